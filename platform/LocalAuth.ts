import * as Authentication from 'expo-local-authentication';

import { log } from '../lib/log';
import type { LocalAuthApi, LockMethod } from './LocalAuth.types';

export type { LocalAuthApi, LockMethod, UnlockOutcome } from './LocalAuth.types';

const { AuthenticationType, SecurityLevel } = Authentication;

// The subscriber gave up (or the system took the prompt away, e.g. for a call): the lock screen
// offers another try. Anything else is the device refusing (too many tries, nothing enrolled).
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

async function enrolledMethod(): Promise<LockMethod | null> {
  const level = await Authentication.getEnrolledLevelAsync();
  if (level === SecurityLevel.NONE) return null;
  if (level === SecurityLevel.SECRET) return 'passcode';
  const [enrolled, types] = await Promise.all([
    Authentication.isEnrolledAsync(),
    Authentication.supportedAuthenticationTypesAsync(),
  ]);
  if (!enrolled) return 'passcode';
  // A device with both a face and a fingerprint reader does not say which one was set up.
  const hasFace = types.includes(AuthenticationType.FACIAL_RECOGNITION);
  const hasFinger = types.includes(AuthenticationType.FINGERPRINT);
  if (hasFace && !hasFinger) return 'face';
  if (hasFinger && !hasFace) return 'fingerprint';
  return 'biometrics';
}

export const LocalAuth: LocalAuthApi = {
  isOffered: true,

  async enrolledMethod() {
    try {
      return await enrolledMethod();
    } catch (failure) {
      log.warn('Device authentication is not available', failure);
      return null;
    }
  },

  async authenticate(prompt) {
    try {
      const result = await Authentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Отмена',
        fallbackLabel: 'Ввести код-пароль',
        disableDeviceFallback: false,
      });
      if (result.success) return 'success';
      log.debug('Device authentication did not pass:', result.error);
      return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
    } catch (failure) {
      log.warn('Device authentication failed', failure);
      return 'failed';
    }
  },
};
