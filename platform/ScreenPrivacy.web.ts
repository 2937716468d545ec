import type { ScreenPrivacyApi } from './ScreenPrivacy.types';

export type { ScreenPrivacyApi } from './ScreenPrivacy.types';

// A browser keeps no picture of the page for a list of recent apps, and the web has no app lock.
export const ScreenPrivacy: ScreenPrivacyApi = {
  setPrivate: async () => undefined,
};
