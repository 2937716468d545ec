import { useWindowDimensions } from 'react-native';

/**
 * A wide browser window draws the app in a centred column of a phone's width: every screen keeps
 * the layout it has on a phone, instead of a banner as tall as the window and fields a metre wide.
 */
export const APP_MAX_WIDTH: number | undefined = 480;

export function appWidthOf(windowWidth: number): number {
  return Math.min(windowWidth, 480);
}

export function useAppWidth(): number {
  return appWidthOf(useWindowDimensions().width);
}
