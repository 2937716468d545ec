// On the web the services, TV and support groups of screens are chunks of their own, fetched when
// one of their screens is first shown (or ahead of that, once the home has settled): the home tab
// does not wait for code it does not run. The payments screens, the tab most often opened first,
// travel in the signed-in area's chunk, so a tap there as soon as the home is drawn waits for no
// fetch; their module is run when first asked for. The modules the chunks share with the area
// travel in the area's chunk too (scripts/build-web.ts): the sign-in page loads its own script only.
import { screenGroup, type ScreenGroups, type ScreenModule } from './lazyScreen';

export const screenGroups: ScreenGroups = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module run on first use
  payments: screenGroup(async (): Promise<ScreenModule> => require('../../screens/payments')),
  services: screenGroup(() => import('../../screens/services')),
  tv: screenGroup(() => import('../../screens/services/tv/tvScreens')),
  support: screenGroup(() => import('../../screens/support')),
};
