/*
 * Checks that the browser version gives fixed answers (no lock, no method, 'failed') and leaves
 * the native module's level and prompt calls alone.
 */
import * as Authentication from 'expo-local-authentication';

import { LocalAuth } from './LocalAuth.web';

it('the web offers no lock and never asks the module', async () => {
  expect(LocalAuth.isOffered).toBe(false);
  await expect(LocalAuth.enrolledMethod()).resolves.toBeNull();
  await expect(LocalAuth.authenticate('Вход в приложение')).resolves.toBe('failed');
  expect(Authentication.getEnrolledLevelAsync).not.toHaveBeenCalled();
  expect(Authentication.authenticateAsync).not.toHaveBeenCalled();
});
