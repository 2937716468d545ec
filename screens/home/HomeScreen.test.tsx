/*
 * Runs the home screen inside the whole app against a demo server and checks what it requests,
 * draws, announces and opens. Tests usually alter a subscriber record or set a fault first, then
 * render, then read the screen, the server's request list or the messages and alerts the harness
 * collected. The order matters, because the opening reads leave during rendering and would miss a
 * later change. Two table tests skip the app and call the price and contact functions directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { navigationRef } from '../../routes/navigationService';
import { settings } from '../../config/settings';
import * as Linking from '../../platform/Linking';
import { setupDemoServer, waitForRequests } from '../../testing/harness';
import { contactReminder } from './HomeScreen';
import { tariffPriceLine } from './tariffPrice';

const demo = setupDemoServer();

/**
 * The order is part of the expectation: it is the order in which the screen starts its reads.
 */
const OPENING_READS = ['action1', 'action2', 'action11', 'actions', 'action3'];

/**
 * Reads the navigator's own state, so a screen counts as open even if its texts have not been
 * drawn yet.
 */
function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/** The home's own: the first tab comes first (the payments tab may be built after it, hidden). */
function refreshControl() {
  return screen.UNSAFE_getAllByType(RefreshControl)[0];
}

/**
 * Calls the prop directly instead of imitating the gesture; `act` applies the state changes it
 * causes.
 */
async function pullToRefresh() {
  await act(async () => {
    refreshControl().props.onRefresh();
  });
}

/** Waits until every box of a successful opening is drawn and the spinner is gone. */
async function waitForHomeData() {
  await screen.findByText('Лицевой счет № 100234');
  await screen.findByText('Баланс');
  await screen.findByText('Тариф Домашний 100');
  await screen.findByText('Действующие акции и скидки');
  // Absence has to be polled for, since a single query could run before the last answer is drawn.
  await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
}

