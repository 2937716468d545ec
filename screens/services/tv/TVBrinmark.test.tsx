/*
 * Runs the Brinmark TV screen against a demo server and checks what the user sees together with
 * the exact requests sent. The opening tests cover the two parallel reads, the hidden password and
 * the failure of either read. The subscribing and unsubscribing tests follow one path: press a
 * package button, answer the recorded alert, then wait for the reload and compare messages and
 * button states. Faults and subscriber data are set on the server before the step that should meet
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '../../../api/ApiService';
import {
  goTo,
  pressAlertButton,
  setupDemoServer,
  waitForRequests,
} from '../../../testing/harness';
import {
  NO_TV_ACCOUNT,
  openTvScreen,
  operatorTvActions,
  TV_TITLE,
  waitForTvReload,
  subscribeButton,
  unsubscribeButton,
} from '../../../testing/tvPackageScreens';

/**
 * Shared by the tests below. Comparing whole lists of alerts and flashes relies on those lists
 * being empty when a test starts.
 */
const demo = setupDemoServer();

const openBrinmark = (login = 'demo') => openTvScreen(demo, 'Brinmark', login);

/**
 * A function rather than a value, so each call sees the requests sent up to that moment.
 */
const actions = () => operatorTvActions(demo.server);

describe('opening', () => {
  it('loads packages and account together and shows the account with the password hidden until tapped', async () => {
    // Holds the account answer back so the spinner is still up when it is checked, and so the
    // package request can be seen while the account is pending.
    demo.server.setFault('bmtvaccount', { delayMs: 300 });
    await demo.renderApp('demo');
    await goTo('Brinmark');
    expect(screen.getByTestId('tv-spinner')).toBeTruthy();
    // Both reads are on their way before either has answered.
    await waitForRequests(demo.server, 'bmtvchannels', 1);
    await waitForTvReload(demo.server, 'bmtvaccount', 1);

    expect(screen.getByText('Логин: bm100234')).toBeTruthy();
    expect(screen.getByText('Пароль: •••••••')).toBeTruthy();
    // The pattern matches the password inside a longer text too, so it may not appear in any other
    // wording either.
    expect(screen.queryByText(/Tv#5921/)).toBeNull();
    fireEvent.press(screen.getByTestId('tv-account-banner'));
    expect(screen.getByText('Пароль: Tv#5921')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tv-account-banner'));
    expect(screen.getByText('Пароль: •••••••')).toBeTruthy();
    // Comparing the full list shows that toggling the password sends nothing and that opening
    // reads each part once.
    expect(actions()).toEqual(['bmtvchannels', 'bmtvaccount']);
    // The password was on screen a moment ago, but it must not have reached the log.
    expect(demo.log.texts().join('\n')).not.toContain('Tv#5921');
  });

  it('shows price, channel count and state of each package', async () => {
    await openBrinmark();
    // Price and channel count sit in one text element, so the line break belongs to the expected
    // string.
    expect(screen.getByText('199 руб/мес\n97 Каналов')).toBeTruthy();
    // A code the table does not know.
    expect(screen.getByText('149 руб/мес\nУточняйте')).toBeTruthy();
    expect(unsubscribeButton('Базовый')).toBeTruthy();
    expect(unsubscribeButton('Спорт')).toBeTruthy();
    expect(subscribeButton('Кино')).toBeTruthy();
    // Two subscribed and five available packages make the seven rows that the other tests count.
    expect(screen.getAllByText('Подключено')).toHaveLength(2);
    expect(screen.getAllByText('Подключить')).toHaveLength(5);
  });

  // Each row gives a title, a login and a step that prepares the server. An account with an empty
  // password has to look the same as no account.
  it.each([
    ['no TV account', 'blocked', () => undefined],
    [
      'an account without a password',
      'demo',
      () => {
        demo.server.subscriber('demo')!.brinmark!.password = '';
      },
    ],
  ])('%s: the banner asks to subscribe any package', async (_, login, arrange) => {
    // Has to run before the screen opens, because the account is read during opening.
    arrange();
    await openBrinmark(login);
    expect(screen.getByText(NO_TV_ACCOUNT)).toBeTruthy();
    expect(screen.queryByText(/^Логин:/)).toBeNull();
    expect(screen.getAllByText(/руб\/мес/)).toHaveLength(7);
  });

  // The last entry of each row checks the other read's result: losing the packages keeps the
  // account banner, and losing the account keeps all seven packages.
  it.each([
    [
      'bmtvchannels',
      'Ошибка при загрузке каналов. Ошибка: неверный формат ответа сервера',
      () => {
        expect(screen.getByText('Логин: bm100234')).toBeTruthy();
        expect(screen.queryAllByText(/руб\/мес/)).toHaveLength(0);
      },
    ],
    [
      'bmtvaccount',
      'Ошибка при попытке получить аккаунт: неверный формат ответа сервера',
      () => {
        expect(screen.getByText(NO_TV_ACCOUNT)).toBeTruthy();
        expect(screen.getAllByText(/руб\/мес/)).toHaveLength(7);
      },
    ],
  ])('a failed %s ends the spinner with its message', async (action, message, shows) => {
    // A reply that is not JSON produces the reason that ends both expected messages.
    demo.server.setFault(action, { nonJson: true });
    await openBrinmark();
    expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]);
    expect(screen.queryByTestId('tv-spinner')).toBeNull();
    shows();
  });
});

describe('subscribing', () => {
  it('asks first; cancelling sends nothing', async () => {
    // The spy has no replacement, so the real reportEvent still runs and the calls are merely
    // recorded.
    const events = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openBrinmark();
    fireEvent.press(subscribeButton('Кино'));
    // Checked before the alert is answered: the event belongs to the press, not to the
    // confirmation.
    expect(events).toHaveBeenLastCalledWith('Телевидение Brinmark', {
      Кнопка: 'Подключить пакет Кино',
    });
    expect(demo.alerts).toEqual([
      {
        title: 'Пакет каналов Кино',
        message: 'Подключить пакет каналов за\n299 руб/мес?',
        buttons: [
          expect.objectContaining({ text: 'Подключить' }),
          expect.objectContaining({ text: 'Отмена', style: 'cancel' }),
        ],
        cancelable: true,
      },
    ]);
    await pressAlertButton(demo.alerts, 'Отмена');
    // Nothing visible marks a request that is not sent, so the test gives a stray one time to show
    // up before reading the list.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(actions()).toEqual(['bmtvchannels', 'bmtvaccount']);
    expect(screen.getByText(TV_TITLE)).toBeTruthy();
  });

  it('confirmed: one request, the spinner, then one reload that shows the new state', async () => {
    await openBrinmark();
    // Reveals the password on purpose. Without this tap the hidden password at the end would prove
    // nothing about the reload.
    fireEvent.press(screen.getByTestId('tv-account-banner'));
    // Keeps the request pending long enough for the spinner to be found.
    demo.server.setFault('bmtvaddpackage', { delayMs: 300 });
    fireEvent.press(subscribeButton('Кино'));
    // Taken out of the alert so it can be called twice inside one act, before the screen renders
    // again between the presses.
    const confirm = demo.alerts[0].buttons[0];
    act(() => {
      confirm.onPress?.();
      // A second press of the same confirmation while the first is on its way.
      confirm.onPress?.();
    });
    expect(await screen.findByTestId('tv-spinner')).toBeTruthy();
    await screen.findByText(TV_TITLE, {}, { timeout: 3000 });

    // One bmtvaddpackage despite two confirmations, and one further pair of reads after it.
    expect(actions()).toEqual([
      'bmtvchannels',
      'bmtvaccount',
      'bmtvaddpackage',
      'bmtvchannels',
      'bmtvaccount',
    ]);
    // The request carries the package code and no login. Here smt14 is the code of "Кино".
    expect(demo.server.requests('bmtvaddpackage')[0].params).toEqual([
      ['action', 'bmtvaddpackage'],
      ['packagecode', 'smt14'],
    ]);
    expect(demo.flashes).toEqual([{ text: 'Пакет каналов Кино подключен', type: 'success' }]);
    expect(unsubscribeButton('Кино')).toBeTruthy();
    // Hidden again after the reload.
    expect(screen.getByText('Пароль: •••••••')).toBeTruthy();
  });

  it('a refusal shows the reason and still reloads', async () => {
    await openBrinmark();
    // Subscribed elsewhere after the list was read.
    demo.server.subscriber('demo')!.brinmark!.packages.push('smt14');
    // The screen still offers the package because its list is older than the server's data, so the
    // request goes out and is refused.
    fireEvent.press(subscribeButton('Кино'));
    await pressAlertButton(demo.alerts, 'Подключить');
    await waitForTvReload(demo.server, 'bmtvchannels', 2);
    expect(demo.flashes).toEqual([
      { text: 'Не удалось подключить пакет: Пакет уже подключен', type: 'danger' },
    ]);
    // The refusal left the button alone. It changes because the reload reads the subscription made
    // elsewhere.
    expect(unsubscribeButton('Кино')).toBeTruthy();
  });

  it('a first package for a subscriber without a TV account shows the new account', async () => {
    await openBrinmark('vacation');
    fireEvent.press(subscribeButton('Детский'));
    await pressAlertButton(demo.alerts, 'Подключить');
    // The login can only come from the account read that follows the change, as this subscriber
    // had none at opening.
    expect(await screen.findByText('Логин: bm100888')).toBeTruthy();
    expect(unsubscribeButton('Детский')).toBeTruthy();
  });

  it('a package the balance does not cover is refused with the reason', async () => {
    await openBrinmark('blocked');
    fireEvent.press(subscribeButton('Детский'));
    await pressAlertButton(demo.alerts, 'Подключить');
    // The count includes the opening read, so 2 means the reload after the refusal.
    await waitForTvReload(demo.server, 'bmtvchannels', 2);
    expect(demo.flashes).toEqual([
      {
        text: 'Не удалось подключить пакет: Недостаточно средств на счете для подключения пакета',
        type: 'danger',
      },
    ]);
    expect(screen.getByText(NO_TV_ACCOUNT)).toBeTruthy();
    expect(subscribeButton('Детский')).toBeTruthy();
  });
});

describe('unsubscribing', () => {
  it('asks, sends the package code, says the package ends the next day and reloads', async () => {
    const events = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openBrinmark();
    fireEvent.press(unsubscribeButton('Базовый'));
    expect(events).toHaveBeenLastCalledWith('Телевидение Brinmark', {
      Кнопка: 'Отключить пакет Базовый',
    });
    expect(demo.alerts[0]).toMatchObject({
      title: 'Пакет каналов Базовый',
      message:
        'Вы действительно хотите отключить пакет?\nПакет каналов будет отключен на следующий за датой отключения день.',
      buttons: [{ text: 'Отключить' }, { text: 'Отмена', style: 'cancel' }],
      cancelable: true,
    });
    await pressAlertButton(demo.alerts, 'Отключить');
    // Waits for the second account read, the opening one being the first.
    await waitForTvReload(demo.server, 'bmtvaccount', 2);
    expect(demo.server.requests('bmtvdelpackage')[0].params).toEqual([
      ['action', 'bmtvdelpackage'],
      ['packagecode', 'smt13'],
    ]);
    expect(demo.flashes).toEqual([
      {
        text: 'Пакет каналов Базовый будет отключен на следующий за датой отключения день',
        type: 'success',
      },
    ]);
    // The reloaded list offers the package again at once, although the message speaks of the
    // following day.
    expect(subscribeButton('Базовый')).toBeTruthy();
  });

  it('a failed request shows the failure and reloads', async () => {
    await openBrinmark();
    // Drops the request instead of answering it, so the failure carries no reason written by the
    // server.
    demo.server.setFault('bmtvdelpackage', { drop: true });
    fireEvent.press(unsubscribeButton('Спорт'));
    await pressAlertButton(demo.alerts, 'Отключить');
    await waitFor(() => expect(demo.flashes).toHaveLength(1));
    expect(demo.flashes[0]).toMatchObject({ type: 'danger' });
    // The exact wording is left open. The final dot of the pattern just requires some reason after
    // the prefix.
    expect(demo.flashes[0].text).toMatch(/^Не удалось отключить пакет: ./);
    await waitForTvReload(demo.server, 'bmtvchannels', 2);
    // The package is still subscribed after the reload, since the request did not take effect.
    expect(unsubscribeButton('Спорт')).toBeTruthy();
  });
});
