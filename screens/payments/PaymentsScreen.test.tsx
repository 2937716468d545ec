/*
 * Drives the payments screen inside the whole app against a demo server, from opening and the
 * hidden build of its tab to both payment methods and the menu. A case signs in, usually through
 * openPayments, acts on visible texts, then compares the screen, the flashes and the requests the
 * server recorded. The card page and the start of a bank app are mocked, so only the address
 * handed over is seen. Stored user data and the app link mock are reset before each case, and a
 * case that counts requests from a certain point clears the record itself.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, RefreshControl } from 'react-native';

import { clearApiCaches } from '../../api/ApiService';
import { navigationRef } from '../../routes/navigationService';
import { settings } from '../../config/settings';
import * as AppLink from '../../platform/AppLink';
import { ActionSheet } from '../../platform/ActionSheet';
import { KeyValueStore } from '../../platform/KeyValueStore';
import * as Linking from '../../platform/Linking';
import {
  findLoginScreen,
  goTo,
  setupDemoServer,
  timePasses,
  waitForRequests,
} from '../../testing/harness';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { REMEMBERED_BANKS_KEY } from './PaymentsScreen/rememberedBanks';

// The card page is a native web view; here it is only the address it was given.
jest.mock('../../platform/WebView', () => {
  // Jest moves mock factories above the imports, so React and React Native are required in here;
  // the imported names would not be ready yet.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: ({ uri }: { uri: string }) => createElement(Text, { testID: 'card-page' }, uri),
  };
});

// The web builds the signed-in area under the sign-in form while it is filled in; so do these cases.
jest.mock('../../app/navigation/areaAhead', () => ({ buildsAreaAhead: true }));

jest.mock('../../platform/AppLink', () => ({
  openAppLink: jest.fn(),
  opensPagesInTabs: false,
  // A plain function rather than a jest.fn, so resetting mocks cannot take its answer away.
  isDesktopBrowser: () => false,
}));

const demo = setupDemoServer();
// Whole-app renders against a real server: slower than one second when the machine is busy.
configure({ asyncUtilTimeout: 5000 });
/**
 * The same function as the import, only typed as a mock.
 */
const openAppLink = jest.mocked(AppLink.openAppLink);

// mockReset drops the answer along with the recorded calls, so the default, an app that starts,
// has to be set again after it. Removing the user data keeps a bank remembered in one case from
// reordering the list in the next.
beforeEach(async () => {
  openAppLink.mockReset();
  openAppLink.mockResolvedValue(true);
  ActionSheet.hide('payment');
  await KeyValueStore.removeUserData();
});

/**
 * Takes the amount as the field writes it, so one string checks both the banner and the field.
 */
const BANNER = (value: string) => `Рекомендованный платеж по услугам\nсоставляет ${value} руб.`;

/**
 * Resolves once the main view has replaced the loading view, so callers can query it straight
 * away.
 */
async function openPayments(login = 'demo') {
  await demo.renderApp(login);
  await goTo('Payments');
  await screen.findByText('Оплата услуг');
}

/**
 * Looked up on each call, because the field can be unmounted and built again within a case, and an
 * element held from before would no longer answer.
 */
function amountField() {
  return screen.getByPlaceholderText('Введите сумму');
}

/**
 * The awaited act lets promises started by the change settle before the next step; press works the
 * same way.
 */
async function typeAmount(text: string) {
  await act(async () => {
    fireEvent.changeText(amountField(), text);
  });
}

/**
 * getByText throws unless exactly one element matches, so each press also checks that the label is
 * on screen once.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * The first tap is on the method now selected and opens the choice, the second picks the card. It
 * therefore works only while faster payments are selected.
 */
async function chooseCard() {
  await press('Оплатить через СБП');
  await press('Оплатить картой');
}

/**
 * The index counts from 0 among the recorded requests of that action. A missing request gives
 * undefined, so the comparison fails instead of this lookup throwing.
 */
function paramsOf(action: string, index = 0) {
  return demo.server.requests(action)[index]?.params;
}

