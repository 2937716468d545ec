import { useWindowDimensions } from 'react-native';

/** Phones draw the app across the whole window. */
export const APP_MAX_WIDTH: number | undefined = undefined;

/** The width the app is drawn at in a window of `windowWidth` points. */
export function appWidthOf(windowWidth: number): number {
  return windowWidth;
}

/** The app's width now, following the window. */
export function useAppWidth(): number {
  return appWidthOf(useWindowDimensions().width);
}
