import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's insets and frame as the safe-area provider measures them after its first render: the
 * page does not ask to be drawn under a notch (no `viewport-fit=cover`), so the browser's safe-area
 * insets are all 0, and the frame is the document element's box. Known before the first render,
 * the provider draws the app in it instead of one render later; its own measurement still follows
 * and corrects them should they differ.
 */
export const initialWindowMetrics: Metrics | null =
  typeof document === 'undefined'
    ? null
    : {
        frame: {
          x: 0,
          y: 0,
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      };
