import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Platform } from 'react-native';

import { log } from '../lib/log';
import type { ScreenPrivacyApi } from './ScreenPrivacy.types';

export type { ScreenPrivacyApi } from './ScreenPrivacy.types';

// Android takes the recent-apps picture before the app hears that it is leaving, so no cover
// drawn then would be in it: the window is marked secure for as long as the lock is on.
const KEY = 'app-lock';

export const ScreenPrivacy: ScreenPrivacyApi = {
  async setPrivate(on) {
    if (Platform.OS !== 'android') return;
    try {
      if (on) await preventScreenCaptureAsync(KEY);
      else await allowScreenCaptureAsync(KEY);
    } catch (failure) {
      log.warn('The screen could not be kept out of the recent apps', failure);
    }
  },
};
