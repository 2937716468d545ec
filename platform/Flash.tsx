/*
 * Shows the phones' banners through react-native-flash-message: the mounted host draws them, and
 * showFlash wraps each message in a callback for showWhenAllowed to run.
 */
import FlashMessage, { showMessage } from 'react-native-flash-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FLASH_COLORS, FLASH_DURATION, HEADER_BAR_HEIGHT, type FlashType } from './Flash.types';
import { showWhenAllowed } from './messageHold';

export { FLASH_DURATION } from './Flash.types';
export type { FlashType } from './Flash.types';

/** The banner's anchor; mounted once in the root tree, above the navigation root. */
export function FlashHost() {
  const insets = useSafeAreaInsets();
  // A top inset of 47 puts the banner at 47 + 50 = 97.
  return <FlashMessage position={{ top: insets.top + HEADER_BAR_HEIGHT }} />;
}

export function showFlash(text: string, type: FlashType, duration: number = FLASH_DURATION) {
  showWhenAllowed(() =>
    showMessage({ message: text, type, duration, backgroundColor: FLASH_COLORS[type] }),
  );
}
