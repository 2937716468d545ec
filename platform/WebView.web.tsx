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
  return (
    <View style={[styles.container, style]}>
      <iframe
        src={url}
        title={title}
        style={frameStyle}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        onLoad={onLoadEnd}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ container: { flex: 1 } });
