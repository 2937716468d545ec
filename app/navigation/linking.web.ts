import type { LinkingOptions } from '@react-navigation/native';

import { addressOfState, stateOfAddress } from './addresses';
import type { RootStackParamList } from './routes';

/**
 * The browser's address bar and history follow the navigation: each screen has its address
 * (app/navigation/routes.ts), so back and forward move between screens and a reload opens the same
 * one after the normal start-up. Addresses carry route names only, never parameters.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfAddress(path),
  // While the app starts there is no screen yet: the address it was opened at stays, so a reload
  // during the start-up still opens it.
  getPathFromState: (state) => addressOfState(state) ?? window.location.pathname,
};
