// The payments tab in the browser: a card payment through the demo card page that credits the
// balance, a faster payment handed to a bank's app (and the notice when none opens), both
// histories, a promised payment and its refusal, a refund request with a photo of the receipt and
// a recalculation for a period, and the special account's web payment page.
import type { Page, Request } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  paramsOf,
  requestsOf,
  signIn,
  tap,
  textLocator,
  waitForNoText,
  waitForRequests,
  waitForText,
} from './harness';
import { dayLabel, dayText } from './calendar';
import { chooseMethod, openPayments } from './paymentSteps';

/**
 * Presses a control after a link was handed to a bank's app. Headless Chromium keeps its prompt for
 * an external scheme open over the top of the page, where it takes every later pointer and key
 * input; the press is given to the control itself instead.
 */
async function pressAfterHandOver(page: Page, name: string) {
  // dispatchEvent makes none of Playwright's checks that a control can be seen and reached, so the
  // wait for a visible match has to come first.
  const control = page.getByRole('button', { name, exact: true }).visible().first();
  await control.waitFor({ timeout: 15_000 });
  await control.dispatchEvent('click');
}

/** The first day of last month and the 15th, as the browser's calendar counts them. */
async function lastMonthDays(page: Page) {
  // Evaluated in the page so that the browser's clock and zone decide the month. In January the
  // month index is -1, which Date turns into December of the previous year.
  const [year, month] = await page.evaluate(() => {
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    return [first.getFullYear(), first.getMonth()];
  });
  // The label finds the day's button in the calendar; the text is the form in which the same day
  // is expected in the request.
  const day = (d: number) => {
    const date = new Date(year, month, d);
    return { label: dayLabel(date), text: dayText(date) };
  };
  return { first: day(1), fifteenth: day(15) };
}

/**
 * Opens the date field named `fieldLabel`, turns back to the day's month (the calendar opens on
 * the field's last accepted choice, or on today) and confirms the day.
 */
async function pickLastMonthDay(page: Page, fieldLabel: string, dayLabel: string) {
  // The button's name is the label, a colon and the current value, as in 'Начало периода: Выберите
  // дату', so only the beginning is matched. The label enters the pattern unescaped and must hold
  // no special characters.
  await page.getByRole('button', { name: new RegExp(`^${fieldLabel}: `) }).click();
  await button(page, 'Ок').waitFor();
  // Three months are looked at: the one the calendar opens on and the two before it. From today's
  // month the wanted day turns up on the second look, after one turn back.
  for (let turns = 0; turns < 3; turns++) {
    const day = page.getByRole('button', { name: dayLabel, exact: true });
    // count() answers at once instead of waiting, hence the wait for 'Ок' above: before the
    // calendar is drawn the count would be zero and the loop would turn a month too far.
    if (await day.count()) {
      await day.click();
      await button(page, 'Ок').click();
      return;
    }
    await button(page, 'Предыдущий месяц').click();
  }
  throw new Error(`the calendar never showed ${dayLabel}`);
}

