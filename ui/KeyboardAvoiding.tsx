import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { SharedStyles } from './theme';

export type KeyboardAvoidingProps = {
  children: ReactNode;
  /** The screen's own box; a form screen's container by default. */
  style?: StyleProp<ViewStyle>;
  /**
   * The content shrinks to the room above the keyboard on every platform: the sign-in screens,
   * which do not scroll. Otherwise iOS pads the content by the keyboard's height and Android
   * resizes the window by itself.
   */
  shrink?: boolean;
};

/** A screen whose fields stay above the keyboard while it is open. */
export function KeyboardAvoiding({ children, style, shrink = false }: KeyboardAvoidingProps) {
  const behavior = shrink ? 'height' : Platform.OS === 'ios' ? 'padding' : undefined;
  return (
    <KeyboardAvoidingView behavior={behavior} style={style ?? SharedStyles.container}>
      {children}
    </KeyboardAvoidingView>
  );
}
