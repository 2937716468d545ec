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

// The page's localStorage while a replacing start script holds it: the same calls (and named
// properties, where the engine has Proxy) over values in memory, gone with the view. Plain ES5:
// it runs before anything of the page, in whatever engine the device has.
const memoryStorageSource = [
  'var values = Object.create(null);',
  'var names = function () { return Object.keys(values); };',
  'var memory = {',
  '  getItem: function (k) { k = String(k); return k in values ? values[k] : null; },',
  '  setItem: function (k, v) { values[String(k)] = String(v); },',
  '  removeItem: function (k) { delete values[String(k)]; },',
  '  clear: function () { values = Object.create(null); },',
  '  key: function (i) { var n = names(); return i >= 0 && i < n.length ? n[i] : null; }',
  '};',
  "Object.defineProperty(memory, 'length', {",
  '  configurable: true, get: function () { return names().length; }',
  '});',
  "var named = function (t, p) { return typeof p === 'string' && !(p in t); };",
  "var storage = typeof Proxy !== 'function' ? memory : new Proxy(memory, {",
  '  get: function (t, p) { return named(t, p) ? (p in values ? values[p] : undefined) : t[p]; },',
  '  set: function (t, p, v) { if (named(t, p)) t.setItem(p, v); return true; },',
  '  deleteProperty: function (t, p) { if (named(t, p)) t.removeItem(p); return true; },',
  '  has: function (t, p) { return p in t || (named(t, p) && p in values); },',
  '  ownKeys: function () { return names(); },',
  '  getOwnPropertyDescriptor: function (t, p) {',
  '    if (!named(t, p) || !(p in values)) return undefined;',
  '    return { value: values[p], writable: true, enumerable: true, configurable: true };',
  '  }',
  '});',
  'try {',
  "  Object.defineProperty(window, 'localStorage', {",
  '    configurable: true, enumerable: true, get: function () { return storage; }',
  '  });',
  '} catch (e) {}',
]
  .map((line) => `  ${line}\n`)
  .join('');

/**
 * The script run before the page's own: it writes each entry into localStorage, and only on the
 * page's origin (a redirect elsewhere gets nothing). Keys and values travel as JSON string
 * literals and are only ever handed to localStorage.setItem, so no saved value can become code.
 * `replace` empties the page's localStorage first and puts one in memory in its place for as long
 * as the page is open: the page keeps nothing on the device of its own, only what it asks the app
 * to keep (which the app keeps for the subscriber and removes at sign-out).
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
    (replace ? '  try { window.localStorage.clear(); } catch (e) {}\n' + memoryStorageSource : '') +
    `  var entries = ${scriptLiteral(pairs)};\n` +
    '  for (var i = 0; i < entries.length; i++) {\n' +
    '    try { window.localStorage.setItem(entries[i][0], entries[i][1]); } catch (e) {}\n' +
    '  }\n' +
    '})();\n' +
    // react-native-webview wants the injected script to end in a value.
    'true;'
  );
}
