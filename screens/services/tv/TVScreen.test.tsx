/*
 * Checks the TV offer page: its texts, the ways that lead to it and where its three pressable
 * parts go. Outgoing links are caught by two separate spies, one on React Native's own Linking and
 * one on the app's wrapper, so the tests can tell the store app link from web pages. The route
 * name confirms navigation inside the app.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking as NativeLinking } from 'react-native';

import { ApiService } from '../../../api/ApiService';
import { navigationRef } from '../../../routes/navigationService';
import { settings } from '../../../config/settings';
import * as Linking from '../../../platform/Linking';
import { goTo, pressAlertButton, setupDemoServer } from '../../../testing/harness';

const demo = setupDemoServer();

/**
 * Matches just the start of the paragraph, which is enough to recognise the page and to press its
 * first block.
 */
const INTRO = /^Любимые каналы и передачи в высоком качестве/;
/**
 * Same path as the web page below. The itms-apps scheme asks for the store app instead of the
 * browser.
 */
const APP_LINK = `itms-apps://apps.apple.com/ru/app/${settings.tvAppStorePath}`;
const STORE_PAGE = `https://apps.apple.com/ru/app/${settings.tvAppStorePath}`;

async function openTv(login = 'demo') {
  await demo.renderApp(login);
  await goTo('TV');
  await screen.findByText(INTRO);
}

/**
 * Read at call time, since the route changes during a test.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

it('shows the TV offer', async () => {
  await openTv();
  expect(screen.getByText('Телевидение')).toBeTruthy();
  expect(
    screen.getByText(
      'Любимые каналы и передачи в высоком качестве и с функциями интерактивного управления, только легальный контент, удобрый интерфейс.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Теперь ТВ всегда будет под рукой.')).toBeTruthy();
  expect(screen.getByText('Беспроводное цифровое ТВ + HD')).toBeTruthy();
  expect(screen.getByText('Смотрите на чем угодно! \nНикаких проводов!')).toBeTruthy();
  expect(screen.getByText(/^Просмотр цифрового ТВ \(в т\.ч\. HD\)/)).toBeTruthy();
  expect(screen.getByText('Смотреть TV')).toBeTruthy();
  expect(screen.getByText('Управление подписками')).toBeTruthy();
});

// Each row brings its own login and steps, because the two entry points are reached from different
// accounts.
it.each([
  [
    'the home banner',
    'demo',
    async () => fireEvent.press(await screen.findByLabelText('Баннер 1')),
  ],
  [
    'the services hub of the special account',
    'special',
    async () => {
      await goTo('Services');
      fireEvent.press(await screen.findByText('Телевидение'));
    },
  ],
])('%s leads here', async (_, login, open) => {
  await demo.renderApp(login);
  await open();
  await screen.findByText(INTRO);
  expect(currentRoute()).toBe('TV');
});

it('the first block opens the web account signed in, the values encoded', async () => {
  const opened = jest.spyOn(Linking, 'openUrl').mockResolvedValue(undefined);
  await openTv('encode');
  // The press is inside waitFor, so it repeats until the expected link has been opened. In that
  // link a plus, an ampersand, an equals sign and a space appear as %2B, %26, %3D and %20, which
  // keeps them from splitting the query.
  await waitFor(() => {
    fireEvent.press(screen.getByText(INTRO));
    expect(opened).toHaveBeenLastCalledWith(
      `${settings.partnerAccountSite}/?p_logname=encode&p_pwd=p%2B%26ss%3D1%20w`,
    );
  });
  // The link holds the password, so its encoded form must stay out of the log.
  expect(demo.log.texts().join('\n')).not.toContain('p%2B%26ss');
});

it('"Смотреть TV" opens the app page in the store app', async () => {
  const events = jest.spyOn(ApiService.prototype, 'reportEvent');
  const open = jest.spyOn(NativeLinking, 'openURL').mockResolvedValue(undefined);
  // Forgets calls recorded earlier on this spy, leaving those made from here on.
  open.mockClear();
  await openTv();
  fireEvent.press(screen.getByText('Смотреть TV'));
  await waitFor(() => expect(open).toHaveBeenCalledWith(APP_LINK));
  expect(events).toHaveBeenLastCalledWith('Телевидение', { Кнопка: 'Смотреть Brinmark' });
  expect(demo.alerts).toEqual([]);
});

describe('without a store app', () => {
  beforeEach(() => {
    // A rejected openURL is how the page learns that the store link cannot be opened, and it leads
    // to the download question.
    jest.spyOn(NativeLinking, 'openURL').mockRejectedValue(new Error('cannot open'));
  });

  async function pressWatch() {
    await openTv();
    // The wrapper is replaced before the press, so a page opened after "Да" is recorded and does
    // not run into the rejecting native call.
    const page = jest.spyOn(Linking, 'openUrl').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Смотреть TV'));
    // The alert appears after the rejection has been handled, hence the wait before a test may
    // answer it.
    await waitFor(() => expect(demo.alerts).toHaveLength(1));
    return page;
  }

  it('offers the download; "Да" opens the store web page of the same app', async () => {
    const page = await pressWatch();
    expect(demo.alerts[0]).toMatchObject({
      title: 'Внимание!',
      message: 'У вас не установлено приложение, перейти к скачиванию?',
      buttons: [{ text: 'Да' }, { text: 'Нет', style: 'cancel' }],
      cancelable: false,
    });
    await pressAlertButton(demo.alerts, 'Да');
    // The web address is expected here, not the store scheme that has just failed.
    expect(page).toHaveBeenCalledWith(STORE_PAGE);
  });

  it('"Нет" opens nothing', async () => {
    const page = await pressWatch();
    await pressAlertButton(demo.alerts, 'Нет');
    expect(page).not.toHaveBeenCalled();
  });
});

// Both logins must reach the same subscriptions page, the blocked one included.
it.each(['demo', 'blocked'])(
  '"Управление подписками" opens the subscriptions for %s',
  async (login) => {
    const events = jest.spyOn(ApiService.prototype, 'reportEvent');
    await openTv(login);
    fireEvent.press(screen.getByText('Управление подписками'));
    expect(events).toHaveBeenLastCalledWith('Телевидение', {
      Кнопка: 'Управление подписками Brinmark',
    });
    // The table title appears once the packages page has finished loading, so the route is checked
    // after that.
    await screen.findByText('Доступные пакеты телеканалов');
    expect(currentRoute()).toBe('Smotreshka');
  },
);
