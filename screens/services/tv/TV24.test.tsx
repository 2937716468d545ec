/*
 * Drives the TV24 package screen against the demo server, from opening it to subscribing,
 * unsubscribing and creating an account. Tests set up server state or faults, open the screen,
 * press buttons and confirm alerts, then compare the recorded requests and banners with the
 * expected ones. With a known account a package is added directly; without one a phone form comes
 * first, and its number becomes the login. Opening sends two requests, so those caused by a later
 * press start at index 2.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService, clearApiCaches } from '../../../api/ApiService';
import { pressAlertButton, setupDemoServer, waitForRequests } from '../../../testing/harness';
import {
  NO_TV_ACCOUNT,
  openTvScreen,
  TV_TITLE,
  waitForTvReload,
  subscribeButton,
  unsubscribeButton,
} from '../../../testing/tvPackageScreens';
import { enterText } from '../../../testing/typing';

/**
 * Shared by the tests below: its server holds the state and the request log, while alerts and
 * flashes record what the app showed.
 */
const demo = setupDemoServer();

const PHONE = 'Введите мобильный телефон';

const openTv24 = (login = 'demo') => openTvScreen(demo, 'TV24', login);

const phoneField = () => screen.getByPlaceholderText(PHONE);
const createButton = () => screen.getByText('Создать аккаунт');

/**
 * Query strings of the TV requests in the order they were sent, with other API traffic filtered
 * out so that exact comparisons hold.
 */
const tvActions = () =>
  demo.server
    .requests()
    .filter((request) => request.action.startsWith('h42tv_'))
    .map((request) => request.query);

/** Confirms a subscription and waits for the phone form. */
async function choosePackage(name: string) {
  // Works only for a subscriber whose account the screen does not know; with a known account the
  // confirmation sends the package at once and no phone form appears.
  fireEvent.press(subscribeButton(name));
  await pressAlertButton(demo.alerts, 'Подключить');
  await screen.findByPlaceholderText(PHONE);
}

describe('opening', () => {
  it('reads packages and account together and shows the login, prices and channel counts', async () => {
    await openTv24();
    // Both requests go out with no login known yet, hence the blank logname in the account lookup.
    expect(tvActions()).toEqual(['action=h42tv_channels', 'action=h42tv_account_info&logname=']);
    expect(screen.getByText('Логин: 79101234567')).toBeTruthy();
    expect(screen.getByText('199 руб/мес\n348 Канала')).toBeTruthy();
    expect(screen.getByText('59 руб/мес\nУточняйте')).toBeTruthy();
    expect(unsubscribeButton('Оптимальный')).toBeTruthy();
    expect(screen.getAllByText('Подключить')).toHaveLength(5);
    expect(demo.flashes).toEqual([]);
  });

  it.each([
    ['a subscriber without a TV24 account', 'blocked', undefined],
    ['a failed account lookup', 'demo', 'h42tv_account_info'],
  ])('%s: the banner asks to subscribe, without a message', async (_, login, fault) => {
    // Only the second row names a fault; the first relies on a subscriber who has no TV24 account.
    if (fault) demo.server.setFault(fault, { nonJson: true });
    await openTv24(login);
    expect(screen.getByText(NO_TV_ACCOUNT)).toBeTruthy();
    expect(demo.flashes).toEqual([]);
  });

  it('a failed package load shows its message and the banner', async () => {
    demo.server.setFault('h42tv_channels', { nonJson: true });
    await openTv24();
    expect(demo.flashes).toEqual([
      {
        text: 'Ошибка при загрузке пакетов. Ошибка: неверный формат ответа сервера',
        type: 'danger',
      },
    ]);
    // The two reads are independent: the account is still shown although the packages failed, and
    // no price line is drawn.
    expect(screen.getByText('Логин: 79101234567')).toBeTruthy();
    expect(screen.queryAllByText(/руб\/мес/)).toHaveLength(0);
  });

  it('an empty package list shows the banner alone', async () => {
    // Empties the server's own array in place, and must run before the screen opens and reads it.
    demo.server.state.tv24Packages.length = 0;
    await openTv24();
    expect(screen.getByText('Логин: 79101234567')).toBeTruthy();
    expect(screen.queryAllByText(/руб\/мес/)).toHaveLength(0);
  });
});

