// A browser shared by two subscribers: what one left on the device must not reach the next.
import type { FrameLocator } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  signIn,
  waitForText,
  type FlowContext,
} from './harness';

const CHAT_FRAME = 'iframe[title="Online-чат с поддержкой"]';

// The demo serves the chat page on the app's own origin, where Chromium warns that a frame allowed
// both scripts and its origin could lift its own sandbox (docs/ARCHITECTURE.md).
const SAME_ORIGIN_FRAME = /allow-scripts and allow-same-origin .* can escape its sandboxing/;

/** The chat by its address; signs in first when the app asks. */
async function openChat(ctx: FlowContext, signInAs?: string): Promise<FrameLocator> {
  ctx.allowConsole(SAME_ORIGIN_FRAME);
  await ctx.page.goto(`${ctx.baseUrl}/support/chat`);
  if (signInAs) await signIn(ctx.page, signInAs, signInAs);
  await waitForText(ctx.page, 'Online-чат с поддержкой', { exact: true });
  return ctx.page.frameLocator(CHAT_FRAME);
}

flow('privacy: after sign-out the next subscriber does not see the earlier chat', async (ctx) => {
  const { page } = ctx;
  let chat = await openChat(ctx, 'demo');
  await chat.locator('#visits').filter({ hasText: '1' }).waitFor();
  await chat.locator('#message').fill('Мой договор 100234, перезвоните');
  await chat.locator('#send').click();
  await chat.getByText('Мой договор 100234, перезвоните', { exact: true }).waitFor();
  await page.waitForFunction(() => window.localStorage.getItem('user:chat:chat_history') !== null);

  await button(page, 'Назад').click();
  await waitForText(page, 'Новая заявка', { exact: true });
  await button(page, 'Выйти').click();
  await field(page, 'Логин').waitFor({ state: 'visible' });
  const left = await page.evaluate(() =>
    Object.keys(window.localStorage).filter(
      (key) => key.startsWith('chat_') || key.startsWith('user:'),
    ),
  );
  checkEqual(left, [], 'what the chat left in the browser after sign-out');

  chat = await openChat(ctx, 'blocked');
  await chat.locator('#visits').filter({ hasText: '1' }).waitFor();
  checkEqual(
    await chat.locator('#v-number').textContent(),
    '100555',
    'the chat is told who writes',
  );
  check(
    (await chat.getByText('Мой договор 100234', { exact: false }).count()) === 0,
    "the earlier subscriber's message is not in the next one's chat",
  );
});
