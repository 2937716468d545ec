// The web build as a web page: each screen has its address, the browser's back and forward move
// between screens, a reload starts the app normally at the same place, and no address ever holds
// the subscriber's personal data. Also the web's stand-in for pull-to-refresh on the home screen.
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkAccessibility,
  checkEqual,
  field,
  flow,
  requestsOf,
  signIn,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Every personal value of the subscriber, and the credentials, as an address could hold them. */
function personalValues(ctx: FlowContext, login: string): string[] {
  const subscriber = ctx.server.subscriber(login);
  check(subscriber, `no fixture subscriber "${login}"`);
  const { fio, address, home_phone, mobile_phone, mobile_phone_ex1, mobile_phone_ex2, email } =
    subscriber;
  return [fio, address, home_phone, mobile_phone, mobile_phone_ex1, mobile_phone_ex2, email]
    .concat(subscriber.login, subscriber.password, subscriber.ab_id)
    .filter((value) => value.length >= 4)
    .flatMap((value) => [value, encodeURIComponent(value), ...value.split(' ')])
    .filter((value) => value.length >= 4);
}

/** Fails when the address bar holds any of the values (as typed or percent-encoded). */
function checkAddressClean(page: Page, values: string[], step: string) {
  const url = page.url();
  let decoded = url;
  try {
    decoded = decodeURIComponent(url);
  } catch {
    // A malformed escape is checked in its raw form only.
  }
  const hit = values.find((value) => url.includes(value) || decoded.includes(value));
  // The value itself is not printed: it may be a password.
  check(hit === undefined, `${step}: the address ${new URL(url).pathname} holds personal data`);
  check(new URL(url).search === '', `${step}: the address has a query`);
}

async function homeShown(page: Page) {
  await waitForText(page, 'Персональные данные', { exact: true });
  await waitForText(page, 'Лицевой счет № 100234', { exact: true });
}

flow(
  'browser back and forward move between screens; no address holds personal data',
  async (ctx) => {
    const { page, server, baseUrl } = ctx;
    const values = personalValues(ctx, 'demo');
    await page.goto(`${baseUrl}/`);
    await signIn(page, 'demo', 'demo');
    await homeShown(page);
    checkEqual(pathOf(page), '/home', 'address of the home screen');
    checkAddressClean(page, values, 'home');

    await (await waitForText(page, 'Персональные данные', { exact: true })).click();
    await waitForText(page, 'Иванов Иван Иванович', { exact: true });
    checkEqual(pathOf(page), '/home/personal-info', 'address of the personal data');
    checkAddressClean(page, values, 'personal data');

    await page.goBack();
    await homeShown(page);
    checkEqual(pathOf(page), '/home', 'address after browser back');

    await page.goForward();
    await waitForText(page, 'Иванов Иван Иванович', { exact: true });
    checkEqual(pathOf(page), '/home/personal-info', 'address after browser forward');

    // The editing screen is opened with the whole personal record as its parameters.
    await (await waitForText(page, 'Добавить данные', { exact: true })).click();
    await waitForText(page, 'Изменение личных данных', { exact: true });
    checkEqual(pathOf(page), '/home/personal-info/edit', 'address of the editing screen');
    checkAddressClean(page, values, 'personal data editing');

    // A screen that needs its record cannot be rebuilt from the address: the reload starts the app
    // as usual (signing in with the saved credentials) and opens its tab's first screen.
    server.clearRequests();
    await page.reload();
    await homeShown(page);
    checkEqual(requestsOf(server, 'auth').length, 1, 'sign-in requests of the reload');
    checkEqual(pathOf(page), '/home', 'address after reloading the editing screen');
    checkAddressClean(page, values, 'after the reload');

    // Another tab and back: the browser's back leaves the payments for the home screen.
    await page.getByText('Оплата', { exact: true }).visible().first().click();
    await page.waitForURL(/\/payments$/);
    await page.goBack();
    await homeShown(page);
    checkEqual(pathOf(page), '/home', 'address after leaving the payments tab by browser back');
  },
);