// The runner resets the server and clears its request log before each flow, so the exact request
// counts in these flows start from zero and no flow relies on another's payments.
flow('payments: a card payment on the card page credits the balance shown on home', async (ctx) => {
  const { page, server } = ctx;
  await openPayments(ctx, 'demo');
  await waitForText(page, 'Рекомендованный платеж по услугам');
  checkEqual(await field(page, 'Введите сумму').inputValue(), '600', 'amount filled in');

  await chooseMethod(page, 'Оплатить картой');
  // Three decimals: nothing is sent, and the form says why.
  await field(page, 'Введите сумму').fill('250,505');
  await waitForText(page, 'Укажите сумму в рублях и копейках: не больше двух знаков после запятой');
  // The inert button is marked so; a tap on it anyway sends nothing.
  checkEqual(await button(page, 'Оплатить').getAttribute('aria-disabled'), 'true', 'inert pay');
  // Without force Playwright would wait for the aria-disabled button to become enabled and time
  // out instead of tapping.
  await button(page, 'Оплатить').click({ force: true });
  await field(page, 'Введите сумму').fill('250,50');
  await button(page, 'Оплатить').click();

  const frame = page.frameLocator('iframe[title="Оплата картой"]');
  await frame.locator('#sum').waitFor({ timeout: 15_000 });
  // The card page shows the number without its trailing zero, while the request carries two
  // decimals and a point: '250,50' typed becomes '250.50' sent and '250.5' shown.
  checkEqual(await frame.locator('#sum').innerText(), '250.5', 'sum on the card page');
  const cardLinks = await waitForRequests(server, 'cardtarvelo');
  // Exactly one link also proves that the forced tap with 250,505 sent nothing; a request from it
  // would make two.
  checkEqual(cardLinks.length, 1, 'card links asked for');
  checkEqual(paramsOf(cardLinks[0]).paysumm, '250.50', 'amount sent for the card page');
  await frame.locator('#pay').click();
  await frame.getByText('Платеж на сумму 250.50 руб. выполнен').waitFor({ timeout: 15_000 });

  // Counted before leaving the card page, so that the wait below is met by a new balance read and
  // not by one made earlier.
  const balanceReads = requestsOf(server, 'action2').length;
  // The payment has already gone through; despite its name the button only leads back from the
  // card page here, and the payment stays recorded.
  await button(page, 'Отменить оплату').click();
  await waitForText(page, 'Оплата услуг', { exact: true });
  await waitForRequests(server, 'action2', balanceReads + 1);
  await page.getByRole('tab', { name: 'Главная' }).click();
  await waitForText(page, '1501.00 руб.', { exact: true });
  checkEqual(server.subscriber('demo')?.payments[0].pay_summ, '250.50', 'payment recorded');
});

flow(
  'payments: a faster payment hands the bank app its link, or says no app opened',
  async (ctx) => {
    const { page, server } = ctx;
    const handedOver: string[] = [];
    page.on('request', (request: Request) => {
      // Only addresses with a bank's own scheme, such as bank100000000002:, are kept. The listener
      // is attached before any bank is tapped, so no hand-over can slip past it.
      if (/^bank\d+:/.test(request.url())) handedOver.push(request.url());
    });
    await openPayments(ctx, 'demo');
    await button(page, 'Оплатить').click();
    const search = field(page, 'Поиск по банку');
    await search.waitFor({ timeout: 15_000 });
    // This request counts in kopecks, 600 roubles × 100 = 60000, whereas the card request sends
    // roubles with a decimal point.
    checkEqual(paramsOf(requestsOf(server, 'sbp')[0]).paysumm, '60000', 'kopecks sent');
    // A bank known to be listed is awaited first: the count below does not wait, and on a list not
    // yet drawn it would be zero whatever the app does.
    await waitForText(page, 'Банк Уральский Двор', { exact: true });
    check(
      (await textLocator(page, 'Банк Быстрый перевод', { exact: true }).count()) === 0,
      'the bank with the "javascript" scheme is offered',
    );
    // No desktop here: the payment system's own page is not offered.
    await waitForNoText(page, 'Оплатить по QR-коду на странице СБП');

    // Capitals on purpose: 'ВОЛЖ' must still find 'Волжский кредит', so the search has to ignore
    // case, and the disappearance of another bank shows that the filter has been applied.
    await search.fill('ВОЛЖ');
    await waitForNoText(page, 'Банк Северный');
    await tap(page, 'Волжский кредит');
    await waitForText(page, 'Отсутствует приложение банка!', { exact: true });
    checkEqual(handedOver.length, 1, 'links handed to the browser');
    // Only the scheme tells this link from the payment system's https address checked in the
    // desktop flow. The path holds the demo account 100234 followed by further digits, and the sum
    // is again in kopecks.
    check(
      /^bank100000000002:\/\/qr\.fps\.example\/AD100234\d+\?type=02&bank=100000000999&sum=60000&cur=RUB$/.test(
        handedOver[0],
      ),
      `bank link ${handedOver[0]}`,
    );

    await pressAfterHandOver(page, 'Выбрать другой банк');
    checkEqual(await field(page, 'Поиск по банку').inputValue(), 'ВОЛЖ', 'search kept');
    await waitForText(page, 'Волжский кредит', { exact: true });
    await pressAfterHandOver(page, 'Отменить оплату');
    await waitForText(page, 'Оплата услуг', { exact: true });
    // The single request is the one made when the screen was opened. The page was never hidden in
    // this flow, so coming back must not ask for the recommended payment again.
    checkEqual(requestsOf(server, 'recommendpay').length, 1, 'no reload when nothing was paid');
  },
);

