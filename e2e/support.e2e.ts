// The support tab in the browser: a request with a photo whose bytes reach the upload page
// unchanged, a file that is not a picture, and the messenger channel opened outside the app.
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  flow,
  openTab,
  paramsOf,
  requestsOf,
  signIn,
  tap,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';

// A 2×2 PNG: small, and any re-encoding would change its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR42mP4z8DA8B+MgBgAHfAD/a4/4jgAAAAASUVORK5CYII=',
  'base64',
);

/** "Прикрепить фото" → "Архив": the browser's file chooser must open within that tap. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await tap(page, 'Прикрепить фото');
  // The wait is set up before the click; started afterwards, it could miss a chooser that had
  // already opened.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    button(page, 'Архив').click(),
  ]);
  // The file is handed over from memory, so the flow needs none on disk.
  await chooser.setFiles(file);
}

flow('support: a request with a photo, the photo uploaded byte for byte', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openTab(ctx, 'demo', 'Поддержка', 'Новая заявка');
  await waitForText(page, 'Введите текст', { exact: true });

  await tap(page, 'Выберите вопрос...');
  await tap(page, 'Финансовый вопрос');
  // The ampersand and the equals sign would split the field if the form body were not encoded; the
  // comparison of the message below would show it.
  const text = 'Деньги списаны дважды: 600 & 600 = 1200 руб.';
  await page.getByLabel('Текст заявки').fill(text);
  await attach(page, { name: 'check.png', mimeType: 'image/png', buffer: PNG });
  // Sending waits for this sign that the photo has been taken in; a tap before it could send the
  // request without the picture.
  await waitForText(page, 'Убрать фото', { exact: true });
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято.', { exact: true });
  await waitForText(page, 'Спасибо за сотрудничество.', { exact: true });

  const [upload] = server.uploads();
  check(upload, 'one upload');
  checkEqual(upload.contentType, 'image/png', 'uploaded type');
  // The file is read back through the same address that the request gives in its message, so the
  // check also proves that the link works.
  const stored = Buffer.from(
    await (await fetch(`${baseUrl}/operator-lk${upload.path}`)).arrayBuffer(),
  );
  check(stored.equals(PNG), 'the stored file holds the chosen bytes unchanged');

  await waitForRequests(server, 'send', 1);
  const [request] = requestsOf(server, 'send');
  // The message is the text, a blank line and the link to the photo. Receiver 2 belongs to the
  // subject chosen above; the last flow of the file chooses none and sends 1.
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
  await openTab(ctx, 'demo', 'Поддержка', 'Новая заявка');
  await attach(page, {
    name: 'contract.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await waitForText(page, 'Выбранный файл не является изображением', { exact: true });
  // The attach button is offered again, so the refused file does not linger in the form.
  await waitForText(page, 'Прикрепить фото', { exact: true });
  // Read only after the refusal is on the screen, by which time the choice has been dealt with.
  checkEqual(server.uploads().length, 0, 'uploads');
});

flow('support: the messenger picture opens the channel in a new tab', async (ctx) => {
  const { page, context, baseUrl } = ctx;
  await openTab(ctx, 'demo', 'Поддержка', 'Новая заявка');
  // The new tab is reported by the context, not by the page, and the wait must be in place before
  // the click that opens it.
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

/**
 * Shared way into the termination screen, ending at the list of reasons. The greeting contains the
 * subscriber's name, so waiting for it means that the account data has arrived too.
 */
async function openTermination(ctx: FlowContext) {
  await openTab(ctx, 'demo', 'Сервисы', 'Расторжение договора');
  await tap(ctx.page, 'Расторжение договора');
  await waitForText(ctx.page, 'Техническая причина', { exact: true });
  await waitForText(ctx.page, 'Уважаемый, Иванов Иван Иванович!');
}

/**
 * The group has to be opened first, as the reason is tapped inside it. The function ends on the
 * form for that reason, whose fields differ: a move asks for the new address, a high price for an
 * explanation.
 */
