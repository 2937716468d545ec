/*
 * Starts the whole app with different contents in the credential store and checks where it lands:
 * the sign-in screen or the tabs. The store has to be filled, or made to fail, before startApp,
 * because the automatic sign-in reads it at once. What the server received then shows whether a
 * sign-in was tried, and how often.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { findLoginScreen, savedCredentials, setupDemoServer } from '../testing/harness';

jest.mock('../platform/Push', () => ({ Notify: { register: jest.fn() } }));
// jest.mock is hoisted above the imports, so the factory loads the stub helper itself with
// requireActual.
jest.mock('../screens/home/HomeScreen', () =>
  jest.requireActual('../testing/stubScreens').stubScreens('HomeScreen'),
);

const handle = setupDemoServer();

function save(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) savedCredentials().values.set(key, value);
}

describe('automatic sign-in at start', () => {
  // Both values must be present and non-empty before anything is sent. Any other combination leads
  // to an empty sign-in form.
  it.each<[string, Record<string, string>]>([
    ['nothing saved', {}],
    ['a login without a password', { login: 'demo' }],
    ['a login with an empty password', { login: 'demo', password: '' }],
    ['a password without a login', { password: 'demo' }],
    ['an empty login', { login: '', password: 'demo' }],
  ])('%s: the sign-in screen, and nothing is sent', async (_, saved) => {
    save(saved);
    handle.startApp();
    await findLoginScreen();
    expect(screen.getByLabelText('Логин').props.value).toBe('');
    expect(handle.server.requests()).toEqual([]);
  });

  // A rejection may be temporary, so the saved pair must survive it: the values are unchanged and
  // no delete was attempted.
  it('saved credentials the server rejects: the sign-in screen, and they stay saved', async () => {
    save({ login: 'demo', password: 'wrong' });
    handle.startApp();
    await findLoginScreen();
    expect(handle.server.requests('auth')).toHaveLength(1);
    expect(savedCredentials().values).toEqual(
      new Map([
        ['login', 'demo'],
        ['password', 'wrong'],
      ]),
    );
    expect(savedCredentials().deleteItems).not.toHaveBeenCalled();
  });

  it('valid saved credentials: the tab area, after exactly one sign-in request', async () => {
    save({ login: 'demo', password: 'demo' });
    handle.startApp();
    expect(await screen.findByText('Оплата', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByLabelText('Логин')).toBeNull();
    const auth = handle.server.requests('auth');
    expect(auth).toHaveLength(1);
    // Compares the first three parameters in order; what follows them is left open.
    expect(auth[0].params.slice(0, 3)).toEqual([
      ['action', 'auth'],
      ['p_logname', 'demo'],
      ['p_pwd', 'demo'],
    ]);
    // Only the manual sign-in registers the device for push.
    expect(handle.server.requests('set13')).toEqual([]);
  });

  // A store that throws counts as having no credentials. The error is logged and the start does
  // not hang on the indicator.
  it('an unreadable store: logged, then the sign-in screen without a request', async () => {
    savedCredentials().failWith(new Error('keychain locked'));
    handle.startApp();
    await findLoginScreen();
    expect(handle.log.texts()).toContain(
      'Не получилось извлечь baseToken из хранилища: keychain locked',
    );
    expect(handle.server.requests()).toEqual([]);
  });

  it('shows only the indicator while the sign-in is under way', async () => {
    save({ login: 'demo', password: 'demo' });
    // Holding the answer back for 300 ms keeps the sign-in pending while the indicator is checked.
    handle.server.setFault('auth', { delayMs: 300 });
    handle.startApp();
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Логин')).toBeNull();
    await waitFor(() => expect(screen.getByText('Оплата')).toBeTruthy(), { timeout: 5000 });
  });
});