flow('payments: back from the bank app, home and the payments screen reload once', async (ctx) => {
  const { page, server } = ctx;
  await openPayments(ctx, 'demo');
  await button(page, 'Оплатить').click();
  await field(page, 'Поиск по банку').waitFor({ timeout: 15_000 });
  const balanceReads = requestsOf(server, 'action2').length;

  // The bank's app comes to the front within the wait, then the subscriber returns.
  await tap(page, 'Приокский банк');
  // A string, not a function: tsx wraps inner functions in a helper the page lacks.
  const setVisibility = (state: string) =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  // The getter is defined as configurable because it is replaced a moment later; otherwise the
  // second defineProperty would throw. The event is dispatched by hand, since redefining the
  // property notifies nobody.
  await setVisibility('hidden');
  await page.waitForTimeout(300);
  await setVisibility('visible');
  await waitForRequests(server, 'action2', balanceReads + 1);
  // The checks that follow are about things that must not happen. The pause gives a late notice or
  // a second balance read time to appear; without it both checks could pass too early.
  await page.waitForTimeout(2500);
  await waitForNoText(page, 'Отсутствует приложение банка!');
  checkEqual(requestsOf(server, 'action2').length, balanceReads + 1, 'balance reloads');

  await pressAfterHandOver(page, 'Отменить оплату');
  // The first request came from opening the screen, the second from returning after the bank's
  // app. Compare the flow above, where no app opened and the count stays at one.
  await waitForRequests(server, 'recommendpay', 2);
  await waitForText(page, 'Оплата услуг', { exact: true });
  // The bank used comes first next time.
  await pressAfterHandOver(page, 'Оплатить');
  await field(page, 'Поиск по банку').waitFor({ timeout: 15_000 });
  // Bank rows are told from the screen's other buttons by words in their names, so first() gives
  // the topmost bank.
  const first = page.getByRole('button').filter({ hasText: /банк|Банк|кредит|касса|казна/ });
  checkEqual(await first.first().innerText(), 'Приокский банк', 'first bank in the list');
});

flow('payments: both histories list their rows as the server wrote them', async (ctx) => {
  const { page, server } = ctx;
  await openPayments(ctx, 'planned');
  await tap(page, 'Платежи');
  await waitForText(page, 'История платежей', { exact: true });
  await waitForText(page, 'Тип платежа', { exact: true });
  // The expected values are read from the server's own state and matched exactly, so a date or
  // name reformatted by the app fails here.
  for (const payment of server.subscriber('planned')?.payments ?? []) {
    await waitForText(page, payment.pay_sys, { exact: true });
    await waitForText(page, payment.pay_date, { exact: true });
  }
  await button(page, 'Назад').click();

  await tap(page, 'Доверительные платежи');
  await waitForText(page, 'История доверительных платежей', { exact: true });
  await waitForText(page, 'Дата погашения', { exact: true });
  const credits = server.subscriber('planned')?.credits ?? [];
  // Fixing the number keeps the loop below from passing on an empty list.
  check(credits.length === 2, 'two promised payments in the fixture');
  for (const credit of credits) {
    await waitForText(page, credit.crd_date_pay, { exact: true });
    await waitForText(page, credit.crd_summ, { exact: true });
  }
});

