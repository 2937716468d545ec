import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneInput } from './PhoneInput';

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
  it.each([
    ['', ''],
    ['7999', '+7(999'],
    ['79991234567', '+7(999)123-45-67'],
  ])('shows the digits %j as %j', (digits, shown) => {
    const { input } = renderField(digits);
    expect(input.props.value).toBe(shown);
  });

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
      expect(input.props.value).toBe(masked);
    },
  );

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
