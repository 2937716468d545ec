import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { FormProps } from './Form.types';

export type { FormHandle, FormProps } from './Form.types';

/**
 * Fields that belong together, such as a login and its password. Phones need no form element for
 * their password managers (the fields' autoComplete and textContentType say what each holds), so
 * here it is a plain view and `submit()` calls `onSubmit`.
 */
export function Form({ onSubmit, children, style, ref }: FormProps) {
  useImperativeHandle(ref, () => ({ submit: onSubmit }), [onSubmit]);
  return <View style={style}>{children}</View>;
}
