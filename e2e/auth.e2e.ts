// Signing in and out on the web build: the automatic sign-in on reload, the sign-in messages, and
// the password reset with its "too soon" answer.
import type { Page } from 'playwright-core';

import {
  actionsOf,
  button,
  check,
  checkEqual,
  field,
  flow,
  requestsOf,
  settle,
  signIn,
  waitForRequests,
  waitForText,
} from './harness';

/**
 * Sign-in is taken as done when these four tab labels show; waitForTabs looks for each by its
 * exact text.
 */
const TAB_LABELS = ['Главная', 'Оплата', 'Сервисы', 'Поддержка'];

/**
 * Ends once the login field is visible, within 20 seconds, so a flow can fill the form straight
 * away. It suits a start with no stored sign-in: an app that signs in by itself shows the tabs
 * instead, and this wait would time out.
 */
async function openApp(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 20_000 });
}

async function waitForTabs(page: Page) {
  for (const label of TAB_LABELS) await waitForText(page, label, { exact: true });
}

flow('first start: the sign-in screen, nothing sent; empty fields are refused', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openApp(page, baseUrl);
  await settle(page);
  // Settling first gives a late start-up request time to arrive. The log is not cleared before the
  // second check below, so that one covers the start and the refused press together.
  checkEqual(actionsOf(server), [], 'requests on a first start');

  await button(page, 'Войти').click();
  await waitForText(page, 'Введите логин и пароль', { exact: true });
  await settle(page);
  checkEqual(actionsOf(server), [], 'requests after "Войти" with empty fields');
});

flow('a wrong password shows its message and stays on the sign-in screen', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openApp(page, baseUrl);
  // This sign-in is meant to be refused, so the helper must not wait for success; the flow waits
  // for the refusal message itself.
  await signIn(page, 'demo', 'not-the-password', { waitForSuccess: false });
  await waitForText(page, 'Ошибка, логин пароль не верные!', { exact: true });
  await field(page, 'Логин').waitFor({ state: 'visible' });
  // Exactly one: an app that retried a refused sign-in by itself would show up here as two.
  checkEqual(requestsOf(server, 'auth').length, 1, 'sign-in requests');
});

flow('sign-in, automatic sign-in on reload, sign-out that sticks', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  // A password that an unencoded query or an unmasked log line would give away.
  const login = 'encode';
  // Each special character has a meaning in a query. Sent unencoded, the text would break at "&":
  // p_pwd would arrive as "p " (the plus read as a space), followed by a stray parameter ss with
  // the value "1 w".
  const password = 'p+&ss=1 w';
  // Both spellings are barred, as written and percent-encoded (p%2B%26ss%3D1%20w), because a
  // logged request address would hold the second. They are registered before the page opens, so
  // that start-up and sign-in are covered too.
  ctx.expectNoConsoleLine(password);
  ctx.expectNoConsoleLine(encodeURIComponent(password));

  await openApp(page, baseUrl);
  await signIn(page, login, password);
  await waitForTabs(page);
  // The tab press animation must run without the browser's native-driver warning.
  await page.getByText('Оплата', { exact: true }).visible().first().click();
  await page.getByText('Главная', { exact: true }).visible().first().click();
  // Gives the press animations of the two taps time to run, so that a warning from them falls
  // within this flow.
  await page.waitForTimeout(300);
  const [auth] = requestsOf(server, 'auth');
  check(auth, 'no sign-in request');
  // Other parameters of the request are left out of the comparison. The pairs stay a list, so a
  // credential sent twice would fail as well.
  checkEqual(
    auth.params.filter(([key]) => key === 'p_logname' || key === 'p_pwd'),
    [
      ['p_logname', login],
      ['p_pwd', password],
    ],
    'sign-in credentials as received',
  );

  // Without clearing, the sign-in made through the form would still be in the log and the count
  // after the reload would be 2, not 1.
  server.clearRequests();
  await page.reload();
  await waitForTabs(page);
  await settle(page);
  checkEqual(requestsOf(server, 'auth').length, 1, 'sign-in requests after a reload');

  await button(page, 'Выйти').click();
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 15_000 });
  // Lets requests still under way at sign-out finish; one that landed after the clearing below
  // would be blamed on the next start.
  await settle(page);

  server.clearRequests();
  await page.reload();
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 20_000 });
  await settle(page);
  // Seeing the form again is not proof enough: a start that still held the credentials would send
  // a request, so the log must stay empty.
  checkEqual(actionsOf(server), [], 'requests on a start after sign-out');
});

