/*
 * Drives the subscriptions screen from sign-in to rendered text against a demo server, checking
 * both what it shows and which operator TV actions it sent. Tests arrange server state or faults
 * before opening the screen, because it reads its data on opening. Packages and account are
 * expected from a single `bmtvuserdata` read, repeated after a change. Flashes and alerts are
 * taken from the shared `demo` object.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../../api/ApiService';
import { goTo, pressAlertButton, setupDemoServer } from '../../../testing/harness';
import {
  NO_TV_ACCOUNT,
  openTvScreen,
  operatorTvActions,
  TV_TITLE,
  waitForTvReload,
} from '../../../testing/tvPackageScreens';

const demo = setupDemoServer();

const openSmotreshka = (login = 'special') => openTvScreen(demo, 'Smotreshka', login);

/**
 * A function, so that the list is taken at the moment of the check and includes requests made
 * since the last one.
 */
const tvActions = () => operatorTvActions(demo.server);

it('one read brings the banner and the list together', async () => {
  // The delay keeps the answer back long enough for the spinner to be seen. This test navigates by
  // hand because tests using `openSmotreshka` look for loaded content straight away.
  demo.server.setFault('bmtvuserdata', { delayMs: 300 });
  await demo.renderApp('special');
  await goTo('Smotreshka');
  expect(screen.getByTestId('tv-spinner')).toBeTruthy();
  await screen.findByText(TV_TITLE);
  expect(screen.getByText('Логин: bm700001')).toBeTruthy();
  expect(screen.getByText('Пароль: ••••••')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tv-account-banner'));
  // Six characters, matching the six bullets shown before the tap.
  expect(screen.getByText('Пароль: Pk9!zq')).toBeTruthy();
  expect(screen.getByText('299 руб/мес\n27 Каналов')).toBeTruthy();
  expect(screen.getAllByText('Подключено')).toHaveLength(1);
  expect(tvActions()).toEqual(['bmtvuserdata']);
});

// Columns after the title: the login, the number of priced rows expected, and the server change to
// make first. The first case still lists seven packages, so a missing account alone does not empty
// the list.
it.each([
  ['an answer without an account', 'blocked', 7, () => undefined],
  [
    'an empty package list',
    'special',
    0,
    () => {
      demo.server.state.brinmarkPackages.length = 0;
      demo.server.subscriber('special')!.brinmark = null;
    },
  ],
])('%s: the banner asks to subscribe any package', async (_, login, rows, arrange) => {
  arrange();
  await openSmotreshka(login);
  expect(screen.getByText(NO_TV_ACCOUNT)).toBeTruthy();
  expect(screen.queryAllByText(/руб\/мес/)).toHaveLength(rows);
});

it('an account with its login missing shows it empty', async () => {
  // The account object is still there, so the banner shows its sign-in form rather than the
  // request to subscribe.
  demo.server.subscriber('special')!.brinmark!.login = '';
  await openSmotreshka();
  expect(screen.getByText('Логин:')).toBeTruthy();
  expect(screen.getByText('Пароль: ••••••')).toBeTruthy();
});

it('a failed load ends the spinner with its message and an empty screen', async () => {
  demo.server.setFault('bmtvuserdata', { nonJson: true });
  await openSmotreshka();
  expect(demo.flashes).toEqual([
    {
      text: 'Ошибка при загрузке каналов. Ошибка: неверный формат ответа сервера',
      type: 'danger',
    },
  ]);
  // The failed read clears the loading flags and nothing else, so the opening state shows: no
  // account and an empty list.
  expect(screen.getByText(NO_TV_ACCOUNT)).toBeTruthy();
  expect(screen.queryAllByText(/руб\/мес/)).toHaveLength(0);
});

it('a change uses the operator TV actions and reloads with the one read', async () => {
  // Spying on the prototype catches the call whichever instance the app created.
  const events = jest.spyOn(ApiService.prototype, 'reportEvent');
  await openSmotreshka();
  fireEvent.press(screen.getByRole('button', { name: 'Подключить пакет Базовый' }));
  expect(events).toHaveBeenLastCalledWith('Телевидение Brinmark', {
    Кнопка: 'Подключить пакет Базовый',
  });
  await pressAlertButton(demo.alerts, 'Подключить');
  // Two reads by now: the one on opening and the reload after the change.
  await waitForTvReload(demo.server, 'bmtvuserdata', 2);
  expect(tvActions()).toEqual(['bmtvuserdata', 'bmtvaddpackage', 'bmtvuserdata']);
  expect(demo.flashes).toEqual([{ text: 'Пакет каналов Базовый подключен', type: 'success' }]);
  expect(screen.getAllByText('Подключено')).toHaveLength(2);

  // A reload that fails keeps what the screen had.
  demo.server.setFault('bmtvuserdata', { nonJson: true });
  // The fault is tied to the read, so the removal itself succeeds and the reload after it fails.
  // That is why a success flash comes before the error.
  fireEvent.press(screen.getByRole('button', { name: 'Подключено, отключить пакет Кино' }));
  await pressAlertButton(demo.alerts, 'Отключить');
  await waitForTvReload(demo.server, 'bmtvuserdata', 3);
  expect(demo.flashes.map((flash) => flash.text)).toEqual([
    'Пакет каналов Базовый подключен',
    'Пакет каналов Кино будет отключен на следующий за датой отключения день',
    'Ошибка при загрузке каналов. Ошибка: неверный формат ответа сервера',
  ]);
  // Still two, "Кино" included: the failed reload left the earlier packages in state.
  expect(screen.getAllByText('Подключено')).toHaveLength(2);
  expect(screen.getByText('Логин: bm700001')).toBeTruthy();
});
