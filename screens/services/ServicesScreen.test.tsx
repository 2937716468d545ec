/*
 * Tests the services hub in the whole app against a demo server: which rows an account sees, where
 * the account number comes from and where each row leads. The number is requested with action11,
 * which the home screen also sends, so the count of these requests tells whether the hub reused
 * the earlier answer or asked again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../routes/navigationService';
import { goTo, setupDemoServer, waitForRequests } from '../../testing/harness';

const demo = setupDemoServer();

const ROWS = [
  'Статические IP адреса',
  'Добровольная блокировка',
  'Смена тарифного плана',
  'Приобретение оборудования',
  'Статистика',
  'Расторжение договора',
];
/**
 * The anchors make the pattern match whole labels only, so the hub's heading and introduction are
 * left out of the row list.
 */
const rowPattern = new RegExp(`^(Телевидение|${ROWS.join('|')})$`);

async function openHub(login: string) {
  await demo.renderApp(login);
  await goTo('Services');
  await screen.findByText('Доступные сервисы');
}

/**
 * Matches come back in tree order, so comparing this array checks the order of the rows as well as
 * their presence.
 */
const shownRows = () => screen.getAllByText(rowPattern).map((row) => row.props.children);

it.each([
  ['demo', ROWS],
  ['special', ['Телевидение', ...ROWS]],
])('%s sees the rows in order', async (login, rows) => {
  await openHub(login);
  expect(shownRows()).toEqual(rows);
});

it('uses the number home already read: no second request and no spinner', async () => {
  await demo.renderApp('special');
  // The home screen's request has to be seen first; otherwise the hub could open before there was
  // any number to reuse.
  await waitForRequests(demo.server, 'action11', 1);
  await goTo('Services');
  expect(screen.getByText('Доступные сервисы')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(shownRows()[0]).toBe('Телевидение');
  expect(demo.server.requests('action11')).toHaveLength(1);
});

it('asks for the number itself when home could not, and shows six rows when that fails too', async () => {
  // Set before the app is rendered, so the request from home fails as well and leaves no number
  // behind.
  demo.server.setFault('action11', { status: 404 });
  await openHub('special');
  await waitFor(() =>
    expect(demo.flashes).toContainEqual({
      text: 'Ошибка при загрузке информации о номере лицевого счета: ошибка сервера (код 404)',
      type: 'danger',
    }),
  );
  // One request came from home and one from the hub. With the number still unknown, the TV row
  // stays hidden even for the special account.
  expect(demo.server.requests('action11')).toHaveLength(2);
  expect(shownRows()).toEqual(ROWS);
});

it.each([
  ['Телевидение', 'TV'],
  ['Статические IP адреса', 'IP'],
  ['Добровольная блокировка', 'Blocking'],
  ['Смена тарифного плана', 'ChangeTariff'],
  ['Приобретение оборудования', 'GetEquipment'],
  ['Статистика', 'Statistics'],
  ['Расторжение договора', 'Termination'],
])('"%s" opens %s in the services stack', async (label, route) => {
  await openHub('special');
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  // Walks from the root to the App route, then to the services tab and its stack. Expecting the
  // hub beneath the opened screen ensures that going back returns to the hub.
  const app = navigationRef.getRootState()?.routes.find((r) => r.name === 'App');
  const servicesTab = app?.state?.routes.find((r) => r.name === 'Сервисы');
  expect(servicesTab?.state?.routes.map((r) => r.name)).toEqual(['Services', route]);
});