/**
 * Names of the recorded actions, for cases that must show nothing else was sent.
 */
function sentActions() {
  return demo.server.requests().map((r) => r.action);
}

describe('opening', () => {
  // Home has read the account number and the personal data by then, and the payments screen reuses
  // them. Clearing the record after the sign-in leaves only what opening the tab sends.
  it('asks only for the recommended payment once home has loaded the rest, and fills it in', async () => {
    await demo.renderApp('demo');
    demo.server.clearRequests();
    await goTo('Payments');
    await screen.findByText(BANNER('600'));

    expect(sentActions()).toEqual(['recommendpay']);
    expect(amountField().props.value).toBe('600');
    expect(screen.getByText('Оплата банковской картой или СБП, рубли')).toBeTruthy();
    expect(screen.getByText('Оплатить через СБП')).toBeTruthy();
    expect(screen.queryByText('Оплатить на сайте')).toBeNull();
    expect(demo.flashes).toEqual([]);
  });

  // One of the three loads is held back for 800 ms: the other two being ready must not be enough
  // to draw the page.
  it('shows the loading view until all three loads are in', async () => {
    await demo.renderApp('demo');
    demo.server.setFault('recommendpay', { delayMs: 800 });
    await goTo('Payments');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Оплата услуг')).toBeNull();
    await screen.findByText('Оплата услуг', {}, { timeout: 3000 });
  });

  it.each([
    [
      'action11',
      'Ошибка при загрузке информации о номере лицевого счета: ошибка сервера (код 403)',
    ],
    [
      'recommendpay',
      'Ошибка при попытке получить рекомендованный платеж: ошибка сервера (код 403)',
    ],
    ['action3', 'Не удалось загрузить личную информацию пользоветеля. Ошибка сервера (код 403)'],
  ])('a failed %s load says so and still shows the main view', async (action, message) => {
    await demo.renderApp('demo');
    // Home has filled the caches by now. Without this the account number and the personal data
    // would come from memory and the fault would never be met.
    clearApiCaches();
    demo.server.setFault(action, { status: 403 });
    await goTo('Payments');
    await screen.findByText('Оплата услуг');

    expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]);
    expect(screen.getByText('Оплатить через СБП')).toBeTruthy();
    if (action === 'recommendpay') expect(screen.queryByText(/Рекомендованный/)).toBeNull();
    // Without the account number nothing can be paid.
    await typeAmount('100');
    await press('Оплатить');
    if (action === 'action11') {
      // An absence cannot be awaited, so a request sent by mistake gets 200 ms to show up before
      // none are counted.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(demo.server.requests('sbp')).toHaveLength(0);
    } else {
      await waitForRequests(demo.server, 'sbp', 1);
    }
  });

  // Zero, a negative sum and null recommend nothing, so the field stays empty and there is no
  // banner. Other values are rounded to kopecks: 1234.567 becomes 1234.57 and is sent as 123457,
  // while '99,999', with a comma for the decimal point, rounds up to 100 and is sent as 10000.
  it.each([
    [0, '', undefined],
    [-20, '', undefined],
    [null, '', undefined],
    [1234.56, '1234.56', '123456'],
    [1234.567, '1234.57', '123457'],
    ['1234,5', '1234.5', '123450'],
    ['99,999', '100', '10000'],
  ])('a recommended payment of %p fills in %p', async (recommendpay, amount, kopecks) => {
    // The cast is for the compiler only: null and text values reach the server as the rows give
    // them.
    demo.server.subscriber('demo')!.recommendpay = recommendpay as number;
    await openPayments();
    expect(amountField().props.value).toBe(amount);
    // When a banner is due, getByText throws if its wording differs, so this line checks the text
    // as well as the presence.
    expect(screen.queryByText(/Рекомендованный платеж/)).toBe(
      amount === '' ? null : screen.getByText(BANNER(amount)),
    );
    expect(demo.flashes).toEqual([]);
    if (kopecks === undefined) return;
    // A sum the pay button takes as it is.
    await press('Оплатить');
    await screen.findByPlaceholderText('Поиск по банку');
    expect(paramsOf('sbp')).toEqual([
      ['action', 'sbp'],
      ['paysumm', kopecks],
    ]);
  });

  // The tap overwrites a typed amount, unlike a reload of the data alone, which keeps it.
  it('puts the recommended value back when the banner is tapped', async () => {
    await openPayments();
    await typeAmount('15');
    await press(BANNER('600'));
    expect(amountField().props.value).toBe('600');
  });

  // A pull resets the form as well as the data: method and amount return to what opening gives.
  // The second recommendpay request shows that the value was read anew.
  it('pull-to-refresh puts back the faster payments and the recommended amount', async () => {
    await openPayments();
    await chooseCard();
    await typeAmount('77');
    expect(screen.getByText('Оплатить картой')).toBeTruthy();

    await act(async () => {
      // The home tab's scroll view stays mounted before this one.
      screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
    });
    await screen.findByText('Оплата услуг');
    expect(screen.getByText('Оплатить через СБП')).toBeTruthy();
    expect(amountField().props.value).toBe('600');
    expect(demo.server.requests('recommendpay')).toHaveLength(2);
  });
});

