import { useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppColors } from './theme';

export type ButtonProps = {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** Keeps the normal look while held; the press itself still goes through. */
  disabled?: unknown;
  /** Exactly false: no pressed background (text-only links). */
  background?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

const pressedLook: ViewStyle = { backgroundColor: AppColors.pressButton };

/**
 * A touchable area with press feedback by background colour instead of fading. `disabled` changes only
 * the look: screens rely on a disabled button staying tappable (the home balance box), and show an inert
 * button by leaving out `onPress`. A button without `onPress` is the inert one, and screen readers are
 * told so (`accessibilityState.disabled` on devices, `aria-disabled` in the browser).
 */
export function Button({
  style,
  onPress,
  disabled,
  background,
  accessibilityLabel,
  testID,
  children,
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  const showPressed = pressed && !disabled && background !== false;
  const inert = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The browser's twin of Pressable writes aria-disabled from `disabled` alone.
      disabled={inert}
      accessibilityState={{ disabled: inert }}
      testID={testID}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
      style={[style, showPressed && pressedLook]}
    >
      {children}
    </Pressable>
  );
}

export default Button;
