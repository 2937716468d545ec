// The TV section in the browser: the TV screen from the home banner and from the special account's
// hub row, the store page and the web account opened in new tabs, the subscriptions screen with
// the TV password shown on a tap, a package subscribed and unsubscribed, and a refused package; the
// TV24 account made from the phone form; the operator TV screen; the smart-home page; browser back
// from a screen that has no header of its own.
import type { BrowserContext, Page } from 'playwright-core';

import {
  button,
  check,
  checkEqual,
  field,
  flow,
  paramsOf,
  requestsOf,
  signIn,
  signInHome,
  waitForNoText,
  waitForRequests,
  waitForText,
  type FlowContext,
} from './harness';

/**
 * This text is both the landmark that tells the flows the TV screen is up and, in the store page
 * flow, the block that is clicked to open the web account. A change of the wording in the app has
 * to be repeated here, or every flow that passes through the TV screen stops at its wait.
 */
const INTRO = 'Любимые каналы и передачи в высоком качестве';
/**
 * The subscriptions screen and both screens opened by address, tv24 and brinmark, are recognised
 * by this same heading, so it proves that a package list is shown but not which one.
 */
const PACKAGES = 'Доступные пакеты телеканалов';

/** The TV screen through the first home banner (every account but the special one). */
async function openTvFromBanner(page: Page) {
  await button(page, 'Баннер 1').click();
  await waitForText(page, INTRO);
}

/**
 * Goes by way of the TV screen rather than by address, which leaves that screen in the browser
 * history. The last flow depends on it when it goes back.
 */
async function openSubscriptions(page: Page) {
  await openTvFromBanner(page);
  await button(page, 'Управление подписками').click();
  await waitForText(page, PACKAGES, { exact: true });
}

/** The open dialog's button; the row buttons carry the package name in theirs. */
async function confirm(page: Page, title: string, text: string) {
  // Flash banners are announced through an alert region as well, so the role alone can match more
  // than the dialog; the last match in document order is taken. The locator is looked up afresh at
  // each use.
  const alert = page.getByRole('alert').last();
  await alert.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForText(page, title, { exact: true });
  await alert.getByRole('button', { name: text, exact: true }).click();
  // Waits for the dialog to go, so that the caller's next click meets the screen. The match has to
  // be exact: the success message "Пакет каналов Кино подключен" contains the title "Пакет каналов
  // Кино".
  await waitForNoText(page, title, { exact: true });
}

/**
 * Store pages live outside: the browser is answered here instead of reaching for them, and the
 * flow sees which address was opened.
 */
async function keepOutsideHostsLocal(context: BrowserContext) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
}

flow('tv: the home banner opens the TV screen', async (ctx) => {
  const { page } = ctx;
  await signInHome(ctx, 'demo');
  await openTvFromBanner(page);
  await waitForText(page, 'Телевидение', { exact: true });
  await waitForText(page, 'Беспроводное цифровое ТВ + HD', { exact: true });
  await waitForText(page, 'Смотреть TV', { exact: true });
});

flow('tv: the special account’s hub row opens the TV screen', async (ctx) => {
  const { page } = ctx;
  await signInHome(ctx, 'special');
  await page.getByRole('tab', { name: 'Сервисы' }).click();
  await (await waitForText(page, 'Телевидение', { exact: true })).click();
  // "Телевидение" stands on the hub row and on the TV screen alike, so only the intro text proves
  // that the tap led anywhere.
  await waitForText(page, INTRO);
});

flow('tv: "Смотреть TV" opens the store page, the first block the web account', async (ctx) => {
  const { page, context, baseUrl, server } = ctx;
  await keepOutsideHostsLocal(context);
  await signInHome(ctx, 'demo');
  await openTvFromBanner(page);

  // The wait for the new tab starts before the click; started after it, the event could already
  // have passed and the wait would time out.
  const [store] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Смотреть TV').click(),
  ]);
  // A new tab can be reported while its address is still blank, so the address is read only after
  // the document has loaded.
  await store.waitForLoadState('domcontentloaded');
  checkEqual(
    store.url(),
    'https://play.google.com/store/apps/details?id=example.tarvelo.tvapp',
    'store page',
  );
  check((await store.evaluate(() => window.opener)) === null, 'the store page got the opener');
  await store.close();
  // A browser has no store app: no download question either.
  check((await page.getByRole('alert').count()) === 0, 'a dialog was shown');

  // Array items are evaluated in order, so the listener is in place before the intro text is even
  // looked up and clicked.
  const [account] = await Promise.all([
    context.waitForEvent('page'),
    (await waitForText(page, INTRO)).click(),
  ]);
  await account.waitForLoadState('domcontentloaded');
  // This address is on the app's own host, which the route above leaves alone, so the test server
  // answers it. The query repeats the login of the signed-in account.
  checkEqual(account.url(), `${baseUrl}/partner-lk/?p_logname=demo&p_pwd=demo`, 'web account');
  check((await account.evaluate(() => window.opener)) === null, 'the web account got the opener');
  await account.close();
  // Checked last, so it covers the whole flow: neither showing the TV screen nor opening the two
  // tabs may ask for the subscriptions.
  check(requestsOf(server, 'bmtvuserdata').length === 0, 'the TV screen read subscriptions');
});