describe('the tab', () => {
  const tab = () => screen.getByRole('tab', { name: 'Оплата' });
  // Finds the screen even while it is hidden, which the plain query does not. Comparing the two
  // tells a screen that is built from one that is shown.
  const builtAhead = () => screen.queryByText('Оплата услуг', { includeHiddenElements: true });

  it('is built hidden once home has its answers, and reads nothing until it is tapped', async () => {
    // The balance answer is held for 2000 ms, so that the check after 1700 ms falls while home is
    // still waiting.
    demo.server.setFault('action2', { delayMs: 2000 });
    await demo.renderApp('demo', { waitForData: false });
    await timePasses(1700);
    // Home is still waiting for its balance: nothing is built or fetched ahead meanwhile.
    expect(builtAhead()).toBeNull();
    await screen.findByText('Баланс', {}, { timeout: 3000 });
    demo.server.clearRequests();
    await waitFor(() => expect(builtAhead()).not.toBeNull());
    expect(screen.queryByText('Оплата услуг')).toBeNull();
    // Gives a read that should not happen the time to reach the server.
    await timePasses(200);
    expect(sentActions()).toEqual([]);
  });

  // Typing a login is enough to start the hidden build, as buildsAreaAhead is mocked to true.
  // Signing in then loads home without the recommended payment, whose read waits for the tap.
  it('is built with the area under the sign-in form and reads nothing until it is tapped', async () => {
    demo.startApp();
    await findLoginScreen();
    demo.server.clearRequests();
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    await waitFor(() => expect(builtAhead()).not.toBeNull());
    await timePasses(200);
    expect(sentActions()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo');
    fireEvent.press(screen.getByText('Войти'));
    await screen.findByText('Баланс', {}, { timeout: 5000 });
    expect(sentActions()).not.toContain('recommendpay');
    await act(async () => {
      fireEvent.press(tab());
    });
    await screen.findByText(BANNER('600'));
    expect(demo.server.requests('recommendpay')).toHaveLength(1);
  });

  // The login, the password and the press follow one another without a pause, so the sign-in is
  // sent before the area is built. Its answer takes 800 ms and the check comes after 500 ms, while
  // it is still awaited.
  it('waits for the sign-in to end when the area is built after it was sent', async () => {
    demo.server.setFault('auth', { delayMs: 800 });
    demo.startApp();
    await findLoginScreen();
    fireEvent.changeText(screen.getByLabelText('Логин'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'demo');
    fireEvent.press(screen.getByText('Войти'));
    await timePasses(500);
    // The area is under the form by now; the payments tab is not built while the answer is awaited.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'App',
      'Login',
    ]);
    expect(builtAhead()).toBeNull();
    await screen.findByText('Баланс', {}, { timeout: 5000 });
    await waitFor(() => expect(builtAhead()).not.toBeNull(), { timeout: 5000 });
  });

  it('sends the recommended payment read at the tap, before the screen draws, and once', async () => {
    await demo.renderApp('demo');
    await waitFor(() => expect(builtAhead()).not.toBeNull());
    demo.server.clearRequests();
    // Counted among the app's own HTTP calls, because a request reaches the server only some time
    // after it is sent and the count has to be taken within the tap.
    const reads = () => demo.http.calls.filter((call) => call.url.includes('recommendpay'));
    // -1 tells a callback that never ran from a tap that sent nothing.
    let atTap = -1;
    await act(async () => {
      fireEvent.press(tab());
      // Inside act nothing has been drawn yet: a read counted here left with the tap itself.
      atTap = reads().length;
    });
    expect(atTap).toBe(1);
    await screen.findByText(BANNER('600'));
    expect(amountField().props.value).toBe('600');

    // Leaving the tab and coming back sends nothing more: the only request since the clearing is
    // the one from the first tap.
    await goTo('Home');
    await act(async () => {
      fireEvent.press(tab());
    });
    await screen.findByText(BANNER('600'));
    expect(sentActions()).toEqual(['recommendpay']);
  });
});

