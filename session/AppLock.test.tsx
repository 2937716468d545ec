/*
 * Starts the app against a demo server with the device authentication mocked, and checks when the
 * account is in view, covered or signed out. A test first fills the credential store and queues
 * the prompt's answers, then calls `handle.startApp()`, because the lock reads its flag and may
 * prompt as soon as it mounts. Returning from the background is played by calling the captured
 * app-state listeners while a fake clock moves. The store, the mocks and the listener list are
 * shared by the tests, so the setup before each one puts the mocks and the list back to a known
 * state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Authentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { Dialog } from '../platform/Dialog';
import { showFlash } from '../platform/Flash';
import { ScreenPrivacy } from '../platform/ScreenPrivacy';
import { navigate } from '../routes/navigationService';
import { LOCK_AFTER_MS } from './AppLock';
import { LAST_KNOWN_HOME_KEY } from '../screens/home/lastKnownHome';
import { findLoginScreen, savedCredentials, setupDemoServer } from '../testing/harness';

jest.mock('../platform/Push', () => ({
  Notify: {
    register: jest.fn(async () => null),
    cancelBlockingReminder: jest.fn(async () => undefined),
  },
}));
// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../screens/home/HomeScreen', () =>
  jest.requireActual('../testing/stubScreens').stubScreens('HomeScreen'),
);
jest.mock('../platform/ScreenPrivacy', () => ({
  ScreenPrivacy: { setPrivate: jest.fn(async () => undefined) },
}));

const auth = jest.mocked(Authentication);
const { FINGERPRINT, FACIAL_RECOGNITION } = Authentication.AuthenticationType;
const { NONE, SECRET, BIOMETRIC_STRONG } = Authentication.SecurityLevel;
const HOME = 'screen HomeScreen';

/**
 * Taken while the module loads, before `slowFlagRead` can replace it: the slow version calls this
 * one, and `beforeEach` puts it back.
 */
const storeRead = jest.mocked(savedCredentials().getItem).getMockImplementation()!;

// The banners held under the lock are drawn once it opens.
const handle = setupDemoServer({ drawFlashes: true });

const alerts = handle.alerts;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  // `clearAllMocks` forgets calls but keeps implementations, so the normal read is put back
  // explicitly.
  jest.mocked(savedCredentials().getItem).mockImplementation(storeRead);
  jest.clearAllMocks();
  appStateListeners = [];
  // Has to be in place before the app starts, or the lock would subscribe to the real AppState.
  // The `remove` handed back does nothing, so a captured listener stays in the list until the next
  // test empties it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as never;
  });
  enrol(BIOMETRIC_STRONG, [FINGERPRINT]);
  // Answers a test queued and did not use must not reach the next one.
  auth.authenticateAsync.mockReset();
  // Must follow `mockReset`, which drops the default answer as well. Answers queued with a `Once`
  // call are used up first; after them each prompt passes.
  auth.authenticateAsync.mockResolvedValue({ success: true });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Sets what the device reports. The supported types tell of hardware, not of enrolment: SECRET
 * with [FINGERPRINT] is a device that has a sensor but only a passcode set up, hence
 * `isEnrolledAsync` is true only above SECRET.
 */
function enrol(level: number, types: number[]) {
  auth.getEnrolledLevelAsync.mockResolvedValue(level);
  auth.isEnrolledAsync.mockResolvedValue(level > SECRET);
  auth.supportedAuthenticationTypesAsync.mockResolvedValue(types);
}

/**
 * Writes straight into the mock store's map, past its `setItem`. A cold start sees only what was
 * saved before `startApp`.
 */
function save(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) savedCredentials().values.set(key, value);
}

const signedInWithLock = () => save({ login: 'demo', password: 'demo', appLock: '1' });

/** An authentication the test ends itself. */
function pendingAuthentication() {
  // Assigned only when the app calls `authenticateAsync`, so the returned function must not be
  // used before the prompt has opened. Only the next prompt is held; later ones get the default
  // answer.
  let finish!: (result: Authentication.LocalAuthenticationResult) => void;
  auth.authenticateAsync.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        finish = resolve;
      }),
  );
  return (result: Authentication.LocalAuthenticationResult) =>
    act(async () => {
      finish(result);
    });
}

