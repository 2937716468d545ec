/*
 * Runs the whole app against a demo server to test the two history screens and the trust payment
 * request. The history tests are written once and run for both screens from a table of routes,
 * titles, server actions and headers. They compare the rendered rows with the server's own
 * records, then make loads fail to see that old rows survive. The trust payment tests cover a
 * double tap and a refusal followed by a successful retry.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigationRef } from '../../routes/navigationService';
import type { RouteName } from '../../routes/routes';
import { goTo, setupDemoServer } from '../../testing/harness';

const demo = setupDemoServer();
// Whole-app renders against a real server: slower than one second when the machine is busy.
configure({ asyncUtilTimeout: 5000 });

/**
 * Each entry holds the route, the screen's title, the server action that loads it and the header
 * texts. The action also serves to plant faults and count requests.
 */
const screens: [RouteName, string, string, string[]][] = [
  ['PaymentsHistory', 'История платежей', 'action4', ['Дата', 'Сумма (руб.)', 'Тип платежа']],
  [
    'TrustPaymentsHistory',
    'История доверительных платежей',
    'action5',
    ['Дата выдачи', 'Дата погашения', 'Сумма'],
  ],
];

/** Every row of the table as the texts of its cells, header first. */
function tableRows(): string[][] {
  // The pattern matches any text, so each cell of a row is collected in the order it is drawn, and
  // a missing or swapped column shows up in the comparison.
  return screen.getAllByTestId('history-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((cell) => String(cell.props.children)),
  );
}

async function pullToRefresh() {
  // The gesture is replaced by calling the handler directly. Several screens may be mounted at
  // once, so the last refresh control in the tree is taken as the one of the screen on top.
  await act(async () => {
    screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
  });
}

describe.each(screens)('%s', (route, title, action, header) => {
  it('shows the rows in the order the server gave them, as it wrote them', async () => {
    const sub = demo.server.subscriber('planned')!;
    await demo.renderApp('planned');
    await goTo(route);
    await screen.findByText(header[0]);
    // The expected rows are built from the server's records field by field in column order, with
    // no formatting, so any reformatting or sorting by the screen would fail the test.
    const rows =
      action === 'action4'
        ? sub.payments.map((p) => [p.pay_date, p.pay_summ, p.pay_sys])
        : sub.credits.map((c) => [c.crd_date, c.crd_date_pay, c.crd_summ]);
    // With a single row the order could not be tested.
    expect(rows.length).toBeGreaterThan(1);
    expect(tableRows()).toEqual([header, ...rows]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the header row alone for an empty history', async () => {
    await demo.renderApp('encode');
    await goTo(route);
    await screen.findByText(header[0]);
    expect(tableRows()).toEqual([header]);
  });

  it('says why a load failed, keeps the rows it had and loads again on a pull', async () => {
    await demo.renderApp('demo');
    // The fault is used up by one request, so the opening load fails and the next pull succeeds.
    demo.server.setFault(action, { status: 403, times: 1 });
    await goTo(route);
    await screen.findByText(header[0]);
    expect(demo.flashes).toEqual([
      {
        text: 'Не удалось загрузить историю платежей. Получена ошибка: ошибка сервера (код 403)',
        type: 'danger',
      },
    ]);
    // A failed first load still draws the table, with its header alone.
    expect(tableRows()).toEqual([header]);

    await pullToRefresh();
    await waitFor(() => expect(tableRows().length).toBeGreaterThan(1));
    const loaded = tableRows().length;

    // Now the failure comes while rows are on screen, unlike the first one, which met an empty
    // table.
    demo.server.setFault(action, { status: 403, times: 1 });
    await pullToRefresh();
    await waitFor(() => expect(demo.flashes).toHaveLength(2));
    await screen.findByText(header[0]);
    // One request for the opening and one for each of the two pulls: a failed load is not repeated
    // by itself.
    expect(demo.server.requests(action)).toHaveLength(3);
    expect(tableRows()).toHaveLength(loaded);
  });
});

describe('TrustPayments', () => {
  async function openTrustPayments(login: string) {
    await demo.renderApp(login);
    await goTo('TrustPayments');
    await screen.findByText('Заявка на получение доверительного платежа');
  }

  it('asks once for a double tap and shows the grant until the screen is left', async () => {
    await openTrustPayments('demo');
    const get = screen.getByText('Получить');
    // Both presses share one act, so no render comes between them and the button is still there
    // for the second. Only the guard taken at the first tap can stop it.
    await act(async () => {
      fireEvent.press(get);
      fireEvent.press(get);
    });
    await screen.findByText('Доверительный платёж выдан!');
    expect(demo.server.requests('set1')).toHaveLength(1);
    expect(demo.server.subscriber('demo')!.credits).toHaveLength(2);
    expect(demo.log.texts()).toContain('?action=set1');

    await act(async () => {
      fireEvent.press(screen.getByText('Закрыть'));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Payments');
  });

  it('leaves the form ready for another try after a refusal', async () => {
    await openTrustPayments('planned');
    await act(async () => {
      fireEvent.press(screen.getByText('Получить'));
    });
    await screen.findByText('Получить');
    // This subscriber already has a payment in force, so the server refuses and gives its end
    // date. That date is matched by shape alone.
    expect(demo.flashes).toEqual([
      {
        text: expect.stringMatching(
          /^Возникла ошибка при отправке запроса: У вас уже есть действующий обещанный платеж до \d\d\.\d\d\.\d{4}$/,
        ),
        type: 'danger',
      },
    ]);
    expect(screen.queryByText('Доверительный платёж выдан!')).toBeNull();

    // Removing the credits takes away the reason for the refusal, so the same button now succeeds.
    // The count of two below shows that the guard was released after the first try.
    demo.server.subscriber('planned')!.credits = [];
    await act(async () => {
      fireEvent.press(screen.getByText('Получить'));
    });
    await screen.findByText('Доверительный платёж выдан!');
    expect(demo.server.requests('set1')).toHaveLength(2);
  });
});
