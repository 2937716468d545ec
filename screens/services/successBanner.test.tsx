/*
 * Checks that a change accepted by the server without a usable reason still ends in a success
 * banner with the screen's fixed sentence. A table describes how to reach each screen and send its
 * change, and one parameterised test pairs those entries with a bare answer and the expected
 * sentence. The test loads the screen, plants the answer, sends the change, then reads the
 * recorded banners and requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goTo, pressAlertButton, setupDemoServer } from '../../testing/harness';

const demo = setupDemoServer();

type Case = {
  login: string;
  route: 'Blocking' | 'ChangeTariff' | 'GetEquipment' | 'IP';
  /** A text the screen shows once it has loaded. */
  shows: string;
  /** Sends the change. */
  send: () => Promise<void>;
  /**
   * The server action the change is sent as; the test uses it both to plant the answer and to
   * count the requests.
   */
  action: string;
};

/**
 * The keys must match the first column of the test table below, which looks its case up by that
 * name.
 */
const cases: Record<string, Case> = {
  'a blocking': {
    login: 'demo',
    route: 'Blocking',
    shows: 'Стоимость услуги',
    send: async () => {
      fireEvent.press(screen.getByText('Заблокировать'));
      await pressAlertButton(demo.alerts, 'Да');
    },
    action: 'set3',
  },
  'lifting a blocking': {
    login: 'vacation',
    route: 'Blocking',
    shows: 'Стоимость услуги',
    send: async () => {
      fireEvent.press(screen.getByText('Разблокировать сейчас'));
      await pressAlertButton(demo.alerts, 'Списать и разблокировать');
    },
    action: 'set4',
  },
  'a tariff change': {
    login: 'demo',
    route: 'ChangeTariff',
    shows: 'Сменить тариф',
    send: async () => {
      // Several buttons carry this text, so the third is pressed by index; the screen has to list
      // at least three.
      await act(async () => fireEvent.press(screen.getAllByText('Отправить заявку')[2]));
      await pressAlertButton(demo.alerts, 'Сменить');
    },
    action: 'set5',
  },
  'an equipment order': {
    login: 'demo',
    route: 'GetEquipment',
    shows: 'Устройства',
    send: async () => {
      // The text awaited by the test can be there while the spinner still runs, so the equipment
      // button is looked up after it has gone. This order is sent without a confirmation alert,
      // unlike the other cases.
      await waitFor(() => expect(screen.queryByTestId('equipment-spinner')).toBeNull());
      fireEvent.press(screen.getByRole('button', { name: 'TV оборудование для Дома' }));
      await act(async () => fireEvent.press(screen.getByText('Заказать')));
    },
    action: 'set10',
  },
  'a static IP order': {
    login: 'demo',
    route: 'IP',
    shows: 'Заказ статического IP адреса',
    send: async () => {
      fireEvent.changeText(screen.getByPlaceholderText('Количество IP'), '1');
      fireEvent.press(screen.getByText('Заказать'));
      await pressAlertButton(demo.alerts, 'Заказать');
    },
    action: 'set12',
  },
};

// An "ok" without a text of its own (or with blanks only) still says what happened.
it.each<[string, unknown, string]>([
  ['a blocking', { result: 'ok' }, 'Блокировка установлена'],
  ['lifting a blocking', { result: 'ok' }, 'Блокировка снята'],
  ['a tariff change', { result: 'ok', reason: '' }, 'Заявка на смену тарифа принята'],
  ['an equipment order', { result: 'ok' }, 'Заявка на оборудование принята'],
  ['a static IP order', { result: 'ok', reason: '  ' }, 'Заявка на IP адреса принята'],
])('%s answered %j shows "%s"', async (what, answer, sentence) => {
  const { login, route, shows, send, action } = cases[what];
  await demo.renderApp(login);
  await goTo(route);
  await screen.findByText(shows);
  // Planted after the screen has loaded and limited to one use, so it answers the change itself.
  demo.server.setFault(action, { answer, times: 1 });
  await send();
  // The whole list is compared, so a second banner or an empty one fails too. For the reason of
  // two blanks, trimming leaves nothing and the fixed sentence is expected.
  await waitFor(() => expect(demo.flashes).toEqual([{ text: sentence, type: 'success' }]));
  expect(demo.server.requests(action)).toHaveLength(1);
});
