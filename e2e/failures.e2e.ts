// What a subscriber sees when the server fails or answers oddly: a load whose answer has another
// shape fails alone, every failure is told in Russian, a text too long for a request's address
// is kept and not sent, and an upload refused for its size says why.
import type { Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  flow,
  openTab,
  requestsOf,
  settle,
  signIn,
  signInHome,
  tap,
  waitForNoText,
  waitForText,
} from './harness';

/**
 * The reason that follows the colon in the sentences of the first two flows; each load puts its
 * own words before it.
 */
const BAD_SHAPE = 'неверный формат ответа сервера';

/** The flash banner's text, once one shows the sentence. */
async function flashWith(page: Page, sentence: string): Promise<string> {
  // The wait matches on part of the text, but the whole text of the element is returned, so
  // callers can also compare the reason after the sentence.
  const banner = await waitForText(page, sentence);
  return (await banner.textContent()) ?? '';
}

flow('failures: promotions of another shape fail their box alone, at every start', async (ctx) => {
  const { page, server } = ctx;
  const subscriber = server.subscriber('demo');
  check(subscriber && subscriber.promotions.length > 0, 'the demo subscriber has promotions');
  // Puts an object where the app expects a string. The server's own record is changed, before
  // sign-in, so each later load of the promotions gets the same odd answer; the check above makes
  // sure there is a first entry to change.
  (subscriber.promotions[0] as { name: unknown }).name = { x: 1 };
  ctx.allowConsole(/Error request/);

  await signInHome(ctx, 'demo');
  checkEqual(
    await flashWith(page, 'Ошибка при загрузке информации о текущих акциях: '),
    `Ошибка при загрузке информации о текущих акциях: ${BAD_SHAPE}`,
    'the promotions sentence',
  );
  // The balance box and the account number must still appear, while the heading of the failed
  // promotions box must not.
  await waitForText(page, 'Баланс', { exact: true });
  await waitForText(page, 'Лицевой счет № 100234', { exact: true });
  await waitForNoText(page, 'Действующие акции и скидки');

  // Moving between tabs shows that the app still works after the failure. Signing out and in again
  // then repeats the start with the bad record still in place, so the sentence has to come back
  // and the balance has to load beside it.
  await page.getByRole('tab', { name: 'Оплата' }).click();
  await waitForText(page, 'Оплата услуг', { exact: true });
  await page.getByRole('tab', { name: 'Главная' }).click();
  await button(page, 'Выйти').click();
  await signIn(page, 'demo', 'demo');
  await waitForText(page, 'Баланс', { exact: true });
  await waitForText(page, 'Ошибка при загрузке информации о текущих акциях: ');
});

flow('failures: static addresses written as records fail the screen load only', async (ctx) => {
  const { page, server } = ctx;
  const subscriber = server.subscriber('demo');
  check(subscriber, 'the demo subscriber');
  // The list holds plain strings, so one record among them is enough to give the answer another
  // shape.
  (subscriber.ips as unknown[]).push({ ip: '192.0.2.1' });
  ctx.allowConsole(/Error request/);

  await openTab(ctx, 'demo', 'Сервисы', 'Доступные сервисы');
  await tap(page, 'Статические IP адреса');
  checkEqual(
    await flashWith(page, 'Ошибка при загрузке списка статических IP адресов: '),
    `Ошибка при загрузке списка статических IP адресов: ${BAD_SHAPE}`,
    'the static IP sentence',
  );
  // Another tab must still open, which shows that the failed load did not take the app down with
  // it.
  await page.getByRole('tab', { name: 'Поддержка' }).click();
  await waitForText(page, 'Новая заявка', { exact: true });
});

flow('failures: a status and a lost connection are told in Russian', async (ctx) => {
  const { page, server } = ctx;
  // Set before the page opens, so that the tariff load after sign-in meets it; `times: 1` limits
  // the fault to one answer.
  server.setFault('action1', { status: 404, times: 1 });
  ctx.allowConsole(/Error request|Failed to load resource|ERR_EMPTY_RESPONSE/);

  await page.goto(`${ctx.baseUrl}/`);
  await signIn(page, 'demo', 'demo');
  checkEqual(
    await flashWith(page, 'Ошибка при загрузке информации о тарифе пользователя: '),
    'Ошибка при загрузке информации о тарифе пользователя: ошибка сервера (код 404)',
    'the tariff sentence',
  );

  // This time no answer comes at all, so the sentence must speak of a lost connection and not of a
  // status code.
  server.setFault('action2', { drop: true });
  await button(page, 'Обновить').click();
  await waitForText(
    page,
    'Ошибка при загрузке информации о балансе пользователя: нет связи с сервером',
    { exact: true },
  );
  // Searches all the text on the page, not just the banner, for the wording that browsers and HTTP
  // clients use for failures.
  const shown = await page.locator('body').innerText();
  check(!/HTTP|Failed to fetch|timeout/.test(shown), `no English failure on the page: ${shown}`);
});

