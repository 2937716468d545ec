import { useMemo, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { openUrl } from './Linking';
import type { WebViewProps } from './WebView.types';
import { framableUrl } from './webViewAddress';
import { httpOrigin, localStorageScript } from './webViewPage';

export type { PageStorageEntry, WebViewProps } from './WebView.types';

/**
 * An embedded page (react-native-webview): web pages only. The page gets a bridge to the app only
 * when the owner listens for its messages, and only its own origin's messages arrive.
 */
export function WebView({
  uri,
  title,
  style,
  onLoadEnd,
  onError,
  onMessage,
  pageStorage,
  headers,
  keepToOrigin,
  domStorageEnabled,
  cacheEnabled,
}: WebViewProps) {
  const url = framableUrl(uri);
  const pageOrigin = httpOrigin(url ?? undefined);
  // Fixed when the view opens, like the values it restores. The page's own localStorage is emptied
  // first: the device keeps it across visits and sign-outs, and the values saved for the signed-in
  // subscriber must be all the page finds.
  const [startScript] = useState(() =>
    pageStorage && pageOrigin
      ? localStorageScript(pageStorage, pageOrigin, { replace: true })
      : undefined,
  );
  const headerKey = headers ? JSON.stringify(headers) : '';
  const source = useMemo(
    () => (url ? (headerKey ? { uri: url, headers: JSON.parse(headerKey) } : { uri: url }) : null),
    [url, headerKey],
  );

  if (!source) return null;

  const shouldStartLoad = (request: ShouldStartLoadRequest) => {
    // Frames inside the page load what they like; only the page itself is kept on its origin.
    if (request.isTopFrame === false) return true;
    if (httpOrigin(request.url) === pageOrigin) return true;
    void openUrl(request.url);
    return false;
  };

  const handleMessage = onMessage
    ? (event: WebViewMessageEvent) => {
        if (pageOrigin !== null && httpOrigin(event.nativeEvent.url) === pageOrigin) {
          onMessage(event.nativeEvent.data);
        }
      }
    : undefined;

  return (
    <NativeWebView
      source={source}
      style={style}
      accessibilityLabel={title}
      originWhitelist={['https://*', 'http://*']}
      onLoadEnd={onLoadEnd}
      onError={(event) => onError?.(event.nativeEvent.description)}
      onMessage={handleMessage}
      injectedJavaScriptBeforeContentLoaded={startScript}
      onShouldStartLoadWithRequest={keepToOrigin ? shouldStartLoad : undefined}
      domStorageEnabled={domStorageEnabled}
      cacheEnabled={cacheEnabled}
    />
  );
}