/** The home screen as the subscriber sees it: drawn and not under the lock's cover. */
const homeInView = () => screen.queryByText(HOME);

/** The home the last session kept, drawn at start while the automatic sign-in runs. */
const keepHome = () =>
  AsyncStorage.setItem(
    LAST_KNOWN_HOME_KEY,
    JSON.stringify({ number: { value: '100234', at: Date.UTC(2025, 5, 10) } }),
  );

/** The lock flag's read takes `ms` longer than the store's other reads. */
function slowFlagRead(ms: number) {
  // Uses a real timer, and only the flag's key waits, so the credentials are known while the lock
  // is still "checking".
  jest.mocked(savedCredentials().getItem).mockImplementation(async (key) => {
    if (key === 'appLock') await new Promise((resolve) => setTimeout(resolve, ms));
    return storeRead(key);
  });
}

describe('a cold start with the lock on', () => {
  it('draws no account until the device authentication passes; the sign-in runs meanwhile', async () => {
    signedInWithLock();
    const finish = pendingAuthentication();
    handle.startApp();
    await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalledTimes(1));
    // Under the cover the tab area is built: the automatic sign-in did not wait.
    expect(await screen.findByText(HOME, { includeHiddenElements: true })).toBeTruthy();
    // The prompt is still pending here, so this request proves that the sign-in did not wait for
    // it.
    expect(handle.server.requests('auth')).toHaveLength(1);
    expect(homeInView()).toBeNull();
    // The button belongs to the "locked" state; during "prompting" there is nothing to ask again
    // yet.
    expect(screen.queryByText('Разблокировать')).toBeNull();

    await finish({ success: true });
    expect(homeInView()).toBeTruthy();
    expect(screen.queryByTestId('app-lock')).toBeNull();
  });

  it.each<[string, Authentication.LocalAuthenticationResult]>([
    ['cancelled', { success: false, error: 'user_cancel' }],
    ['refused', { success: false, error: 'lockout' }],
  ])('%s: the lock screen, and "Разблокировать" asks again', async (_, result) => {
    signedInWithLock();
    // Only the first prompt fails. The one started by the button gets the default success, which
    // makes the two calls counted below.
    auth.authenticateAsync.mockResolvedValueOnce(result);
    handle.startApp();
    const unlock = await screen.findByText('Разблокировать');
    expect(screen.getByText('Выйти')).toBeTruthy();
    expect(homeInView()).toBeNull();
    fireEvent.press(unlock);

    await waitFor(() => expect(homeInView()).toBeTruthy());
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on', { appLock: '1' }, 1],
    ['off', {}, 0],
  ])(
    'the lock %s, its flag read last: the kept home is drawn only once the lock has decided',
    async (_, flag, asked) => {
      save({ login: 'demo', password: 'demo', ...flag });
      await keepHome();
      // Wide margins: on a busy machine the kept home itself may take a few hundred ms to appear.
      handle.server.setFault('auth', { delayMs: 3000 });
      // The flag arrives after about 1.5 s and the sign-in's answer after about 3 s, while the
      // kept home is built before both. In that gap the status is "checking" with account data
      // already drawn, which is when the cover has to be there.
      slowFlagRead(1500);
      handle.startApp();
      // The kept home is built at once; the sign-in and the flag are still out.
      expect(await screen.findByText(HOME, { includeHiddenElements: true })).toBeTruthy();
      expect(homeInView()).toBeNull();
      // One look could fall on a passing state; a second one 200 ms later, still well before the
      // flag arrives, shows that the cover holds.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(homeInView()).toBeNull();

      await waitFor(() => expect(homeInView()).toBeTruthy());
      // With the flag on, the default success opens the lock after one prompt; with it off,
      // "checking" goes straight to "open".
      expect(auth.authenticateAsync).toHaveBeenCalledTimes(asked);
      expect(handle.server.requests('auth')).toHaveLength(1);
    },
  );

  it.each([
    ['passed: shown then, in order', 'Разблокировать', true],
    ['"Выйти": dropped with the account', 'Выйти', false],
  ])('alerts and banners raised under the lock: %s', async (_, pressed, shown) => {
    signedInWithLock();
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    handle.startApp();
    await screen.findByText('Разблокировать');
    await waitFor(() => expect(handle.server.requests('auth')).toHaveLength(1));
    // A screen's late answers under the cover.
    act(() => {
      // Both calls go through the platform modules, as a screen's would, and are held because the
      // lock covers the app at this moment.
      showFlash('Заявка отправлена', 'success');
      Dialog.alert('Внимание!', 'Заявка уже подана', [{ text: 'Закрыть' }]);
      Dialog.alert('Готово', 'Тариф изменен');
    });
    expect(screen.queryByText('Заявка отправлена')).toBeNull();
    expect(alerts).toEqual([]);

    fireEvent.press(screen.getByText(pressed));
    if (shown) await waitFor(() => expect(homeInView()).toBeTruthy());
    else await findLoginScreen();
    // The dropped case expects nothing, and nothing cannot be waited for: the pause gives a
    // message that was wrongly kept the time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts.map((a) => a.title)).toEqual(shown ? ['Внимание!', 'Готово'] : []);
    expect(screen.queryByText('Заявка отправлена') !== null).toBe(shown);
  });

  it('"Выйти" on the lock screen signs out and turns the lock off', async () => {
    signedInWithLock();
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    handle.startApp();
    await screen.findByText('Разблокировать');
    await waitFor(() => expect(handle.server.requests('auth')).toHaveLength(1));
    fireEvent.press(screen.getByText('Выйти'));
    await findLoginScreen();
    // Comparing the whole map shows that the login, the password and the lock flag have all gone.
    expect(savedCredentials().values).toEqual(new Map());
    expect(handle.server.pages().some((page) => page.path.endsWith('/exit.jsp'))).toBe(true);
    // The single call is the cancelled prompt at the start; signing out asks for no
    // authentication.
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('saved credentials the server rejects: the sign-in screen even while the system still asks', async () => {
    save({ login: 'demo', password: 'wrong', appLock: '1' });
    const finish = pendingAuthentication();
    handle.startApp();
    await findLoginScreen();
    // The rejected sign-in has already set the status to "open". The late answer changes the
    // status only if it is still "prompting", so a cancelled prompt cannot put the lock over the
    // sign-in screen.
    await finish({ success: false, error: 'user_cancel' });
    expect(screen.queryByText('Разблокировать')).toBeNull();
    expect(screen.getByLabelText('Логин')).toBeTruthy();
  });

  // A prompt at the start needs both the flag and saved credentials; each row leaves one of them
  // out.
  it.each([
    ['the lock on, nothing saved', { appLock: '1' }, 'login'],
    ['the lock off', { login: 'demo', password: 'demo' }, 'home'],
  ])('%s: nothing is asked', async (_, saved, shown) => {
    save(saved);
    handle.startApp();
    if (shown === 'login') await findLoginScreen();
    else expect(await screen.findByText(HOME)).toBeTruthy();
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('coming back from the background', () => {
  let clock: number;
  // Calls the listeners in the order they subscribed, inside an async `act` so that the state
  // changes and promises they start can settle.
  const changeAppState = (state: AppStateStatus) =>
    act(async () => {
      appStateListeners.forEach((listener) => listener(state));
    });

  beforeEach(() => {
    clock = Date.UTC(2025, 5, 10, 9, 0);
    // Only `Date.now` is faked and timers stay real, so a test can spend an hour away by adding to
    // `clock`.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });

  async function startUnlocked(saved: Record<string, string>) {
    save(saved);
    handle.startApp();
    await waitFor(() => expect(homeInView()).toBeTruthy());
    // Forgets the prompt of the cold start, so later counts cover only the return. `mockClear`
    // keeps the default success.
    auth.authenticateAsync.mockClear();
  }

  // The limit is inclusive: 299,000 ms away asks nothing, while exactly 300,000 ms does.
  it.each([
    ['4 min 59 s away', LOCK_AFTER_MS - 1000, 0],
    ['5 min away', LOCK_AFTER_MS, 1],
    ['an hour away', 60 * 60_000, 1],
  ])('%s with the lock on', async (_, away, asked) => {
    await startUnlocked({ login: 'demo', password: 'demo', appLock: '1' });
    await changeAppState('inactive');
    await changeAppState('background');
    clock += away;
    // The "4 min 59 s" row never uses this answer; the `mockReset` before the next test throws it
    // away.
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await changeAppState('active');
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(asked);
    if (asked) {
      expect(await screen.findByText('Разблокировать')).toBeTruthy();
      expect(homeInView()).toBeNull();
    } else {
      expect(homeInView()).toBeTruthy();
    }
  });

  it('the system prompt\'s own "inactive" and back does not count as leaving', async () => {
    await startUnlocked({ login: 'demo', password: 'demo', appLock: '1' });
    await changeAppState('inactive');
    // Ten minutes is twice the limit, yet the time away is counted from "background", which never
    // came, so the return finds no start time and asks nothing.
    clock += 10 * 60_000;
    await changeAppState('active');
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  it.each<[string, AppStateStatus]>([
    ['the switcher ("inactive")', 'inactive'],
    ['the background', 'background'],
  ])('with the lock on, %s sees the cover; back in front the account shows', async (_, away) => {
    await startUnlocked({ login: 'demo', password: 'demo', appLock: '1' });
    await changeAppState(away);
    // The lock's status is still "open" here: the cover comes from the app being away, and goes on
    // "active" without a prompt because the clock has not moved.
    expect(screen.getByTestId('app-lock')).toBeTruthy();
    expect(homeInView()).toBeNull();
    await changeAppState('active');
    expect(screen.queryByTestId('app-lock')).toBeNull();
    expect(homeInView()).toBeTruthy();
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  it('with the lock off nothing is asked however long', async () => {
    await startUnlocked({ login: 'demo', password: 'demo' });
    await changeAppState('background');
    // The cover for the app switcher also depends on the flag, so with the lock off the account
    // stays drawn in the background.
    expect(homeInView()).toBeTruthy();
    clock += 60 * 60_000;
    await changeAppState('active');
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(homeInView()).toBeTruthy();
  });
});

describe('the offer after a manual sign-in', () => {
  // Needs a store without credentials, otherwise the automatic sign-in would skip the form. It
  // returns once the home is in view; the offer follows on its own, so tests wait for the alert
  // separately.
  async function signInByHand() {
    handle.startApp();
    await findLoginScreen();
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo');
    fireEvent.press(screen.getByText('Войти'));
    await screen.findByText(HOME);
  }

  it.each([
    [
      'a fingerprint',
      BIOMETRIC_STRONG,
      [FINGERPRINT],
      'Вход по отпечатку пальца',
      'по отпечатку пальца?',
    ],
    [
      'a face',
      BIOMETRIC_STRONG,
      [FACIAL_RECOGNITION],
      'Вход по распознаванию лица',
      'по распознаванию лица?',
    ],
    [
      'a passcode only',
      SECRET,
      [FINGERPRINT],
      'Вход по код-паролю устройства',
      'по код-паролю устройства?',
    ],
  ])('names what the device has: %s', async (_, level, types, title, words) => {
    // Must come before the sign-in, as the offer asks the device for its method anew and words the
    // alert from the answer.
    enrol(level, types);
    await signInByHand();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe(title);
    expect(alerts[0].message).toContain(words);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Не сейчас', 'Включить']);
  });

  it('a device with nothing set up is not asked', async () => {
    enrol(NONE, []);
    await signInByHand();
    // Gives an unwanted offer time to appear, since its reads are asynchronous and end after the
    // home is drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(alerts).toEqual([]);
  });

  // An undefined result means that no prompt is expected, and an undefined flag that nothing may
  // be stored.
  it.each<
    [string, string, Authentication.LocalAuthenticationResult | undefined, string | undefined]
  >([
    ['"Включить", then passed', 'Включить', { success: true }, '1'],
    ['"Включить", then cancelled', 'Включить', { success: false, error: 'user_cancel' }, undefined],
    ['"Не сейчас"', 'Не сейчас', undefined, undefined],
  ])('%s', async (_, pressed, result, flag) => {
    await signInByHand();
    await waitFor(() => expect(alerts).toHaveLength(1));
    if (result) auth.authenticateAsync.mockResolvedValueOnce(result);
    // "Не сейчас" carries no `onPress`, so the optional call does nothing for it.
    await act(async () => alerts[0].buttons.find((b) => b.text === pressed)?.onPress?.());
    await waitFor(() => expect(auth.authenticateAsync).toHaveBeenCalledTimes(result ? 1 : 0));
    // An expected count of 0 passes at once, so this pause lets a stray prompt or a late write to
    // the store show itself before the flag is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(savedCredentials().values.get('appLock')).toBe(flag);
  });
});

describe('the switch on the personal information screen', () => {
  // Waits for the home before navigating, then gives the screen 50 ms to settle. The switch is
  // found by the lock's title, so this works only with the default fingerprint enrolment.
  async function openPersonalInfo(saved: Record<string, string>) {
    save(saved);
    handle.startApp();
    await waitFor(() => expect(homeInView()).toBeTruthy());
    await act(async () => {
      navigate('PersonalInfo');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    return screen.findByLabelText('Вход по отпечатку пальца');
  }

  it('turns the lock on after one authentication, and off', async () => {
    const toggle = await openPersonalInfo({ login: 'demo', password: 'demo' });
    expect(toggle.props.value).toBe(false);

    await act(async () => fireEvent(toggle, 'valueChange', true));
    await waitFor(() => expect(savedCredentials().values.get('appLock')).toBe('1'));
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Вход по отпечатку пальца').props.value).toBe(true);

    await act(async () =>
      fireEvent(screen.getByLabelText('Вход по отпечатку пальца'), 'valueChange', false),
    );
    // Turning off deletes the key instead of storing another value, hence the check with `has`.
    await waitFor(() => expect(savedCredentials().values.has('appLock')).toBe(false));
    expect(screen.getByLabelText('Вход по отпечатку пальца').props.value).toBe(false);
  });

  it("keeps the app out of the recent apps' pictures exactly while the lock is on", async () => {
    const setPrivate = jest.mocked(ScreenPrivacy.setPrivate);
    const lastSet = () => setPrivate.mock.calls.at(-1)?.[0];
    const toggle = await openPersonalInfo({ login: 'demo', password: 'demo' });
    // The lock reports false when it mounts with the flag off, so the check is that true was never
    // sent, not that there was no call.
    expect(setPrivate).not.toHaveBeenCalledWith(true);
    await act(async () => fireEvent(toggle, 'valueChange', true));
    await waitFor(() => expect(lastSet()).toBe(true));
    await act(async () =>
      fireEvent(screen.getByLabelText('Вход по отпечатку пальца'), 'valueChange', false),
    );
    await waitFor(() => expect(lastSet()).toBe(false));
  });

  it('stays off when the authentication does not pass', async () => {
    const toggle = await openPersonalInfo({ login: 'demo', password: 'demo' });
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await act(async () => fireEvent(toggle, 'valueChange', true));
    // `turnOn` returns before it writes when the authentication fails, so neither the store nor
    // the switch changes.
    expect(savedCredentials().values.has('appLock')).toBe(false);
    expect(screen.getByLabelText('Вход по отпечатку пальца').props.value).toBe(false);
  });

  it('is not there on a device with nothing set up', async () => {
    enrol(NONE, []);
    save({ login: 'demo', password: 'demo' });
    handle.startApp();
    await waitFor(() => expect(homeInView()).toBeTruthy());
    await act(async () => {
      navigate('PersonalInfo');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Waits for another entry of the same screen; otherwise the switch could be missing merely
    // because the screen had not been drawn.
    await screen.findByText('Изменить пароль');
    // Each lock title starts with "Вход по", so the pattern rules out the switch whatever method
    // it might name.
    expect(screen.queryByLabelText(/^Вход по/)).toBeNull();
  });
});
