import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './WebView.types';
import { framableUrl } from './webViewAddress';

export type { WebViewProps } from './WebView.types';

/**
 * The web's embedded page: an iframe filling the view. Sandboxed without top navigation, so a
 * framed page can never replace the app.
 */
export function WebView({ uri, title, style, onLoadEnd }: WebViewProps) {
  const url = framableUrl(uri);
  if (!url) return null;
  // A page of the app's own origin that may run scripts with that origin can lift its sandbox and
  // reach into the app; such a page runs under an origin of its own instead.
  const sandbox = isOwnOrigin(url) ? OWN_ORIGIN_SANDBOX : SANDBOX;
  return (
    <View style={[styles.container, style]}>
      <iframe src={url} title={title} style={frameStyle} sandbox={sandbox} onLoad={onLoadEnd} />
    </View>
  );
}

const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const SANDBOX = `${OWN_ORIGIN_SANDBOX} allow-same-origin`;

function isOwnOrigin(url: string): boolean {
  return typeof window !== 'undefined' && new URL(url).origin === window.location.origin;
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ container: { flex: 1 } });
