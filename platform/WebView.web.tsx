import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../lib/log';
import { KeyValueStore } from './KeyValueStore';
import { openUrl } from './Linking';
import type { PageStorageEntry, WebViewProps } from './WebView.types';
import { framableUrl } from './webViewAddress';
import { httpOrigin, isFrameMessage } from './webViewPage';

export type { PageStorageEntry, WebViewProps } from './WebView.types';

function writePageStorage(entries: readonly PageStorageEntry[]): void {
  for (const { key, value } of entries) {
    try {
      window.localStorage.setItem(key, value);
    } catch (error) {
      log.debug('Writing a page value failed', key, error);
    }
  }
}

/**
 * A frame on the app's own origin shares the app's localStorage. What such a page kept there on
 * earlier visits goes first, as on devices, so the values given back are all it finds; then they
 * are written and the frame's address is set. Every key the page writes meanwhile is noted (the
 * browser tells other windows of the origin of each write), so the sign-out's sweep takes it too.
 * A frame on another origin has storage of its own that the app cannot reach; it keeps whatever
 * the page stored there. Returns the clean-up for the view's closing.
 */
function openWithPageStorage(
  element: HTMLIFrameElement,
  url: string,
  entries: readonly PageStorageEntry[],
): () => void {
  if (httpOrigin(url) !== window.location.origin) {
    element.src = url;
    return () => undefined;
  }
  let isOpen = true;
  const noteWrite = (event: StorageEvent) => {
    if (event.key !== null && event.storageArea === window.localStorage) {
      void KeyValueStore.notePageKeys([event.key]);
    }
  };
  window.addEventListener('storage', noteWrite);
  void KeyValueStore.removePageKeys().then(() => {
    if (!isOpen) return;
    writePageStorage(entries);
    element.src = url;
  });
  return () => {
    isOpen = false;
    window.removeEventListener('storage', noteWrite);
  };
}

/**
 * In a frame on the app's origin, links to other origins open in a new tab instead of inside the
 * frame. A frame on another origin cannot be reached from here: its links stay the browser's, and
 * once it has left its origin its messages no longer count.
 */
function keepLinksToOrigin(frame: HTMLIFrameElement | null, pageOrigin: string | null): void {
  let doc: Document | null = null;
  try {
    doc = frame?.contentDocument ?? null;
  } catch {
    return;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || httpOrigin(link.href) === pageOrigin) return;
      event.preventDefault();
      void openUrl(link.href);
    },
    true,
  );
}

/**
 * The web's embedded page: an iframe filling the view. Sandboxed without top navigation, so a
 * framed page can never replace the app.
 */
export function WebView({
  uri,
  title,
  style,
  onLoadEnd,
  onMessage,
  pageStorage,
  keepToOrigin,
}: WebViewProps) {
  const url = framableUrl(uri);
  const pageOrigin = httpOrigin(url ?? undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  // Taken when the view opens. With values to restore, the frame's address is set here, once they
  // are written, rather than by the render.
  const [storage] = useState(pageStorage);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!storage || !url || !element) return undefined;
    return openWithPageStorage(element, url, storage);
  }, [storage, url]);

  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  });
  const listens = onMessage !== undefined;
  useEffect(() => {
    if (!listens) return undefined;
    const listener = (event: MessageEvent) => {
      if (!isFrameMessage(event, pageOrigin, frame.current?.contentWindow)) return;
      if (typeof event.data !== 'string') return;
      onMessageRef.current?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [listens, pageOrigin]);

  if (!url) return null;
  // A page of the app's own origin that may run scripts with that origin can lift its sandbox and
  // reach into the app; such a page runs under an origin of its own instead. A page given values
  // to restore shares the app's storage on purpose (only ever so in the demo: a production build
  // has an origin of its own, docs/ARCHITECTURE.md) and keeps its origin.
  const sandbox = isOwnOrigin(url) && !storage ? OWN_ORIGIN_SANDBOX : SANDBOX;
  return (
    <View style={[styles.container, style]}>
      <iframe
        ref={frame}
        src={storage ? undefined : url}
        title={title}
        style={frameStyle}
        sandbox={sandbox}
        onLoad={() => {
          // The empty document a frame holds before its address is set is not the page.
          if (!frame.current?.getAttribute('src')) return;
          if (keepToOrigin) keepLinksToOrigin(frame.current, pageOrigin);
          onLoadEnd?.();
        }}
      />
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
