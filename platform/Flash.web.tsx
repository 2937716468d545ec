import FlashMessage, { showMessage } from 'react-native-flash-message';

import { FLASH_COLORS, FLASH_DURATION, type FlashType } from './Flash.types';
import { showWhenAllowed } from './messageHold';

export { FLASH_DURATION } from './Flash.types';
export type { FlashType } from './Flash.types';

// The banner's slide asks Animated for the native driver, which the browser lacks: every first
// banner would print a console warning. Without the slide it appears and hides in place.
export function FlashHost() {
  return <FlashMessage position="top" animated={false} />;
}

export function showFlash(text: string, type: FlashType, duration: number = FLASH_DURATION) {
  showWhenAllowed(() =>
    showMessage({ message: text, type, duration, backgroundColor: FLASH_COLORS[type] }),
  );
}
