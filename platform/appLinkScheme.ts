// Which links the app hands to another app: only those under a bank app's own URL scheme. Both
// twins of AppLink check it, so no caller can start a browser page, a dialler or a store with it.

/** What a bank app's scheme looks like: lowercase letters and digits, a letter first, 4 or more. */
const BANK_SCHEME = /^[a-z][a-z0-9]{3,}$/;

// Schemes of that shape that the browser or the system answers itself: pages, script and local
// data, other browsers, mail, calls and messages, stores, settings and network protocols.
const SYSTEM_SCHEMES = new Set([
  // the browser's own
  'http',
  'https',
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'about',
  'chrome',
  'chromium',
  'intent',
  'resource',
  'googlechrome',
  'googlechromes',
  'firefox',
  'opera',
  'brave',
  'edge',
  'safari',
  'yandexbrowser',
  // the system's own
  'mailto',
  'message',
  'callto',
  'facetime',
  'market',
  'content',
  'android',
  'settings',
  'prefs',
  'shortcuts',
  'maps',
  'webcal',
  'calshow',
  'itms',
  'itmss',
  'itmsapps',
  'macappstore',
  // network protocols
  'ftps',
  'sftp',
  'telnet',
  'gopher',
  'ldap',
  'ldaps',
  'news',
  'nntp',
  'rtsp',
  'rtmp',
  'ircs',
  'xmpp',
  'magnet',
  'feed',
]);

/** Whether `scheme` names a bank app's own URL scheme rather than one of the browser or system. */
export function isBankAppScheme(scheme: unknown): scheme is string {
  return typeof scheme === 'string' && BANK_SCHEME.test(scheme) && !SYSTEM_SCHEMES.has(scheme);
}

/** Whether the link starts with a bank app's scheme and "://", with no space or control in it. */
export function isBankAppLink(url: string): boolean {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return false;
  const match = /^([^:/?#]*):\/\//.exec(url);
  return match !== null && isBankAppScheme(match[1]);
}
