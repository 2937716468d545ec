import { log } from '../lib/log';

// Addresses that would run script in the app's own page are never followed.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function openInNewTab(url: string) {
  // noopener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Web pages open in a new tab; other schemes ("tel:", "mailto:", a bank app's scheme) are handed
 * to the browser in place, which passes them to a handler or silently ignores them.
 */
export async function openUrl(url: string): Promise<void> {
  const parsed = parse(url);
  if (!parsed || REFUSED_SCHEMES.has(parsed.protocol) || typeof window === 'undefined') {
    log.debug('No app opens', url);
    return;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    openInNewTab(parsed.href);
  } else {
    window.location.assign(parsed.href);
  }
}

export async function openInAppBrowser(url: string): Promise<void> {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    log.debug('Not a web page', url);
    return;
  }
  openInNewTab(parsed.href);
}
