import { useCallback, useMemo } from 'react';

import { ApiService } from '../api/ApiService';
import { forgetCredentials } from '../api/credentials';
import { log } from '../lib/log';
import { KeyValueStore } from '../platform/KeyValueStore';
import { dropHeldMessages } from '../platform/messageHold';
import { Notify } from '../platform/Push';
import { stopKeepingHome } from '../screens/home/lastKnownHome';
import type { SessionState } from './sessionState';

/**
 * Signs out at once, without a question. Each step waits for the previous one to settle but not to
 * succeed: with the network down or the store failing the subscriber still ends up signed out here,
 * and the server ends its session by itself later. The app lock goes with the credentials.
 */
export function useSignOutSteps(
  setSessionState: (state: SessionState) => void,
): () => Promise<void> {
  const api = useMemo(() => new ApiService(), []);

  return useCallback(async () => {
    // An answer still on its way must not keep home records again once they are removed below.
    stopKeepingHome();
    try {
      await api.logOut();
    } catch (failure) {
      log.debug('Sign-out request failed', failure);
    }
    try {
      await forgetCredentials();
    } catch (failure) {
      log.debug('Deleting the saved credentials failed', failure);
    }
    try {
      await KeyValueStore.removeUserData();
    } catch (failure) {
      log.debug('Deleting the subscriber data kept on the device failed', failure);
    }
    try {
      await Notify.cancelBlockingReminder();
    } catch (failure) {
      log.debug('Taking back the blocking reminder failed', failure);
    }
    // Whatever the account's screens raised under the app lock's cover goes with them.
    dropHeldMessages();
    setSessionState(0);
  }, [api, setSessionState]);
}
