import type { AppStoreApi, StoreApp } from './AppStore.types';
import { appStoreWebPage, googlePlayWebPage } from './appStoreLinks';
import { openUrl } from './Linking';

export type { AppStoreApi, StoreApp } from './AppStore.types';

/** iPhone and iPad browsers; iPadOS names itself a Mac but has a touch screen. */
export function isAppleMobile(userAgent: string, maxTouchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

function storePage(app: StoreApp): string {
  const apple =
    typeof navigator !== 'undefined' &&
    isAppleMobile(navigator.userAgent ?? '', navigator.maxTouchPoints ?? 0);
  return apple ? appStoreWebPage(app) : googlePlayWebPage(app);
}

/**
 * Browsers ignore the stores' app schemes ("itms-apps:", "market:") without telling the page, so
 * the web always opens the store's web page: the App Store's on iPhone and iPad, Google Play's
 * elsewhere, in a new tab.
 */
export const AppStore: AppStoreApi = {
  async openStoreApp(app) {
    await openUrl(storePage(app));
    return true;
  },
  openStorePage: (app) => openUrl(storePage(app)),
};