flow('tv: on an iPhone browser "Смотреть TV" opens the App Store page', async (ctx) => {
  const browser = ctx.context.browser();
  check(browser, 'no browser behind the context');
  // The user agent is fixed when a context is created, hence a second context. It shares no routes
  // or session with the first, so the outside hosts are stubbed and the sign-in is done again.
  const iphone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ru-RU',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });
  try {
    await keepOutsideHostsLocal(iphone);
    const page = await iphone.newPage();
    await page.goto(`${ctx.baseUrl}/`);
    await signIn(page, 'demo', 'demo');
    await waitForText(page, 'Персональные данные', { exact: true });
    await openTvFromBanner(page);
    const [store] = await Promise.all([
      iphone.waitForEvent('page'),
      button(page, 'Смотреть TV').click(),
    ]);
    await store.waitForLoadState('domcontentloaded');
    checkEqual(
      store.url(),
      'https://apps.apple.com/ru/app/tarvelo-tv/id1000000000',
      'store page on an iPhone',
    );
  } finally {
    // The flow made this context itself, so it closes it even when a check above throws.
    await iphone.close();
  }
});

flow(
  'tv: subscriptions show the TV password on a tap, subscribe and unsubscribe a package',
  async (ctx) => {
    const { page, server } = ctx;
    await signInHome(ctx, 'demo');
    await openSubscriptions(page);
    await waitForText(page, 'Логин: bm100234', { exact: true });
    await waitForText(page, 'Пароль: •••••••', { exact: true });
    // The masked line is itself the control: one tap shows the password, a tap on the shown
    // password masks it again.
    await (await waitForText(page, 'Пароль: •••••••', { exact: true })).click();
    await waitForText(page, 'Пароль: Tv#5921', { exact: true });
    await (await waitForText(page, 'Пароль: Tv#5921', { exact: true })).click();
    await waitForText(page, 'Пароль: •••••••', { exact: true });

    await button(page, 'Подключить пакет Кино').click();
    await confirm(page, 'Пакет каналов Кино', 'Подключить');
    await waitForText(page, 'Пакет каналов Кино подключен', { exact: true });
    await button(page, 'Подключено, отключить пакет Кино').waitFor({ state: 'visible' });
    // The whole parameter object is compared, so an extra or a missing parameter fails as well.
    checkEqual(
      paramsOf((await waitForRequests(server, 'bmtvaddpackage'))[0]),
      { action: 'bmtvaddpackage', packagecode: 'smt14' },
      'subscription request',
    );

    await button(page, 'Подключено, отключить пакет Кино').click();
    await confirm(page, 'Пакет каналов Кино', 'Отключить');
    await waitForText(
      page,
      'Пакет каналов Кино будет отключен на следующий за датой отключения день',
      { exact: true },
    );
    // The row offers the package again at once, although the message speaks of the next day. The
    // counts below are read without waiting, so this wait has to come first.
    await button(page, 'Подключить пакет Кино').waitFor({ state: 'visible' });
    checkEqual(requestsOf(server, 'bmtvdelpackage').length, 1, 'unsubscription requests');
    // The opening read and one reload after each change.
    checkEqual(requestsOf(server, 'bmtvuserdata').length, 3, 'subscription reads');
  },
);

flow('tv: a package the balance does not cover is refused with the server reason', async (ctx) => {
  const { page, server } = ctx;
  await signInHome(ctx, 'blocked');
  await openSubscriptions(page);
  await waitForText(page, 'Для доступа к просмотру подключите любой пакет каналов', {
    exact: true,
  });
  await button(page, 'Подключить пакет Детский').click();
  await confirm(page, 'Пакет каналов Детский', 'Подключить');
  await waitForText(
    page,
    'Не удалось подключить пакет: Недостаточно средств на счете для подключения пакета',
    { exact: true },
  );
  await button(page, 'Подключить пакет Детский').waitFor({ state: 'visible' });
  // The first read comes from opening the screen, the second follows the refusal, and it may
  // arrive after the message, hence a wait instead of a count.
  await waitForRequests(server, 'bmtvuserdata', 2);
});

