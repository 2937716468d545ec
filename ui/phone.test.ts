/*
 * Pins down how a phone number is stripped to digits, laid out for display and turned into a
 * dialling link.
 */
import { formatSupportPhone, phoneDigits, telLink } from './phone';

describe('phoneDigits', () => {
  // A half-typed mask gives the digits entered so far, down to none for an empty field.
  it.each([
    ['+7(999)123-45-67', '79991234567'],
    ['+7(999', '7999'],
    ['+7(', '7'],
    ['+7', '7'],
    ['', ''],
    ['+7 (831) 200-00-00', '78312000000'],
    ['+7 (831)-200-00-00', '78312000000'],
  ])('%j gives %j', (masked, digits) => {
    expect(phoneDigits(masked)).toBe(digits);
  });
});

describe('formatSupportPhone', () => {
  // The contacts form differs by a hyphen after the bracket. A number with ten digits instead of
  // eleven comes back unchanged.
  it.each([
    ['+78312000000', 'header', '+7 (831) 200-00-00'],
    ['+78312000000', 'contacts', '+7 (831)-200-00-00'],
    ['+74951234567', 'header', '+7 (495) 123-45-67'],
    ['78312000000', 'header', '+7 (831) 200-00-00'],
    ['+7831200000', 'header', '+7831200000'],
    ['', 'contacts', ''],
  ] as const)('%s in the %s form is %s', (phone, form, text) => {
    expect(formatSupportPhone(phone, form)).toBe(text);
  });
});

describe('telLink', () => {
  // The link has its plus even when the number came without one.
  it.each([
    ['+78312000000', 'tel:+78312000000'],
    ['+7 (831) 200-00-00', 'tel:+78312000000'],
    ['78312000000', 'tel:+78312000000'],
  ])('%s dials %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});
