import { Linking, Platform } from 'react-native';

import { log } from '../lib/log';
import type { AppStoreApi } from './AppStore.types';
import { appStoreAppLink, appStoreWebPage, googlePlayWebPage, marketLink } from './appStoreLinks';
import { openUrl } from './Linking';

export type { AppStoreApi, StoreApp } from './AppStore.types';

const isIos = () => Platform.OS === 'ios';

/** The device's own store: the App Store on iOS, Google Play on Android. */
export const AppStore: AppStoreApi = {
  async openStoreApp(app) {
    const link = isIos() ? appStoreAppLink(app) : marketLink(app);
    try {
      // Not asked with canOpenURL first: iOS answers false for any scheme the app did not declare.
      await Linking.openURL(link);
      return true;
    } catch (error) {
      log.debug('No store app opens', link, error);
      return false;
    }
  },
  openStorePage: (app) => openUrl(isIos() ? appStoreWebPage(app) : googlePlayWebPage(app)),
};
