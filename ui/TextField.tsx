import type { ComponentRef, Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { SharedStyles, inputPlaceholderColor } from './theme';

/**
 * Every text field of the app: `inputPrimary` under the caller's style, with the grey placeholder
 * (the web otherwise draws the placeholder in the text colour, so an empty field reads as filled).
 */
export function TextField({
  style,
  ...props
}: TextInputProps & { ref?: Ref<ComponentRef<typeof TextInput>> }) {
  return (
    <TextInput
      placeholderTextColor={inputPlaceholderColor}
      {...props}
      style={[SharedStyles.inputPrimary, style]}
    />
  );
}
