// The support tab in the browser: a request with a photo whose bytes reach the upload page
// unchanged, a file that is not a picture, and the messenger channel opened outside the app.
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  flow,
  paramsOf,
  requestsOf,
  signIn,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';

// A 2×2 PNG: small, and any re-encoding would change its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR42mP4z8DA8B+MgBgAHfAD/a4/4jgAAAAASUVORK5CYII=',
  'base64',
);

async function openTab(ctx: FlowContext, tab: string, marker: string) {
  await ctx.page.goto(`${ctx.baseUrl}/`);
  await signIn(ctx.page, 'demo', 'demo');
  await waitForText(ctx.page, 'Персональные данные', { exact: true });
  await ctx.page.getByRole('tab', { name: tab }).click();
  await waitForText(ctx.page, marker, { exact: true });
}

async function tap(page: Page, text: string) {
  await (await waitForText(page, text, { exact: true })).click();
}

/** "Прикрепить фото" → "Архив": the browser's file chooser must open within that tap. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await tap(page, 'Прикрепить фото');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    button(page, 'Архив').click(),
  ]);
  await chooser.setFiles(file);
}

flow('support: a request with a photo, the photo uploaded byte for byte', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openTab(ctx, 'Поддержка', 'Новая заявка');
  await waitForText(page, 'Введите текст', { exact: true });

  await tap(page, 'Выберите вопрос...');
  await tap(page, 'Финансовый вопрос');
  const text = 'Деньги списаны дважды: 600 & 600 = 1200 руб.';
  await page.getByLabel('Текст заявки').fill(text);
  await attach(page, { name: 'check.png', mimeType: 'image/png', buffer: PNG });
  await waitForText(page, 'Убрать фото', { exact: true });
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято.', { exact: true });
  await waitForText(page, 'Спасибо за сотрудничество.', { exact: true });

  const [upload] = server.uploads();
  check(upload, 'one upload');
  checkEqual(upload.contentType, 'image/png', 'uploaded type');
  const stored = Buffer.from(
    await (await fetch(`${baseUrl}/operator-lk${upload.path}`)).arrayBuffer(),
  );
  check(stored.equals(PNG), 'the stored file holds the chosen bytes unchanged');

  await waitForRequests(server, 'send', 1);
  const [request] = requestsOf(server, 'send');
  checkEqual(
    paramsOf(request),
    {
      action: 'send',
      message_body: `${text}\n\n${baseUrl}/operator-lk${upload.path}`,
      message_receiver: '2',
    },
    'the support request',
  );
});

flow('support: a file that is not a picture is refused, nothing uploaded', async (ctx) => {
  const { page, server } = ctx;
  await openTab(ctx, 'Поддержка', 'Новая заявка');
  await attach(page, {
    name: 'contract.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await waitForText(page, 'Выбранный файл не является изображением', { exact: true });
  await waitForText(page, 'Прикрепить фото', { exact: true });
  checkEqual(server.uploads().length, 0, 'uploads');
});

flow('support: the messenger picture opens the channel in a new tab', async (ctx) => {
  const { page, context, baseUrl } = ctx;
  await openTab(ctx, 'Поддержка', 'Новая заявка');
  const [channel] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Канал поддержки в мессенджере').click(),
  ]);
  await channel.waitForLoadState('domcontentloaded');
  checkEqual(channel.url(), `${baseUrl}/partner/messenger-channel`, 'the opened page');
  await waitForText(channel, 'Канал Тарвело', { exact: true });
  // The app stays where it was.
  await waitForText(page, 'Новая заявка', { exact: true });
});
