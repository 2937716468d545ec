import MaskInput, { formatWithMask } from 'react-native-mask-input';
import type { Mask } from 'react-native-mask-input';
import type { StyleProp, TextStyle } from 'react-native';

import { phoneDigits } from './phone';
import { SharedStyles, inputPlaceholderColor } from './theme';

const digit = /\d/;

/** "+7(999)999-99-99": the country code is fixed, ten digits are typed. */
export const PHONE_MASK: Mask = [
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

/** A phone number field that types into the mask and hands back both the masked text and digits. */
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
    <MaskInput
      mask={PHONE_MASK}
      value={value}
      onChangeText={(typed) => {
        // The field shows what the digits format to, so the masked text handed back is formatted
        // the same way (the mask alone would keep a trailing ")" or "-" the field does not show).
        const digits = phoneDigits(typed);
        onChangeText(formatWithMask({ text: digits, mask: PHONE_MASK }).masked, digits);
      }}
      keyboardType="phone-pad"
      placeholderTextColor={inputPlaceholderColor}
      editable={editable}
      style={[SharedStyles.inputPrimary, style]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      // Without a placeholder of its own the field shows the mask with blanks.
      {...(placeholder !== undefined ? { placeholder } : {})}
    />
  );
}

export default PhoneInput;
