/*
 * Drives the sign-in screen inside the running app, from typing to the tabs, with push
 * registration and the home screen replaced by stubs. Results are read from three places: the text
 * on screen, the credential store and the requests the demo server received. Faults and the push
 * stub's answer are arranged before the form is sent, and beforeEach undoes such changes to the
 * stub and the timeouts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService, setTimeoutsForTesting } from '../api/ApiService';
import { Notify } from '../platform/Push';
import { AppColors } from '../ui/theme';
import { findLoginScreen, savedCredentials, setupDemoServer } from '../testing/harness';

jest.mock('../platform/Push', () => ({ Notify: { register: jest.fn() } }));
jest.mock('../screens/home/HomeScreen', () =>
  jest.requireActual('../testing/stubScreens').stubScreens('HomeScreen'),
);

const register = Notify.register as jest.MockedFunction<typeof Notify.register>;
const TOKEN = 'ExponentPushToken[device-1]';

// The sign-in screen's failures are read from their banners.
const handle = setupDemoServer({ drawFlashes: true });

beforeEach(() => {
  // mockClear forgets earlier calls but keeps the store working; register below gets mockReset,
  // because tests replace its answer.
  jest.mocked(savedCredentials().setItem).mockClear();
  register.mockReset().mockResolvedValue(TOKEN);
  // Called without values so that the 200 ms deadline set by one test does not carry over into the
  // next.
  setTimeoutsForTesting();
});

async function openLogin() {
  handle.startApp();
  await findLoginScreen();
}

function type(login: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Логин'), login);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
}

function pressSignIn() {
  fireEvent.press(screen.getByText('Войти'));
}

/**
 * The field's style is a nested array in which the error style is added after the base one, so it
 * is flattened to get the colour that takes effect.
 */
function borderColor(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;
}

/**
 * Waits up to five seconds, since the tabs appear only after the sign-in answer and the push
 * registration.
 */
const findTabs = () => screen.findByText('Оплата', {}, { timeout: 5000 });

describe('validation', () => {
  // One message stands for the whole form, so both borders turn to the error colour even when just
  // one field is empty.
  it.each([
    ['both fields empty', '', ''],
    ['no password', 'demo', ''],
    ['no login', '', 'demo'],
  ])('%s: the message and error borders, nothing sent, no banner', async (_, login, password) => {
    // Spies on the prototype because the app creates its own ApiService, which the test cannot
    // reach.
    const reportEvent = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openLogin();
    expect(borderColor('Логин')).toBe(AppColors.primaryColor);
    type(login, password);
    pressSignIn();
    expect(await screen.findByText('Введите логин и пароль')).toBeTruthy();
    expect(borderColor('Логин')).toBe(AppColors.errColor);
    expect(borderColor('Пароль')).toBe(AppColors.errColor);
    // The button press is reported before the fields are checked, so it is expected even though no
    // request goes out.
    expect(reportEvent).toHaveBeenCalledWith('Авторизация', { Кнопка: 'Войти' });
    expect(handle.server.requests()).toEqual([]);
    expect(screen.queryByText(/^Ошибка/)).toBeNull();
    reportEvent.mockRestore();
  });

  // The message is set by the check and not cleared by a later attempt, so it stays beside the
  // banner of the failed sign-in.
  it('keeps the message after a later attempt with both fields filled', async () => {
    await openLogin();
    pressSignIn();
    await screen.findByText('Введите логин и пароль');
    type('demo', 'wrong');
    pressSignIn();
    await screen.findByText('Ошибка, логин пароль не верные!');
    expect(screen.getByText('Введите логин и пароль')).toBeTruthy();
  });
});

