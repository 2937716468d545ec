// Steps on the payments screen that more than one flow file takes.
import type { Page } from 'playwright-core';

import { button, openTab, waitForText, type FlowContext } from './harness';

export const openPayments = (ctx: FlowContext, login: string) =>
  openTab(ctx, login, 'Оплата', 'Оплата услуг');

/**
 * The first click opens the dialog through the button that shows the current method, so the other
 * method must be selected beforehand: asking for 'Оплатить картой' presses 'Оплатить через СБП'.
 * The final wait confirms the switch.
 */
export async function chooseMethod(page: Page, method: 'Оплатить картой' | 'Оплатить через СБП') {
  await button(
    page,
    method === 'Оплатить картой' ? 'Оплатить через СБП' : 'Оплатить картой',
  ).click();
  await page.getByRole('dialog').getByRole('button', { name: method, exact: true }).click();
  await waitForText(page, method, { exact: true });
}