flow('payments: a promised payment is granted, and a second one refused', async (ctx) => {
  const { page, server } = ctx;
  await openPayments(ctx, 'demo');
  await tap(page, 'Получить доверительный платеж');
  await waitForText(page, 'Заявка на получение доверительного платежа', { exact: true });
  await button(page, 'Получить').click();
  await waitForText(page, 'Доверительный платёж выдан!', { exact: true });
  await button(page, 'Закрыть').click();
  await waitForText(page, 'Оплата услуг', { exact: true });

  await tap(page, 'Получить доверительный платеж');
  await button(page, 'Получить').click();
  await waitForText(page, 'Возникла ошибка при отправке запроса: У вас уже есть действующий');
  // A refusal leaves the request form open, while the granted payment above led back to the
  // payments screen.
  await waitForText(page, 'Заявка на получение доверительного платежа', { exact: true });
  // Two requests show that the refusal came from the server: the app sent the second one rather
  // than blocking it itself.
  checkEqual(requestsOf(server, 'set1').length, 2, 'promised-payment requests');
});

// A 2×1 PNG; its bytes must reach the upload page unchanged.
const RECEIPT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mP8z8DwnwEIGBkAEhsC/xKzGXcAAAAASUVORK5CYII=',
  'base64',
);

flow('payments: a refund request with a photo of the receipt', async (ctx) => {
  const { page, server, baseUrl } = ctx;
  await openPayments(ctx, 'demo');
  await tap(page, 'Заявления');
  await tap(page, 'Возврат при ошибочном платеже');
  await waitForText(page, 'Заявление на перевод средств при ошибочном платеже.', { exact: true });
  checkEqual(await field(page, 'Номер лицевого счета').inputValue(), '100234', 'own account');

  const { fifteenth } = await lastMonthDays(page);
  await pickLastMonthDay(page, 'Дата платежа', fifteenth.label);
  await field(page, 'Введите сумму').fill('1200,50');
  await field(page, 'Введите название платежной системы').fill('Терминал «Быстрая оплата»');
  await field(page, 'Введите номер ошибочной квитанции').fill('100235');
  // Everything but the photo is filled in by now, and the prompt to complete the form is still
  // expected on the screen.
  await waitForText(page, 'Заполните все поля', { exact: true });

  await tap(page, 'Прикрепить фото');
  // The wait for the file chooser must be in place before the tap that opens it; awaited one after
  // the other, the event could be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'Архив')]);
  await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
  await waitForText(page, 'Убрать фото', { exact: true });

  await button(page, 'Отправить заявление').click();
  await waitForText(page, 'Заявление на перевод средств при ошибочном платеже было отправлено!');
  const [upload] = server.uploads();
  check(upload, 'no upload');
  // The stored file is fetched back from Node, outside the page, and compared byte by byte with
  // what was attached.
  const stored = Buffer.from(
    await (await fetch(`${baseUrl}/operator-lk${upload.path}`)).arrayBuffer(),
  );
  check(stored.equals(RECEIPT), 'the uploaded bytes differ from the file');
  const [refund] = server.records.refund;
  // The photo has no field of its own: pay_type carries the payment system's name, the separator
  // and the address of the upload. The sum keeps its comma here, unlike the amount of a card
  // payment.
  checkEqual(
    refund?.fields,
    {
      pay_date: fifteenth.text,
      pay_sum: '1200,50',
      pay_type: `Терминал «Быстрая оплата»\n\n\r${baseUrl}/operator-lk${upload.path}`,
      pay_wrong_num: '100235',
    },
    'refund request',
  );
  await button(page, 'Закрыть').click();
  await waitForText(page, 'Оплата услуг', { exact: true });
});