describe('failed sign-in', () => {
  // Refusals, HTTP errors and lost connections share one banner; a timeout has its own.
  it.each<[string, () => void, string]>([
    ['a refusal', () => undefined, 'Ошибка, логин пароль не верные!'],
    [
      'an HTTP error',
      () => handle.server.setFault('auth', { status: 500 }),
      'Ошибка, логин пароль не верные!',
    ],
    [
      'a dropped connection',
      () => handle.server.setFault('auth', { drop: true }),
      'Ошибка, логин пароль не верные!',
    ],
    [
      'no answer before the deadline',
      () => {
        // The deadline of 200 ms expires well before the answer delayed by 1500 ms, which gives a
        // real timeout without the normal wait.
        setTimeoutsForTesting({ requestMs: 200 });
        handle.server.setFault('auth', { delayMs: 1500 });
      },
      'Ошибка запроса, время ожидания истекло!',
    ],
  ])('%s: its banner, the fields keep their content', async (_, arrange, banner) => {
    arrange();
    await openLogin();
    type('demo', 'wrong');
    pressSignIn();
    expect(await screen.findByText(banner, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByLabelText('Логин').props.value).toBe('demo');
    expect(screen.getByLabelText('Пароль').props.value).toBe('wrong');
    // Nothing may be stored or registered for a sign-in that failed, otherwise the next start
    // would try a wrong password.
    expect(savedCredentials().setItem).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // A sign-in request never leads to another sign-in.
    expect(handle.server.requests('auth')).toHaveLength(1);
  });

  // The form compares with the empty string and does not trim, so three spaces count as filled and
  // reach the server unchanged.
  it('sends a login of spaces as typed', async () => {
    await openLogin();
    type('   ', 'demo');
    pressSignIn();
    await screen.findByText('Ошибка, логин пароль не верные!');
    expect(handle.server.requests('auth')[0].params).toContainEqual(['p_logname', '   ']);
  });
});

describe('successful sign-in', () => {
  // A password with characters that would break an unencoded query.
  const LOGIN = 'encode';
  // Left unencoded, "&" would end the parameter and "+" could be read as a space. The saved value
  // must be the typed one, not its encoded form.
  const PASSWORD = 'p+&ss=1 w';

  it('saves exactly what was typed, sends the push token once and opens the tabs', async () => {
    await openLogin();
    type(LOGIN, PASSWORD);
    pressSignIn();
    await findTabs();
    expect(savedCredentials().values.get('login')).toBe(LOGIN);
    expect(savedCredentials().values.get('password')).toBe(PASSWORD);
    // The screen does not wait for the token upload, so the tabs may appear before the server has
    // seen it.
    await waitFor(() => expect(handle.server.requests('set13')).toHaveLength(1));
    expect(handle.server.requests('set13')[0].params).toContainEqual(['token', TOKEN]);
    expect(handle.server.subscriber(LOGIN)?.pushToken).toBe(TOKEN);
    expect(handle.server.requests('auth')).toHaveLength(1);
    const logged = handle.log.texts().join('\n');
    expect(logged).not.toContain(PASSWORD);
    // The encoded form is p%2B%26ss%3D1%20w, which the first check would miss if a request URL
    // were logged.
    expect(logged).not.toContain(encodeURIComponent(PASSWORD));
    expect(logged).not.toContain(TOKEN);
  });

  // With null the upload is skipped; with an error the failure is caught. Push is optional, so the
  // tabs must open in both cases.
  it.each<[string, () => void]>([
    ['the device refuses notifications', () => register.mockResolvedValue(null)],
    ['the push service fails', () => register.mockRejectedValue(new Error('push service down'))],
  ])('%s: still ends in the tabs, no token sent', async (_, arrange) => {
    arrange();
    await openLogin();
    type('demo', 'demo');
    pressSignIn();
    await findTabs();
    expect(register).toHaveBeenCalledTimes(1);
    expect(handle.server.requests('set13')).toEqual([]);
  });

  it('logs the push failure as a warning', async () => {
    register.mockRejectedValue(new Error('push service down'));
    await openLogin();
    type('demo', 'demo');
    pressSignIn();
    await findTabs();
    expect(handle.log.texts()).toContainEqual(
      expect.stringMatching(/^Error get token .*push service down/),
    );
  });

  // Here registration succeeds and the upload of the token fails, a rejection that is handled
  // separately from registration errors.
  it('is not held up by a failing token upload', async () => {
    handle.server.setFault('set13', { status: 404 });
    await openLogin();
    type('demo', 'demo');
    pressSignIn();
    await findTabs();
  });
});

it('"Забыли пароль?" opens the password reset', async () => {
  await openLogin();
  fireEvent.press(screen.getByText('Забыли пароль?'));
  expect(await screen.findByText('Восстановление пароля')).toBeTruthy();
  expect(screen.getByText('Выслать пароль')).toBeTruthy();
});

describe('what password managers and the keyboard see', () => {
  it.each([
    ['Логин', 'username', 'username'],
    ['Пароль', 'current-password', 'password'],
  ])('the "%s" field is named %p (iOS: %p)', async (label, autoComplete, textContentType) => {
    await openLogin();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });

  // The button and the keyboard key go through the same form submit. Counting one request guards
  // against a key press that is handled twice.
  it.each<[string, () => void]>([
    ['"Войти"', pressSignIn],
    [
      "the password field's own key",
      () => fireEvent(screen.getByLabelText('Пароль'), 'submitEditing'),
    ],
  ])('%s signs in, once', async (_, send) => {
    await openLogin();
    type('demo', 'demo');
    send();
    await findTabs();
    expect(handle.server.requests('auth')).toHaveLength(1);
  });

  // The password is left empty on purpose: the key must not get round the check that the button
  // applies.
  it('the password field\'s own key checks the fields as "Войти" does', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
    expect(await screen.findByText('Введите логин и пароль')).toBeTruthy();
    expect(handle.server.requests()).toEqual([]);
  });

  it("the login field's own key leaves the form unsent", async () => {
    await openLogin();
    type('demo', 'demo');
    fireEvent(screen.getByLabelText('Логин'), 'submitEditing');
    // The absence of a request cannot be awaited, so the test gives a wrongly sent one 100 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(handle.server.requests()).toEqual([]);
  });
});
