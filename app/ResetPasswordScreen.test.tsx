/*
 * Drives the password reset screen through the whole app against a demo server, from the sign-in
 * screen's link to the banner or validation message that ends an attempt. Most cases run
 * openReset, fill and send in that order, then check both what the screen shows and what reached
 * the server under the action set6. The server reads its time from the shared variable now, so a
 * case can move through the wait between two requests without really waiting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiService } from '../api/ApiService';
import { inputPlaceholderColor } from '../ui/theme';
import { navigationRef } from '../routes/navigationService';
import { findLoginScreen, setupDemoServer } from '../testing/harness';
import { enterText } from '../testing/typing';

// Jest lifts this call above the imports, so the app modules loaded below already get the fake and
// no push registration runs.
jest.mock('../platform/Push', () => ({ Notify: { register: jest.fn() } }));

const ACCOUNT = '100234';
/**
 * Ten digits, without the country digit; the same number must reach the server as the eleven
 * digits of PHONE_SENT.
 */
const PHONE_TYPED = '9101234567';
const PHONE_SENT = '79101234567';
const WAIT_MS = 60_000;

/**
 * The server gets a function that reads this variable, not a copy of its value, so a later
 * assignment is seen at its next request. Between assignments the clock stands still, which makes
 * the remaining seconds exact.
 */
let now = Date.now();

// The outcomes are read from their banners.
const handle = setupDemoServer({
  server: { now: () => now, resetWindowMs: WAIT_MS },
  drawFlashes: true,
});

// Drops the time one case added, so it does not carry over into the next.
beforeEach(() => {
  now = Date.now();
});

async function openReset() {
  handle.startApp();
  await findLoginScreen();
  fireEvent.press(screen.getByText('Забыли пароль?'));
  await screen.findByText('Выслать пароль');
}

function fill(account: string, phone: string) {
  fireEvent.changeText(screen.getByLabelText('Номер лицевого счета'), account);
  fireEvent.changeText(screen.getByLabelText('Мобильный телефон'), phone);
}

function send() {
  fireEvent.press(screen.getByText('Выслать пароль'));
}

/**
 * One list of name and value pairs per set6 request, in the order sent.
 */
function sentParams() {
  return handle.server.requests('set6').map((request) => request.params);
}

it('draws every placeholder of the sign-in and reset fields in grey, apart from typed text', async () => {
  handle.startApp();
  await findLoginScreen();
  // The sign-in fields are looked up before the press, while their form is still the one in front.
  const fields = ['Логин', 'Пароль'].map((label) => screen.getByLabelText(label));
  fireEvent.press(screen.getByText('Забыли пароль?'));
  await screen.findByText('Выслать пароль');
  fields.push(
    ...['Номер лицевого счета', 'Мобильный телефон'].map((label) => screen.getByLabelText(label)),
  );
  for (const field of fields) {
    expect(field.props.placeholderTextColor).toBe(inputPlaceholderColor);
    expect(StyleSheet.flatten(field.props.style).color).not.toBe(inputPlaceholderColor);
  }
});

// The last case has ten digits with its leading 8, one fewer than the eleven of a full number, so
// it is refused like an empty field.
it.each([
  ['both fields empty', '', ''],
  ['no phone', ACCOUNT, ''],
  ['no account', '', PHONE_TYPED],
  ['a partly typed phone', ACCOUNT, '910'],
  ['a phone one digit short', ACCOUNT, '8 910 123 45 6'],
])('%s: the validation message and nothing sent', async (_, account, phone) => {
  // The spy still calls the real method. The event is expected here although nothing is sent,
  // because the screen reports the press before it validates.
  const reportEvent = jest.spyOn(ApiService.prototype, 'reportEvent');
  await openReset();
  fill(account, phone);
  send();
  expect(await screen.findByText('Введите номер лицевого счета и мобильный телефон')).toBeTruthy();
  expect(reportEvent).toHaveBeenCalledWith('Авторизация', { Кнопка: 'Восстановить пароль' });
  expect(handle.server.requests()).toEqual([]);
  reportEvent.mockRestore();
});

