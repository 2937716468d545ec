import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewProps = {
  /** The page to show: http or https only (anything else draws nothing). */
  uri: string;
  /** What the frame is, for screen readers ("Оплата картой"). */
  title: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
};
