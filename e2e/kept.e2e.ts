// What the subscriber typed or chose stays when the page reloads its data by itself: the browser
// tab shown again, or the card page left with "Отменить оплату".
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  requestsOf,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';
import { chooseMethod, openPayments } from './paymentSteps';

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

/**
 * The card method and `amount` chosen, then `reload` makes the screen reload its data by itself:
 * the data is asked for again, and both choices stay.
 */
async function checkKeptAcross(
  ctx: FlowContext,
  amount: string,
  reload: (page: Page) => Promise<void>,
) {
  const { page, server } = ctx;
  await openPayments(ctx, 'demo');
  await waitForText(page, 'Рекомендованный платеж по услугам');
  await chooseMethod(page, 'Оплатить картой');
  await field(page, 'Введите сумму').fill(amount);
  const reads = requestsOf(server, 'recommendpay').length;

  await reload(page);
  await waitForRequests(server, 'recommendpay', reads + 1);
  await waitForText(page, 'Оплата услуг', { exact: true });
  checkEqual(await field(page, 'Введите сумму').inputValue(), amount, 'amount after the reload');
  await waitForText(page, 'Оплатить картой', { exact: true });
}

const cardPage = (page: Page) => page.frameLocator('iframe[title="Оплата картой"]').locator('#sum');

flow(
  'kept: the tab shown again reloads payments and keeps the typed amount and the method',
  (ctx) => checkKeptAcross(ctx, '777', switchTabAwayAndBack),
);

flow(
  'kept: "Отменить оплату" on the card page returns to the same amount and card',
  async (ctx) => {
    const { page, server } = ctx;
    await checkKeptAcross(ctx, '150', async () => {
      await button(page, 'Оплатить').click();
      await cardPage(page).waitFor({ timeout: 15_000 });
      await button(page, 'Отменить оплату').click();
    });

    // The second try is a card payment again.
    await button(page, 'Оплатить').click();
    await cardPage(page).waitFor({ timeout: 15_000 });
    checkEqual(requestsOf(server, 'cardtarvelo').length, 2, 'card links asked for');
    check(requestsOf(server, 'sbp').length === 0, 'no faster payment was started');
  },
);