it('success: the banner, the sign-in screen, and the reset screen closed', async () => {
  await openReset();
  fill(ACCOUNT, PHONE_TYPED);
  send();
  expect(await screen.findByText('Пароль отправлен')).toBeTruthy();
  await findLoginScreen();
  expect(sentParams()).toEqual([
    [
      ['action', 'set6'],
      ['account', ACCOUNT],
      ['phone', PHONE_SENT],
    ],
  ]);
  expect(handle.server.records.passwordReset[0].fields.matched).toBe('yes');
  // The exact list shows that Login was returned to: no reset route is left and no second Login
  // was added.
  await waitFor(() =>
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']),
  );
});

// A leading 8 and a leading +7 must both end as the same 7, and spaces, brackets and dashes must
// go.
it.each([
  ['typed', '8 910 123 45 67'],
  ['pasted', '8 (910) 123-45-67'],
  ['typed', '+7 910 123 45 67'],
] as const)('a phone %s as %j is sent as its eleven digits', async (way, text) => {
  await openReset();
  fireEvent.changeText(screen.getByLabelText('Номер лицевого счета'), ACCOUNT);
  enterText(() => screen.getByLabelText('Мобильный телефон'), text, way);
  send();
  await screen.findByText('Пароль отправлен');
  expect(sentParams()[0]).toContainEqual(['phone', PHONE_SENT]);
});

// The remaining wait is 60 000 ms less the time passed: 15 000 leaves 45 seconds, and 57 500
// leaves 2.5, shown as 3. The four results also cover the Russian plural forms: 21 takes the
// singular, 3 the second form, and 45 and 12 the third.
it.each([
  [15_000, 'Новый запрос можно сделать через 45 секунд!'],
  [39_000, 'Новый запрос можно сделать через 21 секунда!'],
  [57_500, 'Новый запрос можно сделать через 3 секунды!'],
  [48_000, 'Новый запрос можно сделать через 12 секунд!'],
])('asked again %p ms later: "%s", and the form kept', async (elapsed, banner) => {
  await openReset();
  fill(ACCOUNT, PHONE_TYPED);
  send();
  await screen.findByText('Пароль отправлен');
  fireEvent.press(await screen.findByText('Забыли пароль?'));
  await screen.findByText('Выслать пароль');
  // Moved only after the first request was answered, so the wait is counted from that request.
  now += elapsed;
  fill(ACCOUNT, PHONE_TYPED);
  send();
  expect(await screen.findByText(banner)).toBeTruthy();
  expect(screen.getByText('Выслать пароль')).toBeTruthy();
  expect(screen.getByLabelText('Номер лицевого счета').props.value).toBe(ACCOUNT);
});

it.each<[string, () => void]>([
  ['an HTTP error', () => handle.server.setFault('set6', { status: 404 })],
  ['a dropped connection', () => handle.server.setFault('set6', { drop: true })],
])('%s: the failure banner with its text, still on the form', async (_, arrange) => {
  arrange();
  await openReset();
  fill(ACCOUNT, PHONE_TYPED);
  send();
  // The pattern asks for at least one character after the prefix, so a banner without the
  // failure's own text does not pass.
  const banner = await screen.findByText(/^Ошибка при попытке восстановления пароля: .+/);
  expect(banner).toBeTruthy();
  expect(screen.getByText('Выслать пароль')).toBeTruthy();
});

it('shows only the back bar and a spinner while the request runs', async () => {
  // The delay keeps the request open long enough for the busy layout to be observed.
  handle.server.setFault('set6', { delayMs: 400 });
  await openReset();
  fill(ACCOUNT, PHONE_TYPED);
  send();
  await waitFor(() => expect(screen.queryByText('Выслать пароль')).toBeNull());
  expect(screen.getByText('Восстановление пароля')).toBeTruthy();
  expect(screen.queryByLabelText('Номер лицевого счета')).toBeNull();
  // Waits for the delayed answer, so that the request ends inside this test.
  await screen.findByText('Пароль отправлен', {}, { timeout: 3000 });
});

it('the back bar returns to the sign-in screen', async () => {
  await openReset();
  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() =>
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']),
  );
  expect(handle.server.requests()).toEqual([]);
});
