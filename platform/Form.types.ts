import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can do with its form: send it as Enter in one of its fields would. */
export type FormHandle = { submit(): void };

export type FormProps = {
  /** Called once per sending, by `submit()` or (on the web) by Enter in a field. */
  onSubmit: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FormHandle>;
};
