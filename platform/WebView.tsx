import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './WebView.types';
import { framableUrl } from './webViewAddress';

export type { WebViewProps } from './WebView.types';

/** An embedded page (react-native-webview): web pages only, no bridge injected into them. */
export function WebView({ uri, title, style, onLoadEnd, onError }: WebViewProps) {
  const url = framableUrl(uri);
  if (!url) return null;
  return (
    <NativeWebView
      source={{ uri: url }}
      style={style}
      accessibilityLabel={title}
      originWhitelist={['https://*', 'http://*']}
      onLoadEnd={onLoadEnd}
      onError={(event) => onError?.(event.nativeEvent.description)}
    />
  );
}
