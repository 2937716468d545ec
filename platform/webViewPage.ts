import type { PageStorageEntry } from './WebView.types';

// Rules shared by the device and web forms of the web view: whose messages count, and the start-up
// script that gives a page its saved values back.

/** The origin of an absolute http(s) address, or null for anything else. */
export function httpOrigin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** A browser message counts only when it comes from our frame's window, on the page's origin. */
export function isFrameMessage(
  event: { origin: string; source: unknown },
  pageOrigin: string | null,
  frameWindow: unknown,
): boolean {
  return (
    pageOrigin !== null &&
    frameWindow != null &&
    event.source === frameWindow &&
    event.origin === pageOrigin
  );
}

/**
 * A JSON text that is also safe inside a script element and in engines older than ES2019: "<"
 * (so no "</script>" or "<!--"), U+2028 and U+2029 are written as escapes.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script run before the page's own: it writes each entry into localStorage, and only on the
 * page's origin (a redirect elsewhere gets nothing). Keys and values travel as JSON string
 * literals and are only ever handed to localStorage.setItem, so no saved value can become code.
 * `replace` empties the page's localStorage first.
 */
export function localStorageScript(
  entries: readonly PageStorageEntry[],
  pageOrigin: string,
  { replace = false }: { replace?: boolean } = {},
): string {
  const pairs = entries.map((entry) => [String(entry.key), String(entry.value)]);
  return (
    '(function () {\n' +
    `  if (window.location.origin !== ${scriptLiteral(pageOrigin)}) return;\n` +
    (replace ? '  try { window.localStorage.clear(); } catch (e) {}\n' : '') +
    `  var entries = ${scriptLiteral(pairs)};\n` +
    '  for (var i = 0; i < entries.length; i++) {\n' +
    '    try { window.localStorage.setItem(entries[i][0], entries[i][1]); } catch (e) {}\n' +
    '  }\n' +
    '})();\n' +
    // react-native-webview wants the injected script to end in a value.
    'true;'
  );
}
