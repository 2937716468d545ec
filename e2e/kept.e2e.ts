// What the subscriber typed or chose stays when the page reloads its data by itself: the browser
// tab shown again, or the card page left with "Отменить оплату".
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  openTab,
  requestsOf,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';

const openPayments = (ctx: FlowContext, login: string) =>
  openTab(ctx, login, 'Оплата', 'Оплата услуг');

async function chooseCard(page: Page) {
  await button(page, 'Оплатить через СБП').click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: 'Оплатить картой', exact: true })
    .click();
  await waitForText(page, 'Оплатить картой', { exact: true });
}

/**
 * The page's visibility as the browser reports it when its tab is switched away and back. Sent as
 * text: the runner's compiler wraps functions in a helper the page does not have.
 */
async function setTabVisibility(page: Page, state: 'hidden' | 'visible') {
  const next = JSON.stringify(state);
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${next} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${next} === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

async function switchTabAwayAndBack(page: Page) {
  await setTabVisibility(page, 'hidden');
  await page.waitForTimeout(200);
  await setTabVisibility(page, 'visible');
}

flow(
  'kept: the tab shown again reloads payments and keeps the typed amount and the method',
  async (ctx) => {
    const { page, server } = ctx;
    await openPayments(ctx, 'demo');
    await waitForText(page, 'Рекомендованный платеж по услугам');
    await chooseCard(page);
    await field(page, 'Введите сумму').fill('777');
    const reads = requestsOf(server, 'recommendpay').length;

    await switchTabAwayAndBack(page);
    await waitForRequests(server, 'recommendpay', reads + 1);
    await waitForText(page, 'Оплата услуг', { exact: true });
    checkEqual(await field(page, 'Введите сумму').inputValue(), '777', 'amount after the reload');
    await waitForText(page, 'Оплатить картой', { exact: true });
  },
);

flow(
  'kept: "Отменить оплату" on the card page returns to the same amount and card',
  async (ctx) => {
    const { page, server } = ctx;
    await openPayments(ctx, 'demo');
    await waitForText(page, 'Рекомендованный платеж по услугам');
    await chooseCard(page);
    await field(page, 'Введите сумму').fill('150');
    await button(page, 'Оплатить').click();
    const frame = page.frameLocator('iframe[title="Оплата картой"]');
    await frame.locator('#sum').waitFor({ timeout: 15_000 });

    const reads = requestsOf(server, 'recommendpay').length;
    await button(page, 'Отменить оплату').click();
    await waitForRequests(server, 'recommendpay', reads + 1);
    await waitForText(page, 'Оплата услуг', { exact: true });
    checkEqual(await field(page, 'Введите сумму').inputValue(), '150', 'amount after coming back');
    await waitForText(page, 'Оплатить картой', { exact: true });

    // The second try is a card payment again.
    await button(page, 'Оплатить').click();
    await frame.locator('#sum').waitFor({ timeout: 15_000 });
    checkEqual(requestsOf(server, 'cardtarvelo').length, 2, 'card links asked for');
    check(requestsOf(server, 'sbp').length === 0, 'no faster payment was started');
  },
);