describe('the special account', () => {
  it('pays on the web page only; everything else stays', async () => {
    // Stubbed, so the press only records the address and opens nothing.
    const open = jest.spyOn(Linking, 'openUrl').mockResolvedValue();
    await openPayments('special');

    expect(screen.queryByText('Оплата банковской картой или СБП, рубли')).toBeNull();
    expect(screen.queryByPlaceholderText('Введите сумму')).toBeNull();
    for (const label of ['Платежи', 'Получить доверительный платеж', 'Доверительные платежи']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await press('Оплатить на сайте');
    expect(open).toHaveBeenCalledWith(`${settings.partnerAccountSite}/payment.jsp`);
  });
});

describe('the pay button', () => {
  // The empty amount has no message to look for; the others show theirs while typed. '0,00' is
  // read as zero despite the comma, '1e3' is refused although JavaScript would take it as 1000,
  // and '0.125' has a decimal too many. Each row is tried with both methods, as each sends a
  // request of its own.
  it.each([
    ['', undefined],
    ['0', 'Сумма должна быть больше нуля'],
    ['0,00', 'Сумма должна быть больше нуля'],
    ['-5', 'Сумма должна быть больше нуля'],
    ['1e3', 'Введите сумму цифрами, например 500 или 500,50'],
    ['abc', 'Введите сумму цифрами, например 500 или 500,50'],
    ['0.125', 'Укажите сумму в рублях и копейках: не больше двух знаков после запятой'],
  ])('%p sends nothing on either method', async (typed, problem) => {
    await openPayments();
    await typeAmount(typed);
    if (problem) expect(screen.getByText(problem)).toBeTruthy();
    await press('Оплатить');
    await chooseCard();
    await press('Оплатить');
    expect(sentActions().filter((a) => a === 'sbp' || a === 'cardtarvelo')).toEqual([]);
    expect(screen.getByText('Оплата услуг')).toBeTruthy();
  });

  // The methods take the same sum in different units: faster payments in whole kopecks, the card
  // in rubles with a dot, so '19,99' goes out as 1999 and as 19.99. '4.35' catches careless
  // arithmetic: 4.35 * 100 is slightly under 435 in floating point, and cutting off the fraction
  // would send 434.
  it.each([
    ['0.01', '1', '0.01'],
    ['19,99', '1999', '19.99'],
    ['4.35', '435', '4.35'],
    ['1234.56', '123456', '1234.56'],
  ])('%p asks for %p kopecks by faster payments and %p rubles by card', async (typed, k, r) => {
    await openPayments();
    await typeAmount(typed);
    await press('Оплатить');
    await screen.findByPlaceholderText('Поиск по банку');
    await press('Отменить оплату');
    await screen.findByText('Оплата услуг');

    await chooseCard();
    await typeAmount(typed);
    await press('Оплатить');
    await screen.findByTestId('card-page');
    expect(paramsOf('sbp')).toEqual([
      ['action', 'sbp'],
      ['paysumm', k],
    ]);
    expect(paramsOf('cardtarvelo')).toEqual([
      ['action', 'cardtarvelo'],
      ['paysumm', r],
    ]);
  });

  // Both presses happen inside one act, before the first can redraw anything, so a guard that
  // relied on a redrawn button would let the second through. The member list is counted too, as it
  // is a separate read.
  it('sends one request for a double tap', async () => {
    await openPayments();
    const pay = screen.getByText('Оплатить');
    await act(async () => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await screen.findByPlaceholderText('Поиск по банку');
    expect(demo.server.requests('sbp')).toHaveLength(1);
    expect(demo.server.pages().filter((p) => p.path.endsWith('c2bmembers.json'))).toHaveLength(1);
  });
});

describe('card payment', () => {
  // The field keeps the comma as typed while the request and the page address carry 150.5, so the
  // amount is converted on sending and the text is left alone.
  it('frames the card page and returns with the amount kept', async () => {
    await openPayments();
    await chooseCard();
    await typeAmount('150,5');
    await press('Оплатить');
    const page = await screen.findByTestId('card-page');
    expect(page.props.children).toBe(`${demo.server.url}/card-pay/?ab_id=100234&sum=150.5`);
    expect(screen.getByText('Отменить оплату')).toBeTruthy();

    await press('Отменить оплату');
    await screen.findByText('Оплата услуг');
    expect(amountField().props.value).toBe('150,5');
    expect(screen.getByText('Оплатить картой')).toBeTruthy();

    // A second try is by card again, for the same sum.
    await press('Оплатить');
    await screen.findByTestId('card-page');
    expect(demo.server.requests('cardtarvelo').map((r) => r.params)).toEqual([
      [
        ['action', 'cardtarvelo'],
        ['paysumm', '150.5'],
      ],
      [
        ['action', 'cardtarvelo'],
        ['paysumm', '150.5'],
      ],
    ]);
    expect(demo.server.requests('sbp')).toHaveLength(0);
  });

  // The new balance exists only on the server, so 1850.50 on home proves a read after the page was
  // closed. The count of one shows that going to home adds no second read.
  it('comes back to a fresh balance on home and fresh payment data', async () => {
    await openPayments();
    await chooseCard();
    await press('Оплатить');
    await screen.findByTestId('card-page');
    // The subscriber pays on the page meanwhile.
    demo.server.subscriber('demo')!.balance = '1850.50';
    // Drops the reads made while opening, so the counts below start at the cancelling.
    demo.server.clearRequests();

    await press('Отменить оплату');
    await waitForRequests(demo.server, 'action2', 1);
    await waitForRequests(demo.server, 'recommendpay', 1);
    await goTo('Home');
    await screen.findByText('1850.50 руб.');
    expect(demo.server.requests('action2')).toHaveLength(1);
  });

  // The first row is refused by the server; the second is answered, but with nothing that can be
  // opened as a page. In both the amount and the card stay chosen, so another try needs no filling
  // in.
  it.each([
    ['a failed request', { status: 403 }, 'Не удалось создать платеж: ошибка сервера (код 403)'],
    [
      'an answer that is no page',
      { nonJson: true },
      'Не удалось создать платеж: Недопустимая ссылка на оплату',
    ],
  ])('%s keeps the main view, the amount and the method', async (_, fault, message) => {
    await openPayments();
    await chooseCard();
    await typeAmount('321');
    demo.server.setFault('cardtarvelo', fault);
    await press('Оплатить');
    await screen.findByText('Оплата услуг');
    expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]);
    expect(amountField().props.value).toBe('321');
    expect(screen.getByText('Оплатить картой')).toBeTruthy();
    expect(screen.queryByTestId('card-page')).toBeNull();
  });
});

