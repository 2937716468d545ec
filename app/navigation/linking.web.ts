import type { LinkingOptions } from '@react-navigation/native';

import { addressOfState, stateOfAddress } from './addresses';
import type { RootStackParamList } from '../../routes/routes';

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

/**
 * Whether the page was opened at an address of the signed-in area. Opened signed out, that address
 * waits for the sign-in (the root keeps it until the area is there), and the area is not built
 * ahead meanwhile: built at its home screen, it would leave the address nothing to open.
 */
export const opensAtAreaAddress =
  typeof window !== 'undefined' &&
  stateOfAddress(window.location.pathname)?.routes[0]?.name === 'App';
