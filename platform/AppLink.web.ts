import { log } from '../lib/log';
import { isBankAppLink } from './appLinkScheme';

// How long a page that handed over a link waits to be hidden by the app starting. Browsers say
// nothing when no app owns the scheme: the page simply stays in front.
export const APP_START_WAIT_MS = 2000;

/**
 * Hands a link to the app that owns its scheme and tells whether the page was left for it within
 * about two seconds. The link is handed over in the tap itself: browsers start an app only from a
 * user's gesture. A link under any other scheme than a bank app's own is refused at once: it would
 * open a page, run script or start a mail, call or store instead.
 */
export function openAppLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    return Promise.resolve(false);
  }
  if (!isBankAppLink(url)) {
    log.warn('Refused to open a link that is no bank app link');
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    let left = false;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') left = true;
    };
    const onPageHide = () => {
      left = true;
    };
    const finish = () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      resolve(left);
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    try {
      window.location.assign(url);
    } catch (error) {
      log.debug('The browser refused the link', error);
      finish();
      return;
    }
    setTimeout(finish, APP_START_WAIT_MS);
  });
}

/** Whether a web page can also be opened beside the app, in a browser tab of its own. */
export const opensPagesInTabs = true;

/** A mouse-driven browser without touch: a desktop, where no bank app can be started. */
export function isDesktopBrowser(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}
