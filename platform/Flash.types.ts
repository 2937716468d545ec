export type FlashType = 'danger' | 'success' | 'warning';

/** Five seconds: how long every banner of the app stays up. */
export const FLASH_DURATION = 5000;