async function chooseReason(page: Page, group: string, reason: string) {
  await tap(page, group);
  await tap(page, reason);
  await waitForText(page, `Продолжить расторжение с причиной:`);
  await button(page, 'Продолжить').click();
  // Exact, so that the longer "Техническая причина" of the list cannot pass for the heading of the
  // form.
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
  // Closing the acknowledgement leads to the home screen, not back to the form.
  await button(page, 'Закрыть').click();
  await waitForText(page, 'Персональные данные', { exact: true });

  await waitForRequests(server, 'callback', 1);
  // The new address travels as the comment and the condition for staying as reason_to_stay.
  // Comparing raw pairs fixes their order as well.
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
  // Read once, after the hub is drawn. A tab that had kept its old screen would still show this
  // button.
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
  // The next step shows the field again under the same placeholder, and what was typed before must
  // be in it.
  checkEqual(
    await page.getByPlaceholder('Ваши пояснения к выбранной причине').inputValue(),
    'Дорого для меня',
    'the explanation carried over',
  );

  // The extra bytes at the end make the two files differ while the second still begins as a PNG.
  // With equal files a mix-up of the two applications would go unnoticed.
  const second = Buffer.concat([PNG, Buffer.from('second')]);
  for (const [title, buffer] of [
    ['Добавить заявление на расторжение', PNG],
    ['Добавить заявление на возврат', second],
  ] as const) {
    // The attach helper does not fit here, since it taps the support form's own label; the chooser
    // is awaited in the same way.
    await tap(page, title);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      button(page, 'Архив').click(),
    ]);
    // Both files bear the same name, so nothing but their bytes tells them apart later.
    await chooser.setFiles({ name: 'scan.png', mimeType: 'image/png', buffer });
  }
  // Both removal labels must be shown before sending, which proves that each application landed in
  // its own slot.
  await waitForText(page, 'Убрать заявление на расторжение', { exact: true });
  await waitForText(page, 'Убрать заявление на возврат', { exact: true });
  await button(page, 'Отправить заявление').click();
  await waitForText(page, 'Вы уверены, что хотите отправить заявку на расторжение договора?');
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято!', { exact: true });

  const [first, secondUpload] = server.uploads();
  check(first && secondUpload, 'two uploads');
  // These files are read under partner-lk, while the photo of a support request is read under
  // operator-lk.
  const bytes = async (path: string) =>
    Buffer.from(await (await fetch(`${baseUrl}/partner-lk${path}`)).arrayBuffer());
  check((await bytes(first.path)).equals(PNG), 'the first upload is the termination application');
  check((await bytes(secondUpload.path)).equals(second), 'the second is the refund application');
  await waitForRequests(server, 'termination', 1);
  const site = `${baseUrl}/partner-lk`;
  // The links follow the reason in a fixed order, termination first and refund second. Each is
  // preceded by a line feed and then a carriage return, the reverse of the usual pair, and the
  // comparison holds the app to that.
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

/**
 * The frame is found by its title, so changing the title in the app breaks the chat flows.
 */
const CHAT_FRAME = 'iframe[title="Online-чат с поддержкой"]';

// The demo serves the chat page on the app's own origin, where Chromium warns that a frame allowed
// both scripts and its origin could lift its own sandbox. A production build lives on an origin
// of its own (docs/ARCHITECTURE.md), away from the chat page.
const SAME_ORIGIN_FRAME = /allow-scripts and allow-same-origin .* can escape its sandboxing/;

/** No control of the app leads to the chat: it is opened by its address, signed in or not. */
async function openChat(ctx: FlowContext, { signedIn = false } = {}) {
  // Must come before the page loads: the warning appears as the frame is created, and the runner
  // fails a flow on console warnings it was not told to allow.
  ctx.allowConsole(SAME_ORIGIN_FRAME);
  await ctx.page.goto(`${ctx.baseUrl}/support/chat`);
  // Signing in at the chat's address leads on to the chat. With signedIn the page load starts the
  // app afresh, but the session is still there, so no form is expected.
  if (!signedIn) await signIn(ctx.page, 'demo', 'demo');
  await waitForText(ctx.page, 'Online-чат с поддержкой', { exact: true });
  return ctx.page.frameLocator(CHAT_FRAME);
}

/**
 * Reads the app's own copy, stored under a prefix. The chat page's copy lies under the bare key in
 * the same storage, as both share an origin here. The result is null when nothing is kept.
 */
function keptValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`user:chat:${k}`), key);
}

/**
 * Polls the store every 50 ms, because saving happens some time after the action in the frame. The
 * predicate also receives null while the key is missing.
 */
async function waitForKept(page: Page, key: string, expected: (v: string | null) => boolean) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await keptValue(page, key);
    // The value is tested before the deadline, so one that arrives at the last moment still
    // counts.
    if (expected(value)) return value;
    if (Date.now() > deadline) throw new Error(`kept value "${key}" is ${value}`);
    await page.waitForTimeout(50);
  }
}

flow('chat: the page knows the subscriber, and gets its saved values back', async (ctx) => {
  const { page } = ctx;
  let chat = await openChat(ctx);
  const text = async (id: string) => (await chat.locator(`#${id}`).textContent()) ?? '';
  // The fields below are read once each without retrying, so the flow first waits until the page
  // has counted its visit.
  await chat.locator('#visits').filter({ hasText: '1' }).waitFor();
  checkEqual(
    {
      name: await text('v-name'),
      phone: await text('v-phone'),
      number: await text('v-number'),
      tariffSpeed: await text('v-tariffSpeed'),
      active: await text('v-active'),
    },
    {
      name: 'Иванов Иван Иванович',
      phone: '79101234567',
      number: '100234',
      tariffSpeed: '100',
      active: 'Да',
    },
    'what the page was told',
  );
  await waitForKept(page, 'chat_visits', (v) => v === '1');
  await chat.locator('#message').fill('Здравствуйте, нет интернета');
  await chat.locator('#send').click();
  // The history is kept as one string, a JSON array of the messages.
  await waitForKept(page, 'chat_history', (v) => v === '["Здравствуйте, нет интернета"]');

  // The page shares the app's origin here, so it also keeps its own copies; without them the next
  // visit can only find what the app gives back before the page's scripts run.
  await page.evaluate(() => {
    // These bare keys are the page's own; the app's copies under the prefix stay and are what the
    // next visit must be given.
    window.localStorage.removeItem('chat_visits');
    window.localStorage.removeItem('chat_history');
  });
  await button(page, 'Назад').click();
  await waitForText(page, 'Новая заявка', { exact: true });
  // Opened again after a restart of the app: the values come from the device's store.
  chat = await openChat(ctx, { signedIn: true });
  // 2 is the restored 1 plus this visit; a page that got nothing back would start again at 1.
  await chat.locator('#visits').filter({ hasText: '2' }).waitFor();
  await chat.getByText('Здравствуйте, нет интернета', { exact: true }).waitFor();
});

