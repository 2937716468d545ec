// On the web the other tabs' screens travel in the signed-in area's chunk, and each group's module
// is run when one of its screens is first shown (or ahead of that, once the signed-in area has
// settled): the home tab does not wait for code it does not run. They are not chunks of their own:
// the web export puts every module that two chunks share into one more script, which the sign-in
// page loads with its own, so chunks per tab would bring their shared code into the sign-in page.
import { screenGroup, type ScreenGroups, type ScreenModule } from './lazyScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a module run on first use */
export const screenGroups: ScreenGroups = {
  payments: screenGroup(async (): Promise<ScreenModule> => require('../../screens/payments')),
  services: screenGroup(async (): Promise<ScreenModule> => require('../../screens/services')),
  tv: screenGroup(async (): Promise<ScreenModule> =>
    require('../../screens/services/tv/tvScreens'),
  ),
  support: screenGroup(async (): Promise<ScreenModule> => require('../../screens/support')),
};
/* eslint-enable @typescript-eslint/no-require-imports */
