export type FlashType = 'danger' | 'success' | 'warning';

/** Five seconds: how long every banner of the app stays up. */
export const FLASH_DURATION = 5000;

/**
 * The banner colours. The library's own (a light green, red and amber) carry white text at 2.5:1,
 * 4:1 and 2:1; these darker shades of the same hues reach 5:1 and more, so every banner can be read.
 */
export const FLASH_COLORS: Record<FlashType, string> = {
  danger: '#c62828',
  success: '#2e7d32',
  warning: '#9c5700',
};

/**
 * The height of both header bars below the top inset (the menu bar's logo, the back bar's arrow
 * with its margins). Banners are drawn under the bar, so its back arrow and sign-out stay in reach
 * while one shows.
 */
export const HEADER_BAR_HEIGHT = 50;