flow('payments: a recalculation for a period of two dates', async (ctx) => {
  const { page, server } = ctx;
  await openPayments(ctx, 'demo');
  await tap(page, 'Заявления');
  await tap(page, 'Перерасчет');
  await waitForText(page, 'Заявление на перерасчёт.', { exact: true });
  const { first, fifteenth } = await lastMonthDays(page);

  // The end first, then a start after it: refused, the start stays empty.
  await pickLastMonthDay(page, 'Конец периода', first.label);
  // With the period ending on the 1st, a start on the 15th is later than the end and must be
  // turned down.
  await pickLastMonthDay(page, 'Начало периода', fifteenth.label);
  await waitForText(page, 'Вы выбрали дату позже даты окончания.', { exact: true });
  await button(page, 'Закрыть').click();
  // The placeholder in the button's name proves that the refused date was not kept.
  await page.getByRole('button', { name: 'Начало периода: Выберите дату' }).waitFor();

  // The end moves to the 15th before the start is set, so the 1st is accepted. The end's calendar
  // opens on last month, its accepted choice, while the start's opens on today's month again.
  await pickLastMonthDay(page, 'Конец периода', fifteenth.label);
  await pickLastMonthDay(page, 'Начало периода', first.label);
  await field(page, 'Введите причину перерасчёта').fill('Не работал интернет');
  await button(page, 'Отправить заявление').click();
  await waitForText(page, 'Заявление на перерасчёт было отправлено!', { exact: true });
  checkEqual(
    server.records.recalculation[0]?.fields,
    { rec_date: `${first.text}-${fifteenth.text}`, rec_reason: 'Не работал интернет' },
    'recalculation request',
  );
});

flow('payments: the special account pays on the web payment page only', async (ctx) => {
  const { page, context, baseUrl } = ctx;
  await openPayments(ctx, 'special');
  await waitForNoText(page, 'Оплата банковской картой или СБП, рубли');
  // The new tab is awaited together with the click, because it may open before a later wait could
  // begin.
  const [site] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Оплатить на сайте').click(),
  ]);
  await site.waitForLoadState('domcontentloaded');
  checkEqual(site.url(), `${baseUrl}/partner-lk/payment.jsp`, 'web payment page');
  // This is the original tab again: the payment history stays available to the special account.
  await tap(page, 'Платежи');
  await waitForText(page, 'Дата', { exact: true });
});

flow(
  'payments: on a desktop the payment system page is offered beside the bank list',
  async (ctx) => {
    const { server, baseUrl } = ctx;
    const browser = ctx.context.browser();
    // browser() may return null, and the check ends the flow with a clear message before a context
    // is asked of it.
    check(browser, 'no browser behind the context');
    // A desktop browser: a mouse, no touch; the payment system's own page is answered here.
    const desktop = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
    });
    try {
      // Set on the context and not on a page, so that it also answers the tab opened by the QR
      // button, and set before that tab exists.
      await desktop.route('https://qr.fps.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>СБП</title><p>QR</p>' }),
      );
      // The runner's console listeners and rejection hook belong to the phone context, so messages
      // from this page are not collected. The shared steps take the runner's ctx, hence the
      // sign-in and tab change done by hand.
      const page = await desktop.newPage();
      await page.goto(`${baseUrl}/`);
      await signIn(page, 'demo', 'demo');
      await page.getByRole('tab', { name: 'Оплата' }).click();
      await waitForText(page, 'Оплата услуг', { exact: true });
      await button(page, 'Оплатить').click();
      await field(page, 'Поиск по банку').waitFor({ timeout: 15_000 });
      const [qrPage] = await Promise.all([
        desktop.waitForEvent('page'),
        button(page, 'Оплатить по QR-коду на странице СБП').click(),
      ]);
      await qrPage.waitForLoadState('domcontentloaded');
      // One request serves both ways to pay: the QR page opens the link already fetched for the
      // bank list, and a second request would make this 2.
      const link = (await server.requests('sbp')).length;
      checkEqual(link, 1, 'faster-payments links asked for');
      check(
        /^https:\/\/qr\.fps\.example\/AD100234\d+\?type=02&bank=100000000999&sum=60000&cur=RUB$/.test(
          qrPage.url(),
        ),
        `payment system page ${qrPage.url()}`,
      );
    } finally {
      // The runner closes only the context it made itself, so this one is closed here, also when a
      // step above fails.
      await desktop.close();
    }
  },
);
