import { Alert } from 'react-native';

import type { DialogApi } from './Dialog.types';
import { showWhenAllowed } from './messageHold';

export type { DialogApi, DialogButton, DialogOptions } from './Dialog.types';

export const Dialog: DialogApi = {
  alert(title, message, buttons, options) {
    showWhenAllowed(() => Alert.alert(title, message, buttons, options));
  },
};

/** The system draws alerts on devices; the host exists so the root tree is the same everywhere. */
export function DialogHost() {
  return null;
}
