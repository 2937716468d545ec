import FlashMessage, { showMessage } from 'react-native-flash-message';

import { FLASH_COLORS, FLASH_DURATION, type FlashType } from './Flash.types';
import { showWhenAllowed } from './messageHold';

export { FLASH_DURATION } from './Flash.types';
export type { FlashType } from './Flash.types';

/** The banner's anchor; mounted once in the root tree, above the navigation root. */
export function FlashHost() {
  return <FlashMessage position="top" />;
}

export function showFlash(text: string, type: FlashType, duration: number = FLASH_DURATION) {
  showWhenAllowed(() =>
    showMessage({ message: text, type, duration, backgroundColor: FLASH_COLORS[type] }),
  );
}
