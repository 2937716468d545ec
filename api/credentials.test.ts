/*
 * Exercises the credential functions against an in-memory store that replaces the platform's
 * secure one. Cases seed or inspect the shared `store.values` directly, so they check what was
 * really written or removed, and `failWith` makes store calls reject. Because that state is
 * shared, it is reset before each test.
 */
import { settings } from '../config/settings';
import { SecureStore } from '../platform/SecureStore';
import type { MemorySecureStore } from '../testing/memorySecureStore';
import { forgetCredentials, readCredentials, saveCredentials, webAccountLink } from './credentials';
import { captureLog } from '../lib/log';

// Jest hoists this call above the imports, so `credentials` receives the same fake as this test;
// the factory loads its module inside itself because imported bindings are not ready yet.
jest.mock('../platform/SecureStore', () =>
  jest.requireActual('../testing/memorySecureStore').memorySecureStoreModule(),
);
const store = SecureStore as unknown as MemorySecureStore;

beforeEach(() => {
  store.values.clear();
  store.failWith(undefined);
});

describe('readCredentials', () => {
  it.each<[string, Record<string, string>, unknown]>([
    ['both saved', { login: 'demo', password: 'p+1' }, { login: 'demo', password: 'p+1' }],
    ['no password', { login: 'demo' }, null],
    ['an empty login', { login: '', password: 'demo' }, null],
    ['nothing', {}, null],
  ])('%s', async (_, saved, expected) => {
    for (const [key, value] of Object.entries(saved)) store.values.set(key, value);
    expect(await readCredentials()).toEqual(expected);
  });

  it('a store that cannot be read is nothing saved, and says so in the log', async () => {
    const log = captureLog();
    store.failWith(new Error('keychain locked'));
    try {
      expect(await readCredentials()).toBeNull();
      expect(log.texts()).toContain(
        'Не получилось извлечь baseToken из хранилища: keychain locked',
      );
    } finally {
      // In `finally`, so a failed expectation cannot leave the capture running for later tests.
      log.stop();
    }
  });
});

it('saveCredentials keeps both; forgetCredentials removes them with the app lock flag only', async () => {
  store.values.set('appLock', '1');
  store.values.set('other', 'kept');
  await saveCredentials({ login: 'demo', password: 'secret' });
  // The flag must survive the save; otherwise its absence below would not prove that
  // `forgetCredentials` removed it.
  expect(Object.fromEntries(store.values)).toEqual({
    appLock: '1',
    other: 'kept',
    login: 'demo',
    password: 'secret',
  });
  await forgetCredentials();
  expect(Object.fromEntries(store.values)).toEqual({ other: 'kept' });
});

it('a failing store does not fail the save, and the password stays out of the log', async () => {
  const log = captureLog();
  store.failWith(new Error('disk full'));
  try {
    // Each write catches its own rejection, so the combined promise still resolves.
    await expect(saveCredentials({ login: 'demo', password: 'secret' })).resolves.toBeUndefined();
    expect(log.texts().join('\n')).not.toContain('secret');
  } finally {
    log.stop();
  }
});

// Reserved characters must be escaped: a raw `&` in `p+&ss=1 w` would end `p_pwd` early and start
// a parameter `ss`.
it.each([
  ['demo', 'demo', 'p_logname=demo&p_pwd=demo'],
  ['encode', 'p+&ss=1 w', 'p_logname=encode&p_pwd=p%2B%26ss%3D1%20w'],
  ['a b&c=d', 'x', 'p_logname=a%20b%26c%3Dd&p_pwd=x'],
])('builds the web account link of %s', (login, password, query) => {
  expect(webAccountLink(login, password)).toBe(`${settings.partnerAccountSite}/?${query}`);
});
