/*
 * Pins down which spellings of a phone number become a TV24 login and which numbers pass as one.
 */
import { isTv24Mobile, tv24Mobile } from './mobile';

describe('the mobile number of the personal data as a TV24 login', () => {
  // The dotted number holds the same eleven digits as the accepted bracketed one, yet must give an
  // empty login.
  it.each([
    ['79101234567', '79101234567'],
    ['89101234567', '79101234567'],
    ['9101234567', '79101234567'],
    ['+7 (910) 123-45-67', '79101234567'],
    ['8(910)123-45-67', '79101234567'],
    ['', ''],
    ['910123456', ''],
    ['691012345678', ''],
    ['69101234567', ''],
    ['7910123456a', ''],
    ['+7.910.123.45.67', ''],
  ])('%j becomes %j', (mobile, login) => {
    expect(tv24Mobile(mobile)).toBe(login);
  });

  // Nothing is converted here: a leading 8 fails, although tv24Mobile turns it into 7.
  it.each([
    ['79101234567', true],
    ['7910123456', false],
    ['89101234567', false],
    ['791012345678', false],
    ['', false],
  ])('%j can be a login: %s', (mobile, valid) => {
    expect(isTv24Mobile(mobile)).toBe(valid);
  });
});
