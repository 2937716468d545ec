import { settings } from '../config/settings';
import { SecureStore } from '../platform/SecureStore';
import { APP_LOCK_KEY, CREDENTIAL_KEYS } from '../platform/SecureStore.types';
import { log } from '../lib/log';

/** The subscriber's sign-in, kept in the secure store after a successful sign-in. */
export type Credentials = { login: string; password: string };

const [LOGIN_KEY, PASSWORD_KEY] = CREDENTIAL_KEYS;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Both saved values, or null when either is missing or empty, or the store cannot be read. */
export async function readCredentials(): Promise<Credentials | null> {
  try {
    const [login, password] = await Promise.all([
      SecureStore.getItem(LOGIN_KEY),
      SecureStore.getItem(PASSWORD_KEY),
    ]);
    return login && password ? { login, password } : null;
  } catch (error) {
    log.error('Не получилось извлечь baseToken из хранилища: ' + errorText(error));
    return null;
  }
}

/** Keeps both values for the automatic sign-in; a store that fails is only logged. */
export async function saveCredentials({ login, password }: Credentials): Promise<void> {
  await Promise.all(
    [
      [LOGIN_KEY, login],
      [PASSWORD_KEY, password],
    ].map(([key, value]) =>
      SecureStore.setItem(key, value).catch((error: unknown) => {
        log.warn('Не получилось сохранить ' + key, error instanceof Error ? error.message : '');
      }),
    ),
  );
}

/** Removes the credentials, and the app lock's flag with them (sign-out). Rejects if the store fails. */
export function forgetCredentials(): Promise<void> {
  return SecureStore.deleteItems([...CREDENTIAL_KEYS, APP_LOCK_KEY]);
}

/** The web personal account, signed in as the same subscriber. Never written to the log. */
export function webAccountLink(login: string, password: string): string {
  return `${settings.partnerAccountSite}/?p_logname=${encodeURIComponent(login)}&p_pwd=${encodeURIComponent(password)}`;
}
