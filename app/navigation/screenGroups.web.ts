// On the web each group's module is a chunk of its own, fetched when one of its screens is first
// shown (or ahead of that, once the signed-in area has settled): the sign-in screen and the home
// tab do not wait for code they do not run.
import { screenGroup, type ScreenGroups } from './lazyScreen';

export const screenGroups: ScreenGroups = {
  payments: screenGroup(() => import('../../screens/payments')),
  services: screenGroup(() => import('../../screens/services')),
  tv: screenGroup(() => import('../../screens/services/tv/tvScreens')),
  support: screenGroup(() => import('../../screens/support')),
};