describe('with an account', () => {
  it('subscribes after the confirmation: one request with the login, then one reload', async () => {
    // The spy sits on the prototype, so it sees the call whichever instance the screen uses, and
    // the real method still runs.
    const events = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openTv24();
    fireEvent.press(subscribeButton('Кинозал'));
    expect(events).toHaveBeenLastCalledWith('Телевидение 24ТВ', {
      Кнопка: 'Подключить пакет Кинозал',
    });
    expect(demo.alerts[0]).toMatchObject({
      title: 'Пакет Кинозал',
      message: 'Подключить пакет за\n149 руб/мес?',
      buttons: [{ text: 'Подключить' }, { text: 'Отмена', style: 'cancel' }],
      cancelable: true,
    });
    const confirm = demo.alerts[0].buttons[0];
    // Two presses inside one act stand for a double tap that lands before the screen can render
    // again. The exact request list below then proves that the second press sent nothing.
    act(() => {
      confirm.onPress?.();
      confirm.onPress?.();
    });
    await waitForTvReload(demo.server, 'h42tv_channels', 2);
    // The first two entries belong to the opening, so slicing them off leaves one add request and
    // a single reload of packages and account.
    expect(tvActions().slice(2)).toEqual([
      'action=h42tv_add_pack&logname=79101234567&pack=24tv10',
      'action=h42tv_channels',
      'action=h42tv_account_info&logname=',
    ]);
    expect(demo.flashes).toEqual([{ text: 'Пакет Кинозал подключен', type: 'success' }]);
    expect(unsubscribeButton('Кинозал')).toBeTruthy();
  });

  it('a package the balance does not cover is refused with the reason', async () => {
    await openTv24('planned');
    expect(screen.getByText('Логин: 79085556677')).toBeTruthy();
    fireEvent.press(subscribeButton('Лайт'));
    await pressAlertButton(demo.alerts, 'Подключить');
    // The second package request is the reload, which follows a refusal just as it follows a
    // success.
    await waitForTvReload(demo.server, 'h42tv_channels', 2);
    expect(demo.flashes).toEqual([
      {
        text: 'Не удалось подключить пакет: Недостаточно средств на счете для подключения пакета',
        type: 'danger',
      },
    ]);
    expect(subscribeButton('Лайт')).toBeTruthy();
  });

  it('cancelling sends nothing', async () => {
    await openTv24();
    fireEvent.press(unsubscribeButton('Оптимальный'));
    await pressAlertButton(demo.alerts, 'Отмена');
    // Gives a wrongly sent request time to reach the log; checking at once could pass too early.
    // The two expected entries are the opening pair.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(tvActions()).toHaveLength(2);
  });

  it('a refusal shows the server reason and reloads', async () => {
    await openTv24();
    // Subscribed elsewhere after the list was read.
    demo.server.subscriber('demo')!.tv24!.packages.push('24tv10');
    // The screen still holds the old list, so it offers to subscribe to a package the server
    // already counts as connected.
    fireEvent.press(subscribeButton('Кинозал'));
    await pressAlertButton(demo.alerts, 'Подключить');
    await waitForTvReload(demo.server, 'h42tv_channels', 2);
    expect(demo.flashes).toEqual([
      { text: 'Не удалось подключить пакет: Пакет уже подключен', type: 'danger' },
    ]);
    expect(unsubscribeButton('Кинозал')).toBeTruthy();
  });

  it('unsubscribes after the confirmation and says the package ends the next day', async () => {
    const events = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openTv24();
    fireEvent.press(unsubscribeButton('Оптимальный'));
    expect(events).toHaveBeenLastCalledWith('Телевидение 24ТВ', {
      Кнопка: 'Отключить пакет Оптимальный',
    });
    expect(demo.alerts[0]).toMatchObject({
      title: 'Пакет каналов Оптимальный',
      message:
        'Вы действительно хотите отключить пакет?\nПакет будет отключен на следующий за датой отключения день.',
      buttons: [{ text: 'Отключить' }, { text: 'Отмена', style: 'cancel' }],
      cancelable: true,
    });
    await pressAlertButton(demo.alerts, 'Отключить');
    await waitForTvReload(demo.server, 'h42tv_channels', 2);
    // Index 2 is the first request after the opening pair, so the removal goes out before the
    // reload.
    expect(tvActions()[2]).toBe('action=h42tv_del_pack&logname=79101234567&pack=24tv75');
    expect(demo.flashes).toEqual([
      {
        text: 'Пакет Оптимальный будет отключен на следующий за датой отключения день',
        type: 'success',
      },
    ]);
    // The demo server drops the package at once, so the reload offers it again although the banner
    // speaks of the next day.
    expect(subscribeButton('Оптимальный')).toBeTruthy();
  });

  it('unsubscribing while no account is known sends nothing, says so and reloads', async () => {
    // Limited to one use, so the opening lookup fails and the one in the reload succeeds. The
    // package still shows as connected, because that comes from the package list and not from the
    // account.
    demo.server.setFault('h42tv_account_info', { nonJson: true, times: 1 });
    await openTv24();
    fireEvent.press(unsubscribeButton('Оптимальный'));
    await pressAlertButton(demo.alerts, 'Отключить');
    await waitForTvReload(demo.server, 'h42tv_channels', 2);
    expect(demo.server.requests('h42tv_del_pack')).toEqual([]);
    expect(demo.flashes).toEqual([
      { text: 'Не удалось отключить пакет: аккаунт ТВ24 не найден', type: 'danger' },
    ]);
    // The reload found the account this time.
    expect(screen.getByText('Логин: 79101234567')).toBeTruthy();
  });
});