describe('opening', () => {
  it('reads tariff, balance, account number, promotions and contacts once each, and shows them', async () => {
    await demo.renderApp('demo');
    await waitForHomeData();

    const received = demo.server.requests().map((r) => r.action);
    // Arrival order is not fixed, so both sides are sorted. The copy matters: sorting
    // `OPENING_READS` in place would spoil the order compared further down.
    expect(received.filter((a) => a !== 'auth').sort()).toEqual([...OPENING_READS].sort());
    // Sent in this order (they may arrive in any).
    const sent = demo.log
      .texts()
      .map((line) => /^request .*[?&]action=([^&]+)/.exec(line)?.[1])
      .filter((action) => action !== undefined && action !== 'auth');
    expect(sent).toEqual(OPENING_READS);
    expect(screen.getByText('Этот номер требуется для оплаты услуг связи')).toBeTruthy();
    expect(screen.getByText('600 руб./мес.')).toBeTruthy();
    expect(screen.getByText('Скорость до 100 Мбит/с')).toBeTruthy();
    expect(screen.getByText('1250.50 руб.')).toBeTruthy();
    expect(screen.getByText('> 30 дней')).toBeTruthy();
    expect(screen.getByText('Кабельное ТВ за полцены')).toBeTruthy();
    expect(screen.getByText('Скидка 50%')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
    // The demo subscriber has a phone and an e-mail: no reminder.
    expect(demo.alerts).toEqual([]);
  });

  it('keeps a box hidden while its load runs, instead of showing its empty starting values', async () => {
    // The account is active, while the screen's starting state says it is not. A balance box drawn
    // too early would therefore show the blocked label that is ruled out below.
    demo.server.subscriber('demo')!.activ_status = 'ON';
    // The delay is far longer than the 100 ms the screen holds its first answers for a slow one,
    // so the other boxes are drawn without the balance.
    demo.server.setFault('action2', { delayMs: 1500 });
    await demo.renderApp('demo', { waitForData: false });
    await screen.findByText('Тариф Домашний 100');

    expect(screen.queryByText('Баланс')).toBeNull();
    expect(screen.queryByText('ЗАБЛОКИРОВАН')).toBeNull();
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(true);

    // The default wait of one second would end before the delayed answer arrives.
    await screen.findByText('> 30 дней', {}, { timeout: 4000 });
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('tariff box', () => {
  // The period may be a number or a text. Both 0 and 1 read as a plain month, while 3 is written
  // out as "3 мес.".
  it.each([
    ['500', 1, '500 руб./мес.'],
    ['500', 0, '500 руб./мес.'],
    ['500', 3, '500 руб./3 мес.'],
    ['900', '3', '900 руб./3 мес.'],
    ['450', '1', '450 руб./мес.'],
    ['3300', '6', '3300 руб./6 мес.'],
  ])('price %s for period %p reads "%s"', (price, period, line) => {
    expect(tariffPriceLine(price, period)).toBe(line);
  });

  it('shows a longer period in the box and opens the tariff screen', async () => {
    // Changed before rendering, so the first tariff answer already carries the price of 3300 for 6
    // months.
    demo.server.subscriber('demo')!.tariff = 'H100';
    await demo.renderApp('demo');
    fireEvent.press(await screen.findByText('3300 руб./6 мес.'));
    await waitFor(() => expect(currentRoute()).toBe('Tariff'));
  });
});

describe('balance box', () => {
  // The day count alone does not make an account blocked: with status ON, 0 is shown as a number
  // and -1 as more than 30 days.
  it.each([
    ['ON', -1, '> 30 дней'],
    ['ON', 0, '0'],
    ['ON', 12, '12'],
  ])('an account %s with %p days shows "%s"', async (status, days, shown) => {
    const subscriber = demo.server.subscriber('demo')!;
    subscriber.activ_status = status;
    subscriber.block_days = days;
    await demo.renderApp('demo');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('ЗАБЛОКИРОВАН')).toBeNull();
  });

  it.each([
    ['blocked', 0],
    ['blocked', -1],
  ])(
    'shows the %s account in red whatever the days (%p) and still opens the payments',
    async (login, days) => {
      demo.server.subscriber(login)!.block_days = days;
      await demo.renderApp(login);
      const blocked = await screen.findByText('ЗАБЛОКИРОВАН');
      // The label has an array of styles, and flattening gives the colour that wins, here the red
      // that overrides the black of the bold text.
      expect(StyleSheet.flatten(blocked.props.style).color).toBe('#ff0000');
      expect(screen.getByText('-150.00 руб.')).toBeTruthy();

      // The press lands on a text inside the box and is handled by the button around it.
      fireEvent.press(screen.getByText('Баланс'));
      await waitFor(() => expect(currentRoute()).toBe('Payments'));
    },
  );

  it('opens the payments from an active account too', async () => {
    await demo.renderApp('demo');
    fireEvent.press(await screen.findByText('1250.50 руб.'));
    await waitFor(() => expect(currentRoute()).toBe('Payments'));
  });
});

describe('promotions', () => {
  it('hides the whole box when there are none', async () => {
    await demo.renderApp('blocked');
    await screen.findByText('ЗАБЛОКИРОВАН');
    // Once loading is over, a missing box means there are no promotions and not that their answer
    // is still on the way.
    await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
    expect(screen.queryByText('Действующие акции и скидки')).toBeNull();
  });

  it('explains the discount ladder and opens its terms in the in-app browser', async () => {
    // The stub resolves without opening anything, and its recorded call gives the address to
    // check.
    const browser = jest.spyOn(Linking, 'openInAppBrowser').mockResolvedValue();
    await demo.renderApp('demo');
    fireEvent.press(await screen.findByText('Акция "Лестница скидок"'));

    expect(demo.alerts).toHaveLength(1);
    const [alert] = demo.alerts;
    expect(alert.title).toBe('Акция на услуги Интернет');
    // Built as the name with a full stop, the discount, the period on its own line, then a blank
    // line and the note about the terms. Only this promotion gets the discount and the note in its
    // dialog.
    expect(alert.message).toBe(
      'Акция "Лестница скидок". Скидка 10%\nДействует с 01.01.2024 по 31.12.2026\n\n' +
        'Акция действует в соответствии с Условиями акции',
    );
    expect(alert.buttons.map((b) => b.text)).toEqual(['Условия акции', 'Закрыть']);
    expect(alert.cancelable).toBe(false);

    // The first button opens the terms. The handler is called directly on the recorded alert.
    await act(async () => alert.buttons[0].onPress?.());
    expect(browser).toHaveBeenCalledWith(
      `${settings.partnerSite}/for_abonents/Akcii/Akciya_Lestnica_Skidok`,
    );
  });

  // The title depends on the promotion's type. The discount is missing from these messages because
  // the dialog gives it only for the ladder promotion; elsewhere it appears in the list row.
  it.each([
    [
      'Кабельное ТВ за полцены',
      'Акция на услуги кабельного телевидения',
      '01.09.2025',
      '31.08.2026',
    ],
    ['Приведи друга', 'Акция на услуги Интернет', '01.03.2025', '28.02.2027'],
  ])('shows "%s" as "%s" with one close button', async (name, title, from, to) => {
    await demo.renderApp('demo');
    fireEvent.press(await screen.findByText(name));
    expect(demo.alerts).toEqual([
      expect.objectContaining({
        title,
        message: `${name}.\nДействует с ${from} по ${to}`,
        buttons: [expect.objectContaining({ text: 'Закрыть' })],
      }),
    ]);
  });

  it('leaves out a discount and a period the server did not send, rather than writing blanks', async () => {
    const account = demo.server.state.subscribers.find((s) => s.login === 'demo')!;
    // The cast allows records with fields missing. The first has neither discount nor dates, the
    // second has a start date but no end.
    account.promotions = [
      { name: 'Акция "Лестница скидок"', type: 'internet' },
      { name: 'Без срока', type: 'tv', percent: '15', datefrom: '01.09.2025' },
    ] as typeof account.promotions;
    await demo.renderApp('demo');
    fireEvent.press(await screen.findByText('Акция "Лестница скидок"'));
    fireEvent.press(screen.getByText('Без срока'));
    // A period needs both dates, so the second message ends after the name although its start date
    // is known.
    expect(demo.alerts.map((a) => a.message)).toEqual([
      'Акция "Лестница скидок".\n\nАкция действует в соответствии с Условиями акции',
      'Без срока.',
    ]);
    // One discount line for two promotions: the row without a percentage draws no such text, not
    // even an empty "Скидка %".
    expect(screen.getAllByText(/^Скидка/).map((t) => t.props.children)).toEqual(['Скидка 15%']);
  });
});

describe('contact check', () => {
  // Only an empty string counts as unfilled. With `mobile2` left out, the phones are not all
  // empty, so the missing e-mail is what gets reported. With the e-mail left out and the phones
  // empty, the text speaks of the phones alone and not of all the contact data.
  it.each([
    [
      'nothing at all',
      { phone: '', mobile: '', mobile1: '', mobile2: '', email: '' },
      'У вас не заполнены контактные данные!',
    ],
    [
      'no phone but an e-mail',
      { phone: '', mobile: '', mobile1: '', mobile2: '', email: 'a@b.ru' },
      'У вас не заполнен ни один номер телефона!',
    ],
    [
      'a phone but no e-mail',
      { phone: '', mobile: '79101234567', mobile1: '', mobile2: '', email: '' },
      'У вас не заполнен почтовый адрес!',
    ],
    [
      'only the second extra mobile and no e-mail',
      { phone: '', mobile: '', mobile1: '', mobile2: '79001112233', email: '' },
      'У вас не заполнен почтовый адрес!',
    ],
    [
      'a phone and an e-mail',
      { phone: '78312345678', mobile: '', mobile1: '', mobile2: '', email: 'a@b.ru' },
      undefined,
    ],
    // A field the server left out counts as filled.
    ['phones left out', { email: 'a@b.ru' }, undefined],
    [
      'one phone left out',
      { phone: '', mobile: '', mobile1: '', email: '' },
      'У вас не заполнен почтовый адрес!',
    ],
    [
      'e-mail left out',
      { phone: '', mobile: '', mobile1: '', mobile2: '' },
      'У вас не заполнен ни один номер телефона!',
    ],
  ])('%s', (_case, info, text) => {
    expect(contactReminder(info)).toBe(text);
  });

  it('offers to fill in the missing data, and "Заполнить" opens the editing screen with the record', async () => {
    await demo.renderApp('nocontact');
    // The alert follows the contact answer, which may come after the render has finished, so it is
    // waited for.
    await waitFor(() => expect(demo.alerts).toHaveLength(1));
    const [alert] = demo.alerts;
    expect(alert).toMatchObject({
      title: 'Внимание!',
      message: 'У вас не заполнены контактные данные!',
      cancelable: false,
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Закрыть', 'Заполнить']);

    await act(async () => alert.buttons[1].onPress?.());
    await waitFor(() => expect(currentRoute()).toBe('ChangePersonalInfo'));
    // The whole record travels as params, name and address included, with empty fields kept as
    // empty strings.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      name: 'Сидорова Анна Михайловна',
      address: 'г. Дзержинск, ул. Образцовая, д. 2, кв. 1',
      phone: '',
      mobile: '',
      mobile1: '',
      mobile2: '',
      email: '',
    });
  });

  it('leaves the subscriber on the home screen after "Закрыть"', async () => {
    await demo.renderApp('nocontact');
    await waitFor(() => expect(demo.alerts).toHaveLength(1));
    // The close button carries no handler of its own, so `?.` makes this a press that does nothing
    // further.
    await act(async () => demo.alerts[0].buttons[0].onPress?.());
    expect(currentRoute()).toBe('Home');
  });

  it('reports a failed check with its own sentence', async () => {
    // An answer that is not JSON makes the read fail on the client, where it is reported as a
    // wrong answer format.
    demo.server.setFault('action3', { nonJson: true });
    await demo.renderApp('nocontact');
    await waitFor(() =>
      expect(demo.flashes).toContainEqual({
        text: 'Не удалось загрузить личную информацию пользоветеля. Неверный формат ответа сервера',
        type: 'danger',
      }),
    );
    // Without a record nothing is known about the contacts, so no reminder may appear even for a
    // subscriber who lacks them.
    expect(demo.alerts).toEqual([]);
  });
});

describe('a failed load', () => {
  it.each([
    ['action1', 'Ошибка при загрузке информации о тарифе пользователя: ', 'Тариф Домашний 100'],
    ['action2', 'Ошибка при загрузке информации о балансе пользователя: ', 'Баланс'],
    [
      'action11',
      'Ошибка при загрузке информации о номере лицевого счета: ',
      'Лицевой счет № 100234',
    ],
    ['actions', 'Ошибка при загрузке информации о текущих акциях: ', 'Действующие акции и скидки'],
  ])(
    'of %s shows "%s", hides only its box and is retried by a refresh',
    async (action, sentence, boxText) => {
      // The fault applies to one answer only, so the refresh later in the test can succeed.
      demo.server.setFault(action, { nonJson: true, times: 1 });
      await demo.renderApp('demo');

      // Exact equality also proves that the other loads reported nothing.
      await waitFor(() =>
        expect(demo.flashes).toEqual([
          { text: `${sentence}неверный формат ответа сервера`, type: 'danger' },
        ]),
      );
      await waitFor(() => expect(screen.queryByTestId('home-spinner')).toBeNull());
      expect(refreshControl().props.refreshing).toBe(false);
      expect(screen.queryByText(boxText)).toBeNull();
      // A failed balance must not leave the starting values on screen, which would show the
      // account as blocked.
      expect(screen.queryByText('ЗАБЛОКИРОВАН')).toBeNull();
      for (const other of [
        'Тариф Домашний 100',
        'Баланс',
        'Лицевой счет № 100234',
        'Действующие акции и скидки',
      ]) {
        if (other !== boxText) expect(screen.getByText(other)).toBeTruthy();
      }
      expect(screen.getByText('Персональные данные')).toBeTruthy();

      // Drops the opening requests so that the list read below holds only those of the refresh.
      demo.server.clearRequests();
      await pullToRefresh();
      expect(await screen.findByText(boxText)).toBeTruthy();
      const retried = demo.server.requests().map((r) => r.action);
      // A refresh always rereads tariff and balance, plus whichever load failed. For action11 that
      // gives three requests; for action1 the set folds the repeated name, leaving two.
      expect(retried.sort()).toEqual([...new Set(['action1', 'action2', action])].sort());
    },
  );

  it('shows the server reason after the sentence', async () => {
    // The subscriber now points to a tariff the server does not find, so the text after the colon
    // is the server's own reason.
    demo.server.subscriber('demo')!.tariff = 'gone';
    await demo.renderApp('demo');
    await waitFor(() =>
      expect(demo.flashes).toContainEqual({
        text: 'Ошибка при загрузке информации о тарифе пользователя: Тариф не найден',
        type: 'danger',
      }),
    );
  });
});

describe('pull-to-refresh', () => {
  it('asks the server again for the tariff and the balance only', async () => {
    await demo.renderApp('demo');
    await waitForHomeData();
    demo.server.clearRequests();
    // Changed after the opening, so the new sum can appear only through an answer to the refresh.
    demo.server.subscriber('demo')!.balance = '99.00';

    await pullToRefresh();
    await screen.findByText('99.00 руб.');
    await waitForRequests(demo.server, 'action2', 1);
    // The account number and promotions are answered from the cache and the contact check runs
    // only at opening, so none of the three shows up here.
    expect(
      demo.server
        .requests()
        .map((r) => r.action)
        .sort(),
    ).toEqual(['action1', 'action2']);
    // The cached boxes stay drawn through the refresh.
    expect(screen.getByText('Лицевой счет № 100234')).toBeTruthy();
    expect(demo.alerts).toEqual([]);
  });
});

describe('menu rows', () => {
  // The rows stand outside the boxes that wait for answers, so they can be pressed whatever the
  // loads have brought.
  it.each([
    ['Персональные данные', 'PersonalInfo'],
    ['Контакты', 'Contacts'],
  ])('"%s" opens %s', async (label, route) => {
    await demo.renderApp('demo');
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });
});
