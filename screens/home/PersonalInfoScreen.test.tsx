/*
 * Runs the app against the demo server and checks the personal data screen by what it renders.
 * Tests alter the server's subscriber or set a fault first, then enter the screen from the home
 * menu, so the loads already see the change. The rows are read back as label and value pairs and
 * compared as a whole list, which fixes their order, their number and which empty ones are left
 * out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '../../routes/navigationService';
import { setupDemoServer, waitForRequests } from '../../testing/harness';

const demo = setupDemoServer();

/** The label and value of every row of the box, top to bottom. */
function rows(): [string, string][] {
  // The first two Text elements of a row are taken in render order, so a row must render its label
  // before its value. An empty value still needs its own Text to be read here as ''.
  return screen.getAllByTestId('info-row').map((row) => {
    const [label, value] = within(row)
      .UNSAFE_getAllByType(Text)
      .map((t) => textOf(t.props.children));
    return [label, value];
  });
}

/**
 * Mirrors what React shows: null, undefined and false render nothing, and array children run
 * together, so ['a', null, 5] gives 'a5'.
 */
function textOf(children: unknown): string {
  if (children === undefined || children === null || children === false) return '';
  if (Array.isArray(children)) return children.map(textOf).join('');
  return String(children);
}

async function openPersonalInfo(login: string) {
  await demo.renderApp(login);
  fireEvent.press(screen.getByText('Персональные данные'));
  // This label is rendered only once loading has ended; reading the rows earlier would throw, as
  // none exist yet.
  await screen.findByText('ФИО:');
}

it.each([
  [
    'demo',
    [
      ['ФИО:', 'Иванов Иван Иванович'],
      ['Адрес:', 'г. Нижний Новгород, ул. Примерная, д. 10, кв. 25'],
      ['Телефон:', '78312345678'],
      ['Мобильный телефон:', '79101234567'],
      ['Мобильный телефон:', '79201234567'],
      ['E-mail:', 'ivanov@example.ru'],
    ],
  ],
  [
    'planned',
    [
      ['ФИО:', 'Смирнова Ольга Владимировна'],
      ['Адрес:', 'г. Нижний Новгород, ул. Речная, д. 9, кв. 12'],
      ['Мобильный телефон:', '79085556677'],
      ['Мобильный телефон:', '79085556678'],
      ['Мобильный телефон:', '79085556679'],
      ['E-mail:', 'smirnova@example.ru'],
    ],
  ],
  [
    'nocontact',
    [
      ['ФИО:', 'Сидорова Анна Михайловна'],
      ['Адрес:', 'г. Дзержинск, ул. Образцовая, д. 2, кв. 1'],
      ['E-mail:', ''],
    ],
  ],
])('shows the rows of %s, leaving out empty phones', async (login, expected) => {
  // The e-mail row stays even when empty, as for nocontact, while an empty phone loses its whole
  // row.
  await openPersonalInfo(login);
  expect(rows()).toEqual(expected);
  expect(screen.getByText('Личная информация')).toBeTruthy();
});

it('shows keys the answer left out as empty text, like unfilled fields', async () => {
  const subscriber = demo.server.subscriber('demo')!;
  // JSON leaves an undefined value out of the answer altogether.
  Object.assign(subscriber, { address: undefined, home_phone: undefined, email: undefined });
  await openPersonalInfo('demo');
  expect(rows()).toEqual([
    ['ФИО:', 'Иванов Иван Иванович'],
    ['Адрес:', ''],
    ['Мобильный телефон:', '79101234567'],
    ['Мобильный телефон:', '79201234567'],
    ['E-mail:', ''],
  ]);
});

it.each([
  ['Добавить данные', 'ChangePersonalInfo'],
  ['Изменить пароль', 'ChangePassword'],
])('"%s" opens %s, also when every field is filled', async (label, route) => {
  const subscriber = demo.server.subscriber('demo')!;
  // The demo subscriber shows two mobile numbers, so this fills the third one.
  subscriber.mobile_phone_ex2 = '79301234567';
  await openPersonalInfo('demo');
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
});

it('keeps the spinner after a failed load and tries again on the next visit', async () => {
  // Two failures are needed: one for the home screen's request and one for the first visit here.
  // The third request gets a proper answer.
  demo.server.setFault('action3', { nonJson: true, times: 2 });
  await demo.renderApp('demo');
  // The home screen's contact check takes the first failure.
  await waitForRequests(demo.server, 'action3', 1);
  fireEvent.press(screen.getByText('Персональные данные'));
  await waitFor(() =>
    expect(demo.flashes).toContainEqual({
      text: 'Не удалось загрузить личную информацию пользователя. Неверный формат ответа сервера',
      type: 'danger',
    }),
  );
  // Only a successful answer ends loading, so the spinner outlasts the error message.
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByText('ФИО:')).toBeNull();

  fireEvent.press(screen.getByTestId('header-back'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
  fireEvent.press(screen.getByText('Персональные данные'));
  expect(await screen.findByText('Иванов Иван Иванович')).toBeTruthy();
  // Two failed requests and one good one: a failure is not kept as an answer, so the second visit
  // asks the server again.
  expect(demo.server.requests('action3')).toHaveLength(3);
});
