import type { StyleProp, ViewStyle } from 'react-native';

/** One value for the page's localStorage. */
export type PageStorageEntry = { key: string; value: string };

export type WebViewProps = {
  /** The page to show: http or https only (anything else draws nothing). */
  uri: string;
  /** What the frame is, for screen readers ("Оплата картой"). */
  title: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /**
   * Text messages the page posts to the app. Only messages from the page's own origin (that of
   * `uri`, exactly) arrive; on the web also only from this frame's window. Without it the page
   * gets no bridge to the app at all.
   */
  onMessage?: (data: string) => void;
  /**
   * Values written into the page's localStorage before its own scripts run. On devices the page
   * then keeps no storage of its own between visits (these values are all it finds). In a
   * browser this works only when the page shares the app's origin; a page on another origin keeps
   * its own storage in the browser instead.
   */
  pageStorage?: readonly PageStorageEntry[];
  /** Headers of the first request (devices; a browser frame sends its own). */
  headers?: Readonly<Record<string, string>>;
  /** Links to other origins open outside the view instead of replacing the page. */
  keepToOrigin?: boolean;
  /** localStorage and sessionStorage for the page (devices; always there in a browser). */
  domStorageEnabled?: boolean;
  /** false: the page and its files are always fetched afresh (devices). */
  cacheEnabled?: boolean;
};