flow('failures: a support text too long for an address is kept and not sent', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  // The sentence has 33 characters, so 91 copies make 3003, cut to exactly 3000, the number the
  // app's message must name.
  const text = 'Интернет пропадает каждый вечер. '.repeat(91).slice(0, 3000);
  // What such a text would meet: the address of 3,000 Cyrillic letters is refused by the server.
  const refused = await fetch(
    `${baseUrl}/?action=send&message_body=${encodeURIComponent(text)}&message_receiver=1`,
  );
  // A Cyrillic letter takes two bytes in UTF-8 and so six characters once percent-encoded, which
  // turns these 3000 characters into about 16,460. Status 431 means the request's header fields
  // are too large. The later count of 0 "send" requests holds only if this direct request stays
  // out of the log.
  checkEqual(refused.status, 431, 'the server on an address of 17 KB');

  await openTab(ctx, 'demo', 'Поддержка', 'Новая заявка');
  await page.getByLabel('Текст заявки').fill(text);
  await waitForText(page, 'Слишком длинный текст: можно не более 1000 знаков, сейчас 3000', {
    exact: true,
  });
  // The inert button is marked so; a tap on it anyway sends nothing.
  checkEqual(
    await button(page, 'Сократите текст').getAttribute('aria-disabled'),
    'true',
    'inert send',
  );
  // `force` skips Playwright's wait for the button to become enabled; without it the click would
  // wait on a button marked as disabled and time out.
  await button(page, 'Сократите текст').click({ force: true });
  await settle(page);
  checkEqual(requestsOf(server, 'send').length, 0, 'support requests sent');
  checkEqual(await page.getByLabel('Текст заявки').inputValue(), text, 'the kept text');

  // Exactly 1000 characters is the edge of "не более 1000": the warning must go, the button must
  // read "Отправить" again, and the request must be accepted.
  await page.getByLabel('Текст заявки').fill(text.slice(0, 1000));
  await waitForNoText(page, 'Слишком длинный текст');
  await button(page, 'Отправить').click();
  await waitForText(page, 'Ваше обращение принято.', { exact: true });
});

/**
 * A picture a little over the upload page's 10 MB: a 2×2 PNG with padding after its end, which
 * browsers draw as the picture and ignore.
 */
function oversizedPhoto(): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR42mP4z8DA8B+MgBgAHfAD/a4/4jgAAAAASUVORK5CYII=',
    'base64',
  );
  // The padding is 10,485,760 + 4096 bytes, so the file is over 10 MB by the padding alone,
  // whatever the size of the picture.
  return Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 + 4096)]);
}

flow(
  'failures: a photo over the upload limit shows the reason the upload page gives',
  async (ctx) => {
    const { page, server } = ctx;
    ctx.allowConsole(/Error upload|Failed to load resource/);
    await openTab(ctx, 'demo', 'Поддержка', 'Новая заявка');
    await page.getByLabel('Текст заявки').fill('Прикладываю снимок экрана роутера');
    await tap(page, 'Прикрепить фото');
    // The wait for the file chooser starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 5000 }),
      button(page, 'Архив').click(),
    ]);
    await chooser.setFiles({ name: 'router.png', mimeType: 'image/png', buffer: oversizedPhoto() });
    await waitForText(page, 'Убрать фото', { exact: true });
    await button(page, 'Отправить').click();
    // More than 10 MB has to be sent before the refusal can show, hence 30 seconds here and 90 for
    // the whole flow.
    await waitForText(page, 'Ошибка при отправке заявки: Файл слишком большой: не более 10 МБ', {
      exact: true,
      timeoutMs: 30_000,
    });
    // A refused photo must stop the whole request: the text may not go out without its picture.
    checkEqual(requestsOf(server, 'send').length, 0, 'support requests sent');
  },
  { timeoutMs: 90_000 },
);