/** Opens a screen by its address, as a bookmark would: the app starts, signs in, lands there. */
async function openAddress(ctx: FlowContext, login: string, path: string, text: string) {
  await signInHome(ctx, login);
  // A full page load that starts the app anew, so the session left by the sign-in above must
  // survive it. That start is why the text gets a longer wait.
  await ctx.page.goto(`${ctx.baseUrl}${path}`);
  await waitForText(ctx.page, text, { exact: true, timeoutMs: 20_000 });
}

flow(
  'tv24: an account made from the phone form, a package subscribed and unsubscribed',
  async (ctx) => {
    const { page, server } = ctx;
    await openAddress(ctx, 'vacation', '/services/tv/tv24', PACKAGES);
    await waitForText(page, 'Для доступа к просмотру подключите любой пакет каналов', {
      exact: true,
    });
    await button(page, 'Подключить пакет Лайт').click();
    await confirm(page, 'Пакет Лайт', 'Подключить');
    // This account has no TV24 login yet, so confirming the package leads to the phone form
    // instead of straight to a subscription.
    const phone = field(page, 'Введите мобильный телефон');
    await phone.waitFor({ state: 'visible' });
    checkEqual(await phone.inputValue(), '+7(905)111-22-33', 'phone prefilled from personal data');
    await phone.fill('');
    // Typed key by key so that the mask works on each digit: 9123456789 becomes +7(912)345-67-89.
    // The field is emptied first because it came prefilled.
    await phone.pressSequentially('9123456789');
    checkEqual(await phone.inputValue(), '+7(912)345-67-89', 'phone typed through the mask');
    await button(page, 'Создать аккаунт').click();
    // One press on the form does both steps: the account is made, then the package chosen earlier
    // is subscribed without a second question.
    await waitForText(page, 'Пакет Лайт подключен', { exact: true });
    await waitForText(page, 'Логин: 79123456789', { exact: true });
    // Mapping all requests of this action also proves there was exactly one. The login is the
    // typed number as bare digits with the leading 7, without the mask's signs.
    checkEqual(
      requestsOf(server, 'h42tv_add_account').map(paramsOf),
      [{ action: 'h42tv_add_account', logname: '79123456789' }],
      'account request',
    );
    checkEqual(
      requestsOf(server, 'h42tv_add_pack').map(paramsOf),
      [{ action: 'h42tv_add_pack', logname: '79123456789', pack: '24tv74' }],
      'package request',
    );

    await button(page, 'Подключено, отключить пакет Лайт').click();
    // The title differs from the one at subscribing, "Пакет Лайт", and the exact match in the
    // helper tells them apart.
    await confirm(page, 'Пакет каналов Лайт', 'Отключить');
    await waitForText(page, 'Пакет Лайт будет отключен на следующий за датой отключения день', {
      exact: true,
    });
    await button(page, 'Подключить пакет Лайт').waitFor({ state: 'visible' });
    checkEqual(
      requestsOf(server, 'h42tv_del_pack').map(paramsOf),
      [{ action: 'h42tv_del_pack', logname: '79123456789', pack: '24tv74' }],
      'unsubscription request',
    );
  },
);

flow('brinmark: the operator TV screen shows the password only on a tap', async (ctx) => {
  const { page } = ctx;
  await openAddress(ctx, 'demo', '/services/tv/brinmark', PACKAGES);
  await (await waitForText(page, 'Пароль: •••••••', { exact: true })).click();
  await waitForText(page, 'Пароль: Tv#5921', { exact: true });
  // Price and channel count are expected as one text with a line break between them.
  await waitForText(page, '199 руб/мес\n97 Каналов');
});

flow('smart home: the operator page framed once the partner site answers', async (ctx) => {
  const { page, context, baseUrl, server } = ctx;
  await openAddress(ctx, 'demo', '/services/smart-home', 'Умный дом');
  const frame = page.frameLocator('iframe[title="Умный дом"]');
  await frame.getByText('Оставить заявку').waitFor({ state: 'visible' });
  // Read once the framed page is visible; the recorded page hits must by then include the request
  // to the partner path.
  check(
    server.pages().some((hit) => hit.path === '/partner/'),
    'the partner site was not probed',
  );
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Открыть в браузере').click(),
  ]);
  await tab.waitForLoadState('domcontentloaded');
  checkEqual(tab.url(), `${baseUrl}/operator/smart_home/index.html`, 'smart home in the browser');
});

flow('tv: the header-less subscriptions screen is left with the browser back', async (ctx) => {
  const { page } = ctx;
  await signInHome(ctx, 'demo');
  await openSubscriptions(page);
  // The history entry below is the TV screen that the helper passed through, so its intro text is
  // what must return.
  await page.goBack();
  await waitForText(page, INTRO);
});