describe('without an account', () => {
  it('asks for a phone, prefilled from the personal data, then creates the account and adds the package', async () => {
    const events = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openTv24('vacation');
    await choosePackage('Лайт');
    expect(
      screen.getByText(/^Пожалуйста, введите номер телефона для регистрации ТВ24\./),
    ).toBeTruthy();
    // This is the subscriber's personal mobile in the form's format; its digits, 79051112233,
    // become the login in the requests below.
    expect(phoneField().props.value).toBe('+7(905)111-22-33');

    // The package is sent only once the account exists.
    demo.server.setFault('h42tv_add_account', { delayMs: 300 });
    fireEvent.press(createButton());
    expect(events).toHaveBeenLastCalledWith('Телевидение 24ТВ', { Кнопка: 'Создать аккаунт' });
    await waitForRequests(demo.server, 'h42tv_add_account', 1);
    // The account request is in the log but its answer is held back for 300 ms, so a package
    // request sent without waiting for it would show up here.
    expect(demo.server.requests('h42tv_add_pack')).toEqual([]);
    await waitForTvReload(demo.server, 'h42tv_channels', 2);

    expect(tvActions().slice(2)).toEqual([
      'action=h42tv_add_account&logname=79051112233',
      'action=h42tv_add_pack&logname=79051112233&pack=24tv74',
      'action=h42tv_channels',
      'action=h42tv_account_info&logname=',
    ]);
    expect(demo.flashes).toEqual([{ text: 'Пакет Лайт подключен', type: 'success' }]);
    expect(screen.getByText('Логин: 79051112233')).toBeTruthy();
    expect(unsubscribeButton('Лайт')).toBeTruthy();
  });

  // Rows pair the stored mobile with the prefilled text. A leading 8 of eleven digits turns into
  // +7, and ten digits get +7 in front, so 89107654321 and 9107654321 give the same result. Five
  // digits are no full number and leave the field empty.
  it.each([
    ['89107654321', '+7(910)765-43-21'],
    ['9107654321', '+7(910)765-43-21'],
    ['+7 (910) 765-43-21', '+7(910)765-43-21'],
    ['12345', ''],
    ['', ''],
  ])('the personal mobile %j shows as %j', async (mobile, shown) => {
    demo.server.subscriber('vacation')!.mobile_phone = mobile;
    await openTv24('vacation');
    await choosePackage('Лайт');
    expect(phoneField().props.value).toBe(shown);
  });

  it('a failed personal-data read leaves the field empty, without a message', async () => {
    await openTv24('vacation');
    // Personal data may already be cached from the opening; without clearing it, the form could be
    // filled from the cache and the planted failure would not be reached.
    clearApiCaches();
    demo.server.setFault('action3', { nonJson: true });
    await choosePackage('Лайт');
    expect(phoneField().props.value).toBe('');
    expect(demo.flashes).toEqual([]);
  });

  it('"Создать аккаунт" works only with a full number, and sends its digits only', async () => {
    // Blanks the stored mobile before opening, so that the form starts empty and the number under
    // test is the one entered.
    demo.server.subscriber('vacation')!.mobile_phone = '';
    await openTv24('vacation');
    await choosePackage('Детский мир');
    // Ten digits with the 7 included, one short of the eleven needed, so the press must send
    // nothing.
    fireEvent.changeText(phoneField(), '+7(912)345-67-8');
    fireEvent.press(createButton());
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(demo.server.requests('h42tv_add_account')).toEqual([]);

    fireEvent.changeText(phoneField(), '+7(912)345-67-89');
    fireEvent.press(createButton());
    await waitForRequests(demo.server, 'h42tv_add_pack', 1);
    // The parameters are compared as ordered pairs, so an extra one would fail, and the login
    // holds digits without the plus, brackets or dashes.
    expect(demo.server.requests('h42tv_add_account')[0].params).toEqual([
      ['action', 'h42tv_add_account'],
      ['logname', '79123456789'],
    ]);
    expect(demo.server.requests('h42tv_add_pack')[0].params).toEqual([
      ['action', 'h42tv_add_pack'],
      ['logname', '79123456789'],
      ['pack', '24tv15'],
    ]);
    // Waits for the package screen to return, so the test does not end while its reload is still
    // running.
    await screen.findByText(TV_TITLE);
  });

  // Columns are the way of entry, the text, the formatted value and the expected login, where
  // 'none' marks a number too short to send. For example, 8 916 123 45 67 shows as
  // +7(916)123-45-67 and is sent as 79161234567. The const assertion keeps the literal types that
  // the entry helper's last argument takes.
  it.each([
    ['typed', '8 916 123 45 67', '+7(916)123-45-67', '79161234567'],
    ['pasted', '8 (916) 123-45-67', '+7(916)123-45-67', '79161234567'],
    ['typed', '+7 916 123 45 67', '+7(916)123-45-67', '79161234567'],
    ['typed', '8 916 123 45 6', '+7(916)123-45-6', 'none'],
    ['pasted', '8 (916) 123-45-6', '+7(916)123-45-6', 'none'],
  ] as const)(
    'a number %s as %j shows %j and the account made is %s',
    async (way, text, shown, login) => {
      demo.server.subscriber('vacation')!.mobile_phone = '';
      await openTv24('vacation');
      await choosePackage('Детский мир');
      // Passes the lookup function rather than its result, so the helper can find the field afresh
      // after a render.
      enterText(phoneField, text, way);
      expect(phoneField().props.value).toBe(shown);
      fireEvent.press(createButton());
      if (login === 'none') {
        // One digit short: nothing to create.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(demo.server.requests('h42tv_add_account')).toEqual([]);
        return;
      }
      await waitForRequests(demo.server, 'h42tv_add_pack', 1);
      expect(demo.server.requests('h42tv_add_account')[0].params).toEqual([
        ['action', 'h42tv_add_account'],
        ['logname', login],
      ]);
      await screen.findByText(TV_TITLE);
    },
  );

  it('a refused account keeps the form with its number and shows the reason', async () => {
    // The lookup failed, but the account exists: the server refuses a second one.
    demo.server.setFault('h42tv_account_info', { nonJson: true });
    // This subscriber does have an account, but with the lookup failing the screen treats it as
    // unknown and asks for a phone.
    await openTv24('demo');
    await choosePackage('Лайт');
    expect(phoneField().props.value).toBe('+7(910)123-45-67');
    fireEvent.press(createButton());
    await waitFor(() =>
      expect(demo.flashes).toEqual([
        { text: 'Не удалось создать аккаунт: Аккаунт ТВ24 уже создан', type: 'danger' },
      ]),
    );
    // The form must survive the refusal with its number, so the user can correct it and try again;
    // no package may be sent without a created account.
    expect(await screen.findByPlaceholderText(PHONE)).toBeTruthy();
    expect(phoneField().props.value).toBe('+7(910)123-45-67');
    expect(demo.server.requests('h42tv_add_pack')).toEqual([]);
  });

  it('an account made but a refused package: the reason, and the reload shows the account', async () => {
    await openTv24('vacation');
    await choosePackage('Лайт');
    // Removes the first package from the server after the user has chosen it. Creating the account
    // then succeeds while adding Лайт is refused as not found, and the reload still has a new
    // account to show.
    demo.server.state.tv24Packages.splice(0, 1);
    fireEvent.press(createButton());
    await waitForTvReload(demo.server, 'h42tv_channels', 2);
    expect(demo.flashes).toEqual([
      { text: 'Не удалось подключить пакет: Пакет не найден', type: 'danger' },
    ]);
    expect(screen.getByText('Логин: 79051112233')).toBeTruthy();
  });
});