flow('a reload at a deep address starts normally and opens that screen', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await page.goto(`${baseUrl}/`);
  await signIn(page, 'demo', 'demo');
  await homeShown(page);
  server.clearRequests();

  await page.goto(`${baseUrl}/home/tariff`);
  await waitForText(page, 'Мой тариф', { exact: true });
  checkEqual(requestsOf(server, 'auth').length, 1, 'sign-in requests of the start at /home/tariff');
  checkEqual(pathOf(page), '/home/tariff', 'address once started');
  // The screen opened over its tab's first screen: its back bar leads there.
  await page.getByLabel('Назад').visible().first().click();
  await homeShown(page);
  checkEqual(pathOf(page), '/home', 'address after the back bar');

  // Signed out, the sign-in comes first; the address is opened after it.
  await button(page, 'Выйти').click();
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 15_000 });
  server.clearRequests();
  await page.goto(`${baseUrl}/home/personal-info`);
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 20_000 });
  checkEqual(pathOf(page), '/login', 'address of the sign-in');
  checkEqual(requestsOf(server, 'auth').length, 0, 'sign-in requests before signing in');
  await signIn(page, 'demo', 'demo');
  await waitForText(page, 'Иванов Иван Иванович', { exact: true });
  checkEqual(pathOf(page), '/home/personal-info', 'address after signing in');

  // An address that is none of ours starts as usual.
  await page.goto(`${baseUrl}/no/such/screen`);
  await homeShown(page);
  checkEqual(pathOf(page), '/home', 'address after an unknown one');
});

/** Tells the page its browser tab was hidden, then shown again, as the browser does. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const HOME_RELOAD = ['action1', 'action2'];

flow('home reloads when its browser tab is shown again, and by "Обновить"', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await page.goto(`${baseUrl}/`);
  await signIn(page, 'demo', 'demo');
  await homeShown(page);
  await page.waitForLoadState('networkidle');

  server.clearRequests();
  await button(page, 'Обновить').click();
  for (const action of HOME_RELOAD) await waitForRequests(server, action, 1);

  // The control reads "Обновить" again once the reload is over (a spinner meanwhile).
  await waitForText(page, 'Обновить', { exact: true });
  server.clearRequests();
  await leaveAndReturn(page);
  for (const action of HOME_RELOAD) await waitForRequests(server, action, 1);
  await homeShown(page);

  // Under another screen, the home screen waits until it is shown.
  await (await waitForText(page, 'Персональные данные', { exact: true })).click();
  await waitForText(page, 'Иванов Иван Иванович', { exact: true });
  await page.waitForLoadState('networkidle');
  server.clearRequests();
  await leaveAndReturn(page);
  await page.waitForTimeout(500);
  checkEqual(
    server.requests().map((request) => request.action),
    [],
    'requests when the tab returns to the personal data',
  );
});

flow('the signed-in area built under the sign-in form stays out of reach', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await page.goto(`${baseUrl}/`);
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 20_000 });
  const entries = await page.evaluate(() => window.history.length);
  server.clearRequests();
  // Typing the login builds the tab area under the form.
  await field(page, 'Логин').fill('demo');
  await page.locator('[role="tablist"]').waitFor({ state: 'attached', timeout: 10_000 });
  const reach = await page.evaluate(() => {
    const bar = document.querySelector('[role="tablist"]');
    const cover = bar?.closest('[inert]') as HTMLElement | null | undefined;
    // Laid out while hidden: the sign-in's reveal then only shows it.
    const laidOut = (bar?.getBoundingClientRect().height ?? 0) > 0;
    return { inert: !!cover, hidden: cover ? getComputedStyle(cover).visibility : '', laidOut };
  });
  checkEqual(reach, { inert: true, hidden: 'hidden', laidOut: true }, 'the area under the form');
  checkEqual(await page.getByRole('tab').count(), 0, 'tabs a screen reader finds');
  checkEqual(
    await page.getByText('Персональные данные').visible().count(),
    0,
    'visible area texts',
  );
  checkEqual(server.requests().length, 0, 'requests before signing in');
  checkEqual(await page.evaluate(() => window.history.length), entries, 'history entries');
  // The keyboard goes from the login to the password, not into the area.
  await field(page, 'Логин').focus();
  await page.keyboard.press('Tab');
  checkEqual(
    await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    'Пароль',
    'focus after Tab',
  );
  await checkAccessibility(page);

  await signIn(page, 'demo', 'demo');
  await homeShown(page);
  checkEqual(pathOf(page), '/home', 'address after signing in');
  checkEqual(await page.getByRole('tab').count(), 4, 'tabs once signed in');
  // The sign-in replaced its own entry: back leaves the app rather than showing the form again.
  checkEqual(
    await page.evaluate(() => window.history.length),
    entries,
    'history entries signed in',
  );
});
