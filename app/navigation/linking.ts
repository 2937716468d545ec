import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../routes/routes';

/**
 * Devices open no addresses: the app answers no links of its own, so the navigation root has no
 * linking there.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** No addresses on devices: nothing waits for the sign-in. */
export const opensAtAreaAddress = false;
