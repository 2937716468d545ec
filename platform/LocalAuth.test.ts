/*
 * Checks how answers from the device's authentication module are turned into the app's own lock
 * methods and unlock outcomes. Each test sets what the mocked module returns, calls LocalAuth and
 * compares the single value that comes out. Failures of the module are covered too, since callers
 * rely on a result and not on a rejection.
 */
import * as Authentication from 'expo-local-authentication';

import { captureLog, type LogCapture } from '../lib/log';
import { LocalAuth } from './LocalAuth';

// The shared set-up stands in for the module with a device that has nothing set up.
const auth = jest.mocked(Authentication);
const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = Authentication.AuthenticationType;
const { NONE, SECRET, BIOMETRIC_WEAK, BIOMETRIC_STRONG } = Authentication.SecurityLevel;

let capture: LogCapture;
beforeEach(() => {
  // Clears recorded calls only; return values set by an earlier test stay, so each test sets the
  // ones it depends on.
  jest.clearAllMocks();
  capture = captureLog();
});
afterEach(() => capture.stop());

describe('what the device unlocks with', () => {
  // The level is read first: NONE gives null and SECRET gives 'passcode' before enrolment or
  // sensor types are asked for. The types say what the hardware supports, not what was set up, so
  // FINGERPRINT with FACIAL_RECOGNITION gives 'biometrics'. An iris alone matches neither of the
  // two and ends there as well.
  it.each([
    ['nothing set up', NONE, false, [FINGERPRINT], null],
    ['a passcode only, on a phone with a reader', SECRET, false, [FINGERPRINT], 'passcode'],
    ['a fingerprint', BIOMETRIC_STRONG, true, [FINGERPRINT], 'fingerprint'],
    ['a face', BIOMETRIC_STRONG, true, [FACIAL_RECOGNITION], 'face'],
    ['a weak face unlock', BIOMETRIC_WEAK, true, [FACIAL_RECOGNITION], 'face'],
    [
      'a face or a fingerprint, not told which',
      BIOMETRIC_STRONG,
      true,
      [FINGERPRINT, FACIAL_RECOGNITION],
      'biometrics',
    ],
    ['an iris', BIOMETRIC_STRONG, true, [IRIS], 'biometrics'],
    [
      'a biometric level with no enrolment after all',
      BIOMETRIC_STRONG,
      false,
      [FINGERPRINT],
      'passcode',
    ],
  ])('%s', async (_, level, enrolled, types, method) => {
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    auth.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(LocalAuth.enrolledMethod()).resolves.toBe(method);
  });

  it('a module that fails counts as nothing set up', async () => {
    // The level is the first thing asked for, so its rejection ends the lookup at once and the
    // exported method turns it into null.
    auth.getEnrolledLevelAsync.mockRejectedValue(new Error('no module'));
    await expect(LocalAuth.enrolledMethod()).resolves.toBeNull();
  });
});

describe('authenticating', () => {
  // The error code alone picks the outcome: codes in the module's CANCELLED set give 'cancelled',
  // any other code gives 'failed'. A code moved in or out of that set changes a row here.
  it.each<[string, Authentication.LocalAuthenticationResult, string]>([
    [
      'passed (a finger, a face, or the passcode the system fell back to)',
      { success: true },
      'success',
    ],
    ['cancelled by the subscriber', { success: false, error: 'user_cancel' }, 'cancelled'],
    ['taken away by the system', { success: false, error: 'system_cancel' }, 'cancelled'],
    ['the passcode asked for instead', { success: false, error: 'user_fallback' }, 'cancelled'],
    ['locked out after too many tries', { success: false, error: 'lockout' }, 'failed'],
    ['not recognised', { success: false, error: 'authentication_failed' }, 'failed'],
    ['the passcode removed meanwhile', { success: false, error: 'passcode_not_set' }, 'failed'],
  ])('%s', async (_, result, outcome) => {
    auth.authenticateAsync.mockResolvedValue(result);
    await expect(LocalAuth.authenticate('Вход в приложение')).resolves.toBe(outcome);
  });

  it('lets the system fall back to the device passcode, with Russian labels', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await LocalAuth.authenticate('Вход в приложение');
    // The whole options object is compared, so an extra option fails the test too.
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Вход в приложение',
      cancelLabel: 'Отмена',
      fallbackLabel: 'Ввести код-пароль',
      disableDeviceFallback: false,
    });
  });

  it('a module that throws is a failure, not a rejection', async () => {
    auth.authenticateAsync.mockRejectedValue(new Error('no activity'));
    await expect(LocalAuth.authenticate('Вход в приложение')).resolves.toBe('failed');
  });
});