flow('chat: messages from elsewhere are ignored, links elsewhere open outside', async (ctx) => {
  const { page, context, baseUrl } = ctx;
  const chat = await openChat(ctx);
  await chat.locator('#visits').filter({ hasText: '1' }).waitFor();
  // Establishes the genuine value first. Without it, the final check could not tell an ignored
  // message from one that had nothing to compete with.
  await waitForKept(page, 'chat_visits', (v) => v === '1');
  const foreignOrigin = baseUrl.replace('127.0.0.1', 'localhost');
  check(foreignOrigin !== baseUrl, 'the app runs on 127.0.0.1');

  // A link to another origin opens a tab of its own; the chat stays in the frame.
  const frame = page.frames().find((f) => f.url().includes('/phone_app/chat.html'));
  check(frame, 'the chat frame');
  await frame.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.id = 'rules';
    link.textContent = 'Правила чата';
    document.body.appendChild(link);
  }, `${foreignOrigin}/partner/`);
  const [outside] = await Promise.all([
    context.waitForEvent('page'),
    chat.locator('#rules').click(),
  ]);
  await outside.waitForLoadState('domcontentloaded');
  checkEqual(outside.url(), `${foreignOrigin}/partner/`, 'the page opened outside');
  await outside.close();
  // Still 1: the chat was neither replaced nor loaded again, since a new visit would have raised
  // the count.
  await chat.locator('#visits').filter({ hasText: '1' }).waitFor();

  // The app's own window, on the chat's origin but not its frame, is not the chat.
  const save = (key: string, value: string) =>
    JSON.stringify({ type: 'webview/save', payload: [{ key, value }] });
  // The message has the form of a real save and the right origin, and differs only in the window
  // it comes from. A receiver that compared origins alone would store 999.
  await page.evaluate((message) => window.postMessage(message, '*'), save('chat_visits', '999'));

  // The same page on another origin: whatever it posts does not count.
  await frame.evaluate((href) => {
    window.location.href = href;
  }, `${foreignOrigin}/partner-lk/phone_app/chat.html?name=x`);
  // The frame object survives the navigation, so from here on it stands for the foreign page.
  await frame.waitForURL((url) => url.origin === foreignOrigin);
  const foreign = frame;
  // Storage is separate for each origin, so the foreign page finds no earlier visit and starts at
  // 1.
  await foreign.locator('#visits').filter({ hasText: '1' }).waitFor();
  await foreign.locator('#message').fill('чужое сообщение');
  await foreign.locator('#send').click();
  // Once the message is drawn, the page has handled the sending, and its attempt to save can be
  // judged.
  await foreign.getByText('чужое сообщение', { exact: true }).waitFor();
  // That nothing happens cannot be awaited, so the flow leaves a fixed moment for a posted message
  // to take effect.
  await page.waitForTimeout(300);
  checkEqual(await keptValue(page, 'chat_visits'), '1', 'the kept visit count');
  // The genuine chat sent no message in this flow, so any history here would have come from the
  // foreign page.
  checkEqual(await keptValue(page, 'chat_history'), null, 'the kept history');
});

flow('support: the request form by its own address, under a back bar', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await page.goto(`${baseUrl}/support/request`);
  // The sign-in keeps the requested address: the form follows directly, without passing through
  // the tabs.
  await signIn(page, 'demo', 'demo');
  await waitForText(page, 'Новая заявка', { exact: true });
  await waitForText(page, 'Введите текст', { exact: true });
  // Limited to visible elements, because the tab's root screen lies hidden underneath and may hold
  // this text.
  check(
    (await page.getByText('Также поддержка доступна с 9 до 18 по будням:').visible().count()) === 0,
    'the messenger channel belongs to the tab root only',
  );
  // The tab's root form is in the stack underneath, hidden.
  await page
    .getByLabel('Текст заявки')
    .visible()
    .first()
    .fill('Прошу перезвонить по поводу договора');
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято.', { exact: true });
  await waitForRequests(server, 'send', 1);
  // No subject was chosen in this flow, so 1 is what the form sends by default.
  checkEqual(paramsOf(requestsOf(server, 'send')[0]).message_receiver, '1', 'the subject');
});