/** The Russian plural of "секунда" for n, written out here on its own. */
function secondsWord(n: number): string {
  // The last two digits are tested before the last one, because 11 to 14 are exceptions: 12 ends
  // in 2 but gives "секунд", while 22 passes the first test and gives "секунды". Likewise 21 gives
  // "секунда", and 112 is treated as 12.
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'секунд';
  if (last === 1) return 'секунда';
  if (last >= 2 && last <= 4) return 'секунды';
  return 'секунд';
}

flow('password reset succeeds, and asked again too soon it names the seconds', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openApp(page, baseUrl);

  // Must start from the sign-in screen, where the reset link is. The phone is typed key by key as
  // ten digits; the request checked below carries eleven, with a 7 in front.
  const askForPassword = async () => {
    await button(page, 'Забыли пароль?').click();
    await waitForText(page, 'Восстановление пароля', { exact: true });
    await field(page, 'Номер лицевого счета').fill('100234');
    await field(page, 'Мобильный телефон').pressSequentially('9101234567');
    await button(page, 'Выслать пароль').click();
  };

  await askForPassword();
  await waitForText(page, 'Пароль отправлен', { exact: true });
  // The first reset has to lead back to the sign-in screen before the second call can press the
  // link again.
  await field(page, 'Логин').waitFor({ state: 'visible' });
  const [reset] = await waitForRequests(server, 'set6');
  checkEqual(
    reset.params,
    [
      ['action', 'set6'],
      ['account', '100234'],
      ['phone', '79101234567'],
    ],
    'reset request',
  );

  await askForPassword();
  const banner = await waitForText(page, 'Новый запрос можно сделать через ');
  const text = (await banner.innerText()).trim();
  // The number of seconds depends on how long the flow took, so it is read from the banner and the
  // expected word is worked out from it: "42 секунды" gives 42, last digit 2, and so "секунды".
  const match = /^Новый запрос можно сделать через (\d+) (\S+)!$/.exec(text);
  check(match, `unexpected refusal text: ${text}`);
  checkEqual(match[2], secondsWord(Number(match[1])), `plural form in "${text}"`);
  // Still on the form, so the request can be sent again later.
  await button(page, 'Выслать пароль').waitFor({ state: 'visible' });
});

flow(
  'the sign-in form: named for password managers, Enter signs in on the same page',
  async (ctx) => {
    const { page, server, baseUrl } = ctx;
    await openApp(page, baseUrl);
    const login = field(page, 'Логин');
    const password = field(page, 'Пароль');
    // Both fields in one form element: what browsers save and fill as a sign-in.
    const forms = page.locator('form').filter({ has: login }).filter({ has: password });
    checkEqual(await forms.count(), 1, 'forms holding both sign-in fields');
    checkEqual(
      [await login.getAttribute('autocomplete'), await password.getAttribute('autocomplete')],
      ['username', 'current-password'],
      'autocomplete of the login and password fields',
    );

    // A mark on the window object is lost when the page loads again. Finding it after sign-in
    // proves that Enter did not make the browser submit the form and reload.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await login.fill('demo');
    await login.press('Enter');
    checkEqual(
      await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
      'Пароль',
      'field focused after Enter in the login',
    );
    // Enter in the login field may move the focus but not send a half-filled form.
    checkEqual(requestsOf(server, 'auth').length, 0, 'sign-in requests after Enter in the login');
    await password.fill('demo');
    await password.press('Enter');
    await waitForTabs(page);
    checkEqual(requestsOf(server, 'auth').length, 1, 'sign-in requests after Enter');
    check(
      await page.evaluate(() => (window as { samePage?: boolean }).samePage === true),
      'the page was reloaded by the form',
    );
    // A form submitted by the browser itself could put its fields into the address. Both fields
    // hold "demo", so one search covers the two.
    check(!page.url().includes('demo'), `the address carries a field's value: ${page.url()}`);
  },
);
