import { formatWithMask } from 'react-native-mask-input';
import type { MaskArray } from 'react-native-mask-input';
import type { StyleProp, TextStyle } from 'react-native';

import { phoneFieldDigits, phoneFromInput } from './phone';
import { TextField } from './TextField';

const digit = /\d/;

/** "+7(999)999-99-99": the country code is fixed, ten digits are typed. */
export const PHONE_MASK: MaskArray = [
  '+',
  '7',
  '(',
  digit,
  digit,
  digit,
  ')',
  digit,
  digit,
  digit,
  '-',
  digit,
  digit,
  '-',
  digit,
  digit,
];

export type PhoneInputProps = {
  /** Digits as kept by the screen, e.g. "79991234567", or a partial "7999". */
  value: string;
  onChangeText: (masked: string, digits: string) => void;
  placeholder?: string;
  editable?: boolean;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The mask with a blank for each digit, shown while the field is empty. */
const MASK_PLACEHOLDER = PHONE_MASK.map((part) => (typeof part === 'string' ? part : '_')).join('');

/** The digits as the field shows them: "79991234567" as "+7(999)123-45-67". */
function masked(digits: string): string {
  return formatWithMask({ text: phoneFieldDigits(digits), mask: PHONE_MASK }).masked;
}

/**
 * A phone number field that shows the digits through the mask and hands back both the masked text
 * and the digits. The field reads the raw text itself rather than through the mask's own input,
 * which would take the 8 of "8 916 123-45-67" for the first digit after "+7(".
 */
export function PhoneInput({
  value,
  onChangeText,
  placeholder,
  editable,
  style,
  accessibilityLabel,
  testID,
}: PhoneInputProps) {
  return (
    <TextField
      value={masked(value)}
      onChangeText={(typed) => {
        const digits = phoneFromInput(typed);
        onChangeText(masked(digits), digits);
      }}
      keyboardType="phone-pad"
      editable={editable}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      placeholder={placeholder ?? MASK_PLACEHOLDER}
    />
  );
}

export default PhoneInput;
