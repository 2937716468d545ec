// On the web each group of the other tabs' screens is a chunk of its own, fetched when one of its
// screens is first shown (or ahead of that, once the home has settled): the home tab does not wait
// for code it does not run. The modules they share with the signed-in area travel in the area's
// chunk (scripts/build-web.ts), so the sign-in page still loads its own script only.
import { screenGroup, type ScreenGroups } from './lazyScreen';

export const screenGroups: ScreenGroups = {
  payments: screenGroup(() => import('../../screens/payments')),
  services: screenGroup(() => import('../../screens/services')),
  tv: screenGroup(() => import('../../screens/services/tv/tvScreens')),
  support: screenGroup(() => import('../../screens/support')),
};
