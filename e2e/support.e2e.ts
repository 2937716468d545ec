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

async function openTermination(ctx: FlowContext) {
  await openTab(ctx, 'Сервисы', 'Расторжение договора');
  await tap(ctx.page, 'Расторжение договора');
  await waitForText(ctx.page, 'Техническая причина', { exact: true });
  await waitForText(ctx.page, 'Уважаемый, Иванов Иван Иванович!');
}

async function chooseReason(page: Page, group: string, reason: string) {
  await tap(page, group);
  await tap(page, reason);
  await waitForText(page, `Продолжить расторжение с причиной:`);
  await button(page, 'Продолжить').click();
  await waitForText(page, 'Причина', { exact: true });
}

flow('termination: a callback request instead, then home with the acknowledgement', async (ctx) => {
  const { page, server } = ctx;
  await openTermination(ctx);
  await chooseReason(page, 'Обслуживание и Услуги', 'Переезд в другое место жительства');
  await page.getByPlaceholder('Введите ваш адрес переезда').fill('г. Бор, ул. Лесная, д. 5');
  await page.getByPlaceholder('Я готов остаться абонентом при условии').fill('подключите там');
  await button(page, 'Отправить заявку на обратный звонок').click();
  await waitForText(page, 'Отправить заявку с указанными пожеланиями?');
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято!', { exact: true });
  await waitForText(page, 'Наш специалист свяжется с Вами в ближайшее время.', { exact: true });
  await button(page, 'Закрыть').click();
  await waitForText(page, 'Персональные данные', { exact: true });

  await waitForRequests(server, 'callback', 1);
  checkEqual(
    requestsOf(server, 'callback')[0].params,
    [
      ['action', 'callback'],
      ['reason', 'Переезд в другое место жительства'],
      ['comment', 'г. Бор, ул. Лесная, д. 5'],
      ['reason_to_stay', 'подключите там'],
    ],
    'the callback request',
  );
  // The services tab starts again from its hub.
  await page.getByRole('tab', { name: 'Сервисы' }).click();
  await waitForText(page, 'Расторжение договора', { exact: true });
  check(
    (await page.getByText('Отправить заявку на обратный звонок').visible().count()) === 0,
    'the sent form is gone',
  );
});

flow('termination: the request with both signed applications photographed', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openTermination(ctx);
  await chooseReason(page, 'Финансы и оплата', 'Высокая стоимость тарифа');
  await page.getByPlaceholder('Ваши пояснения к выбранной причине').fill('Дорого для меня');
  await tap(page, 'Продолжить расторжение договора');
  await waitForText(page, '1. Скачайте и распечатайте заявления', { exact: true });
  checkEqual(
    await page.getByPlaceholder('Ваши пояснения к выбранной причине').inputValue(),
    'Дорого для меня',
    'the explanation carried over',
  );

  const second = Buffer.concat([PNG, Buffer.from('second')]);
  for (const [title, buffer] of [
    ['Добавить заявление на расторжение', PNG],
    ['Добавить заявление на возврат', second],
  ] as const) {
    await tap(page, title);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      button(page, 'Архив').click(),
    ]);
    await chooser.setFiles({ name: 'scan.png', mimeType: 'image/png', buffer });
  }
  await waitForText(page, 'Убрать заявление на расторжение', { exact: true });
  await waitForText(page, 'Убрать заявление на возврат', { exact: true });
  await button(page, 'Отправить заявление').click();
  await waitForText(page, 'Вы уверены, что хотите отправить заявку на расторжение договора?');
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято!', { exact: true });

  const [first, secondUpload] = server.uploads();
  check(first && secondUpload, 'two uploads');
  const bytes = async (path: string) =>
    Buffer.from(await (await fetch(`${baseUrl}/partner-lk${path}`)).arrayBuffer());
  check((await bytes(first.path)).equals(PNG), 'the first upload is the termination application');
  check((await bytes(secondUpload.path)).equals(second), 'the second is the refund application');
  await waitForRequests(server, 'termination', 1);
  const site = `${baseUrl}/partner-lk`;
  checkEqual(
    paramsOf(requestsOf(server, 'termination')[0]),
    {
      action: 'termination',
      reason: `Высокая стоимость тарифа\n\n\r ${site}${first.path}\n\r ${site}${secondUpload.path}`,
      comment: 'Дорого для меня',
      reason_to_stay: '',
    },
    'the termination request',
  );
});