describe('a reload that refreshes the data only', () => {
  // Two ways into the same kind of reload. Unlike a pull, neither puts the method back, and the
  // amount depends on who filled it in: a typed 777 stays, while an untouched 600 follows the
  // recommendation to 900.
  const reloads: [string, () => Promise<void>][] = [
    [
      'closing the card page',
      async () => {
        await press('Оплатить');
        await screen.findByTestId('card-page');
        await press('Отменить оплату');
      },
    ],
    [
      'the browser tab shown again',
      () =>
        act(async () => {
          // The home tab's scroll view stays mounted before this one.
          screen.UNSAFE_getAllByType(RefreshableScrollView).at(-1)?.props.onRefresh('shown');
        }),
    ],
  ];

  it.each(
    reloads.flatMap(([what, reload]) => [
      [what, 'a typed amount', '777', reload] as const,
      [what, 'an amount left as filled in', undefined, reload] as const,
    ]),
  )(
    '%s keeps the chosen method and %s, and shows the new recommendation',
    async (_, _amount, typed, reload) => {
      await openPayments();
      await chooseCard();
      if (typed !== undefined) await typeAmount(typed);
      // Changed after opening, so the first read gave 600 and only a second one can bring 900.
      demo.server.subscriber('demo')!.recommendpay = 900;
      await reload();
      await screen.findByText(BANNER('900'));
      expect(demo.server.requests('recommendpay')).toHaveLength(2);
      expect(amountField().props.value).toBe(typed ?? '900');
      expect(screen.getByText('Оплатить картой')).toBeTruthy();
    },
  );
});

