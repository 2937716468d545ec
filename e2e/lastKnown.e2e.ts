// The last-known home in the browser: what the home showed is kept in the page's storage, drawn at
// once on the next start while the automatic sign-in runs, and shown marked offline when the server
// cannot be reached, with a retry that goes on as a normal start.
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  requestsOf,
  signIn,
  waitForNoText,
  waitForText,
  type FlowContext,
} from './harness';

const KEPT_KEY = 'user:home';

/** Today's date as the device (the Moscow context) writes it. */
function moscowToday(): string {
  const parts = new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());
  return parts;
}

async function signedInHome(ctx: FlowContext) {
  await ctx.page.goto(`${ctx.baseUrl}/`);
  await signIn(ctx.page, 'demo', 'demo');
  await waitForText(ctx.page, '1250.50 руб.', { exact: true });
  // The records are written as the answers come; give the last write its moment.
  await ctx.page.waitForFunction((key) => {
    const text = window.localStorage.getItem(key);
    return text !== null && Object.keys(JSON.parse(text)).length === 4;
  }, KEPT_KEY);
}

async function keptText(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), KEPT_KEY);
}

// The browser reports a dropped request on its own, and the transport logs the failure it met.
function allowDroppedRequests(ctx: FlowContext) {
  ctx.allowConsole(/ERR_EMPTY_RESPONSE|Failed to load resource|Failed to fetch/);
}

flow('last-known home: offline after a reload, then live again on "Повторить"', async (ctx) => {
  const { page, server } = ctx;
  await signedInHome(ctx);

  // The server stops answering; the balance moves on meanwhile.
  allowDroppedRequests(ctx);
  server.setFault('auth', { drop: true });
  server.subscriber('demo')!.balance = '999.00';
  await page.reload();
  const notice = await waitForText(page, 'Нет связи с сервером. Данные на ');
  const text = (await notice.textContent()) ?? '';
  check(
    new RegExp(
      `^Нет связи с сервером\\. Данные на ${moscowToday().replace(/\./g, '\\.')} \\d\\d:\\d\\d$`,
    ).test(text),
    `the notice names the day and time of the kept data: "${text}"`,
  );
  await waitForText(page, '1250.50 руб.', { exact: true });
  await waitForText(page, 'Тариф Домашний 100', { exact: true });
  await waitForText(page, 'Лицевой счет № 100234', { exact: true });
  check(requestsOf(server, 'action2').length === 1, 'no balance read while offline');

  server.clearFaults();
  await button(page, 'Повторить').click();
  await waitForText(page, '999.00 руб.', { exact: true });
  await waitForNoText(page, 'Данные на ');
});

flow(
  'last-known home: drawn before any answer arrives, then replaced by the live one',
  async (ctx) => {
    const { page, server } = ctx;
    await signedInHome(ctx);
    server.subscriber('demo')!.balance = '999.00';
    server.setDelayAll(4000);
    const reloaded = Date.now();
    await page.reload();
    await waitForText(page, `Данные на ${moscowToday()} `, { timeoutMs: 3000 });
    await waitForText(page, '1250.50 руб.', { exact: true, timeoutMs: 100 });
    check(Date.now() - reloaded < 4000, 'the kept home came before the held sign-in answer');
    check(requestsOf(server, 'auth').length === 2, 'the automatic sign-in went out meanwhile');

    await waitForText(page, '999.00 руб.', { exact: true, timeoutMs: 20_000 });
    await waitForNoText(page, 'Данные на ');
  },
);

/** The area's chunk as the page asked for it: preloads in its head, and each fetch of it. */
function areaAsked(page: Page): Promise<{ preloads: string[]; fetched: string[] }> {
  return page.evaluate(() => {
    const area = /\/Navigation-[0-9a-f]+\.js$/;
    return {
      preloads: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'))
        .map((link) => link.href)
        .filter((href) => area.test(href)),
      fetched: performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => area.test(name)),
    };
  });
}

flow("last-known home: a reload asks for the area's code with the page, once", async (ctx) => {
  const { page } = ctx;
  await page.goto(`${ctx.baseUrl}/`);
  await field(page, 'Логин').waitFor({ state: 'visible' });
  // A first visit asks for it only once the form is up, from the app's own code.
  checkEqual((await areaAsked(page)).preloads, [], 'preloads on a first visit');

  await signedInHome(ctx);
  await page.reload();
  await waitForText(page, '1250.50 руб.', { exact: true });
  const { preloads, fetched } = await areaAsked(page);
  check(preloads.length === 1, `one preload of the area: ${preloads.join(', ')}`);
  // The app's own request for it took the preloaded script: one fetch, of the same address.
  checkEqual(fetched, preloads, 'fetches of the area');
});

flow('last-known home: none kept and no server: the sign-in screen says so', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await signedInHome(ctx);
  await page.evaluate((key) => window.localStorage.removeItem(key), KEPT_KEY);
  allowDroppedRequests(ctx);
  server.setFault('auth', { drop: true });
  await page.goto(`${baseUrl}/`);
  await waitForText(page, 'Нет связи с сервером. Проверьте подключение к интернету.', {
    exact: true,
  });
  await field(page, 'Логин').waitFor({ state: 'visible' });
});

flow('last-known home: refused credentials take it away, silently', async (ctx) => {
  const { page, server } = ctx;
  await signedInHome(ctx);
  server.subscriber('demo')!.password = 'changed';
  await page.reload();
  await field(page, 'Логин').waitFor({ state: 'visible', timeout: 15_000 });
  check((await keptText(page)) === null, 'the kept home is removed');
  await page.waitForTimeout(300);
  check(
    (await page.getByText('Нет связи с сервером', { exact: false }).count()) === 0,
    'nothing is said of a refusal',
  );
});

flow('last-known home: sign-out removes it', async (ctx) => {
  const { page } = ctx;
  await signedInHome(ctx);
  await button(page, 'Выйти').click();
  await field(page, 'Логин').waitFor({ state: 'visible' });
  check((await keptText(page)) === null, 'the kept home is removed at sign-out');
});
