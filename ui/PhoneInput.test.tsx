/*
 * Checks the phone field in both directions: kept digits shown through the mask, and raw text
 * turned back into masked text and digits. A small stateful wrapper plays the screen that owns the
 * value, so each change goes out through the callback and returns as the new value. The tables
 * separate typing from pasting because the same leading 8 or 7 can be a prefix or part of the
 * number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { enterText } from '../testing/typing';
import { PhoneInput } from './PhoneInput';

/**
 * PhoneInput shows only the value it is given, so something must store the digits between changes;
 * with a fixed value, key-by-key typing would never build up a number.
 */
function Field({
  initial,
  onChange,
}: {
  initial: string;
  onChange: (m: string, d: string) => void;
}) {
  const [digits, setDigits] = useState(initial);
  return (
    <PhoneInput
      value={digits}
      testID="phone"
      onChangeText={(masked, nextDigits) => {
        setDigits(nextDigits);
        onChange(masked, nextDigits);
      }}
    />
  );
}

function renderField(initial: string) {
  const onChange = jest.fn();
  render(<Field initial={initial} onChange={onChange} />);
  return { onChange, input: screen.getByTestId('phone') };
}

describe('PhoneInput', () => {
  // An unfinished number ends at its last digit: "7999" gives "+7(999" with no closing bracket.
  // Eleven digits starting with 8 have it replaced by 7, and "9991234567" gains the 7 it lacks.
  it.each([
    ['', ''],
    ['7999', '+7(999'],
    ['79991234567', '+7(999)123-45-67'],
    // Values handed in from elsewhere, such as numbers loaded from the server.
    ['89991234567', '+7(999)123-45-67'],
    ['+7 999 123-45-67', '+7(999)123-45-67'],
    ['9991234567', '+7(999)123-45-67'],
    ['8 (812) 123-45-67', '+7(812)123-45-67'],
    // The field's own digits stay as kept, a partly typed 7 of the area included.
    ['7812345678', '+7(812)345-67-8'],
  ])('shows the digits %j as %j', (digits, shown) => {
    const { input } = renderField(digits);
    expect(input.props.value).toBe(shown);
  });

  // Columns are the case name, the digits kept before, the whole raw text the field reports, then
  // the expected masked text and digits. The raw text may hold more than fits: "+7(999)123-45-678"
  // has one digit too many, and the trailing 8 is dropped.
  it.each([
    ['the first digit into an empty field', '', '9', '+7(9', '79'],
    ['the last digit', '7999123456', '+7(999)123-45-67', '+7(999)123-45-67', '79991234567'],
    ['a digit past the end', '79991234567', '+7(999)123-45-678', '+7(999)123-45-67', '79991234567'],
    ['a letter', '7999', '+7(999a', '+7(999', '7999'],
    ['away everything', '7', '', '', ''],
  ])(
    'hands back the masked text and digits after typing %s',
    (_name, start, typed, masked, digits) => {
      const { input, onChange } = renderField(start);
      fireEvent.changeText(input, typed);
      expect(onChange).toHaveBeenLastCalledWith(masked, digits);
      // The stored digits were masked afresh for this value, so it must agree with the text handed
      // to the callback.
      expect(input.props.value).toBe(masked);
    },
  );

  // A number as it is usually written, typed key by key into the empty field or pasted into it.
  const NUMBERS: [string, string, string][] = [
    ['8 916 123 45 67', '+7(916)123-45-67', '79161234567'],
    ['8 (916) 123-45-67', '+7(916)123-45-67', '79161234567'],
    ['89161234567', '+7(916)123-45-67', '79161234567'],
    ['+7 916 123 45 67', '+7(916)123-45-67', '79161234567'],
    ['+7(916)123-45-67', '+7(916)123-45-67', '79161234567'],
    ['79161234567', '+7(916)123-45-67', '79161234567'],
    ['9161234567', '+7(916)123-45-67', '79161234567'],
    ['8-831-200-00-00', '+7(831)200-00-00', '78312000000'],
    ['+7 (831) 200 00 00', '+7(831)200-00-00', '78312000000'],
    // Only ten digits follow the country code.
    ['8 916 123 45 67 8', '+7(916)123-45-67', '79161234567'],
    ['8 916 123', '+7(916)123', '7916123'],
    ['8', '+7', '7'],
  ];

  // Each number runs twice, since typing passes through every partial state while pasting delivers
  // the text at once; both must end the same.
  it.each(
    NUMBERS.flatMap(([text, shown, digits]) => [
      ['typed', text, shown, digits] as const,
      ['pasted', text, shown, digits] as const,
    ]),
  )('%s %j shows %j and keeps %j', (way, text, shown, digits) => {
    // The field starts empty, so a leading 8 counts as the prefix: "8" alone is already shown as
    // "+7" and kept as "7".
    const { input, onChange } = renderField('');
    enterText(() => screen.getByTestId('phone'), text, way);
    expect(input.props.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(shown, digits);
  });

  // Ten digits pasted are the whole number after the country code, unless a lone 8 or 7 stands
  // apart in front of them: then a digit is missing.
  it.each([
    ['812 123 45 67', '+7(812)123-45-67', '78121234567'],
    ['8121234567', '+7(812)123-45-67', '78121234567'],
    ['(812) 123-45-67', '+7(812)123-45-67', '78121234567'],
    ['8 (916) 123-45-6', '+7(916)123-45-6', '7916123456'],
    ['8 916 123 45 6', '+7(916)123-45-6', '7916123456'],
    ['7 916 123 45 6', '+7(916)123-45-6', '7916123456'],
  ])('pasted %j shows %j and keeps %j', (text, shown, digits) => {
    const { input, onChange } = renderField('');
    // One change event with the full text stands for a paste. In "8 916 123 45 6" the lone 8
    // becomes the country code and nine digits remain, giving "7916123456"; in "812 123 45 67" the
    // 8 belongs to the area, so a 7 is put in front.
    fireEvent.changeText(input, text);
    expect(input.props.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(shown, digits);
  });

  it('an 8 typed after the country code is the first digit of the number', () => {
    // Starting from "7" means the country code is already there, so the 8 is kept as a digit:
    // "7812", not "712".
    const { input, onChange } = renderField('7');
    enterText(() => screen.getByTestId('phone'), '812', 'typed');
    expect(input.props.value).toBe('+7(812');
    expect(onChange).toHaveBeenLastCalledWith('+7(812', '7812');
  });

  it('shows the mask as the placeholder unless one is given', () => {
    render(
      <>
        <PhoneInput value="" onChangeText={jest.fn()} testID="a" />
        <PhoneInput value="" onChangeText={jest.fn()} testID="b" placeholder="Телефон" />
      </>,
    );
    expect(screen.getByTestId('a').props.placeholder).toBe('+7(___)___-__-__');
    expect(screen.getByTestId('b').props.placeholder).toBe('Телефон');
  });
});