describe('faster payments', () => {
  async function openBankList() {
    await openPayments();
    await press('Оплатить');
    await screen.findByPlaceholderText('Поиск по банку');
  }

  // 'КРЕДИТ' finds one name ending in the word and one beginning with it, so the search matches
  // anywhere in the name.
  it('lists the member banks in the published order and searches them ignoring case', async () => {
    await openBankList();
    expect(screen.getByText('Банк Северный')).toBeTruthy();
    expect(screen.getByText('Волжский кредит')).toBeTruthy();
    // The published list holds a member whose scheme is "javascript": it is not offered.
    expect(screen.getByText('Банк Уральский Двор')).toBeTruthy();
    expect(screen.queryByText('Банк Быстрый перевод')).toBeNull();

    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Поиск по банку'), 'КРЕДИТ');
    });
    expect(screen.queryByText('Банк Северный')).toBeNull();
    expect(screen.getByText('Волжский кредит')).toBeTruthy();
    expect(screen.getByText('Кредит-Восток')).toBeTruthy();

    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Поиск по банку'), 'нет такого');
    });
    expect(screen.queryByText('Волжский кредит')).toBeNull();
  });

  // The bank's scheme takes the place of the link's own and the rest follows it. The amount is the
  // 600 filled in on opening, written in kopecks as sum=60000.
  it('starts the bank app with the link under the bank scheme and remembers the bank', async () => {
    await openBankList();
    await press('Волжский кредит');
    expect(openAppLink).toHaveBeenCalledTimes(1);
    const [link] = openAppLink.mock.calls[0];
    expect(link).toMatch(
      /^bank100000000002:\/\/qr\.fps\.example\/AD100234\d+\?type=02&bank=100000000999&sum=60000&cur=RUB$/,
    );

    // Polled, since the bank may be saved after the press has settled. A key not yet written reads
    // as an empty list, which fails the comparison and is tried again.
    await waitFor(async () =>
      expect(JSON.parse((await KeyValueStore.getItem(REMEMBERED_BANKS_KEY)) ?? '[]')).toEqual([
        { bankName: 'Волжский кредит', schema: 'bank100000000002' },
      ]),
    );
    // Keys under this prefix belong to the signed-in subscriber and are removed at sign-out.
    expect(REMEMBERED_BANKS_KEY.startsWith('user:')).toBe(true);

    // The next payment lists it first.
    await press('Отменить оплату');
    await screen.findByText('Оплата услуг');
    await press('Оплатить');
    await screen.findByPlaceholderText('Поиск по банку');
    // Three rows show the chosen bank on top and the others following it. The pattern /./ matches
    // any non-empty text, which picks the single label out of each row.
    const rows = screen.getAllByTestId('bank-row');
    expect(rows.slice(0, 3).map((row) => within(row).getByText(/./).props.children)).toEqual([
      'Волжский кредит',
      'Банк Северный',
      'Приокский банк',
    ]);
  });

  // An answer of false means that no app took the link. Choosing another bank returns to the list
  // with the search still applied; choosing another method returns to the main view with the
  // amount kept. A bank whose app did not start is not remembered.
  it('shows the no-app notice, and returns to the list or to the main view', async () => {
    openAppLink.mockResolvedValue(false);
    await openBankList();
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Поиск по банку'), 'банк');
    });
    await press('Банк Северный');
    await screen.findByText('Отсутствует приложение банка!');
    expect(
      screen.getByText(
        'Для оплаты по СБП установите приложение банка или выберите другой способ оплаты.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Отменить оплату')).toBeNull();

    await press('Выбрать другой банк');
    expect(screen.getByPlaceholderText('Поиск по банку').props.value).toBe('банк');
    expect(screen.queryByText('Волжский кредит')).toBeNull();

    await press('Банк Северный');
    await screen.findByText('Отсутствует приложение банка!');
    await press('Выбрать другой способ оплаты');
    await screen.findByText('Оплата услуг');
    expect(amountField().props.value).toBe('600');
    // Nothing was paid: no reload.
    expect(demo.server.requests('recommendpay')).toHaveLength(1);
    expect(await KeyValueStore.getItem(REMEMBERED_BANKS_KEY)).toBeNull();
  });

  it('reloads home and its own data once after coming back from the bank app', async () => {
    await openBankList();
    await press('Банк Северный');
    demo.server.clearRequests();
    // Picks the change listener registered last and calls it by hand, as no real app goes to the
    // background in a test.
    const onChange = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .at(-1)?.[1] as (state: string) => void;
    // Two trips to the background and back: the second must not reload home again, which the final
    // count of one action2 request confirms.
    await act(async () => {
      onChange('background');
      onChange('active');
      onChange('background');
      onChange('active');
    });
    await waitForRequests(demo.server, 'action2', 1);
    // The bank list stays until the subscriber leaves it; then the screen reloads.
    expect(demo.server.requests('recommendpay')).toHaveLength(0);
    await press('Отменить оплату');
    await waitForRequests(demo.server, 'recommendpay', 1);
    expect(demo.server.requests('action2')).toHaveLength(1);
  });

  // Starting a payment needs both the link and the member list, and either may fail. In the third
  // row the link request is answered, but not with an address. All three end in the same message
  // with a different reason.
  it.each([
    ['the link', 'sbp', { status: 403 }, 'ошибка сервера (код 403)'],
    [
      'the member list',
      '/sbp/proxyapp/c2bmembers.json',
      { status: 503 },
      'ошибка сервера (код 503)',
    ],
    ['a link that is no web address', 'sbp', { nonJson: true }, 'Недопустимая ссылка на оплату'],
  ])('a failure of %s keeps the main view', async (_, target, fault, reason) => {
    await openPayments();
    await typeAmount('250');
    demo.server.setFault(target, fault);
    await press('Оплатить');
    await screen.findByText('Оплата услуг');
    expect(demo.flashes).toEqual([
      { text: `Не удалось создать платеж: ${reason}`, type: 'danger' },
    ]);
    expect(amountField().props.value).toBe('250');
    expect(screen.getByText('Оплатить через СБП')).toBeTruthy();
  });
});

describe('menu', () => {
  // The last two entries are not on the main view at first: they appear after 'Заявления' is
  // pressed. Their route names begin with Request, which is how the case knows to press it.
  it.each([
    ['Платежи', 'PaymentsHistory'],
    ['Получить доверительный платеж', 'TrustPayments'],
    ['Доверительные платежи', 'TrustPaymentsHistory'],
    ['Возврат при ошибочном платеже', 'RequestReturn'],
    ['Перерасчет', 'RequestRecalc'],
  ])('"%s" opens %s', async (label, route) => {
    await openPayments();
    if (route.startsWith('Request')) {
      expect(screen.queryByText(label)).toBeNull();
      await press('Заявления');
    }
    await press(label);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    // The opened screen's own load settles inside the test.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  });
});
