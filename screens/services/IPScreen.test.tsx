/*
 * Tests the parsing of the typed amount as a plain function, then the static address screen in the
 * whole app against a demo server. An order takes two steps here: pressing the button only opens a
 * dialog, recorded in demo.alerts, and the request leaves once the dialog's confirm button is
 * pressed. The tests therefore check the dialog, the recorded set12 requests and the resulting
 * message separately.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goTo, pressAlertButton, setupDemoServer } from '../../testing/harness';
import { ipAmount } from './IPScreen/ipAmount';

const demo = setupDemoServer();

it.each<[string, string | undefined]>([
  ['3', '3'],
  [' 3 ', '3'],
  ['007', '7'],
  ['10', '10'],
  ['', undefined],
  ['   ', undefined],
  ['0', undefined],
  ['00', undefined],
  ['1.5', undefined],
  ['1,5', undefined],
  ['2e1', undefined],
  ['-3', undefined],
  ['+3', undefined],
  ['3 4', undefined],
  ['три', undefined],
])('the amount typed as "%s" orders %s', (typed, amount) => {
  // The result is compared as a string, so "007" must come back as "7" and not as a number.
  expect(ipAmount(typed)).toBe(amount);
});

/**
 * The callback runs between sign-in and navigation, in time for a fault to hit the list request.
 */
async function openIp(login = 'demo', beforeOpen?: () => void) {
  await demo.renderApp(login);
  beforeOpen?.();
  await goTo('IP');
  // While the list loads, the whole form is replaced by a loading view, so finding this heading
  // already means the request has settled, whether it succeeded or failed.
  await screen.findByText('Заказ статического IP адреса');
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Количество IP'), text);
/**
 * Opens the warning or the confirmation; it never sends the order by itself.
 */
const order = () => fireEvent.press(screen.getByText('Заказать'));

it('lists the addresses in answer order; without any, no list block', async () => {
  await openIp();
  expect(screen.getByText('192.0.2.10')).toBeTruthy();
  expect(screen.getByText('192.0.2.11')).toBeTruthy();
  expect(screen.getByPlaceholderText('Количество IP').props.keyboardType).toBe('numeric');
});

it('shows no list block to a subscriber without addresses', async () => {
  await openIp('special');
  expect(screen.queryByTestId('ip-list')).toBeNull();
});

it.each(['', '0', '1.5', '2e1'])(
  '"%s" gets the minimum-one warning and sends nothing',
  async (typed) => {
    await openIp();
    type(typed);
    order();
    // The warning has a single button without a handler and is opened without options, hence the
    // undefined cancelable.
    expect(demo.alerts).toEqual([
      {
        title: 'Внимание!',
        message: 'Введите требуемое количество IP адресов (минимум 1)',
        buttons: [{ text: 'Закрыть' }],
        cancelable: undefined,
      },
    ]);
    // Leaves time for an unwanted request to reach the server before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(demo.server.requests('set12')).toEqual([]);
  },
);

it('orders after the confirmation, once for a double tap, and keeps the list and the field', async () => {
  await openIp();
  type('3');
  order();
  expect(demo.alerts[0]).toEqual({
    title: 'Внимание!',
    message: 'Вы действительно хотите заказать 3 IP адресов?',
    buttons: [
      { text: 'Заказать', onPress: expect.any(Function) },
      { text: 'Отмена', style: 'cancel' },
    ],
    cancelable: true,
  });
  // The recorded handler is kept so that it can be called twice, which stands for two quick taps
  // on the confirmation.
  const confirm = demo.alerts[0].buttons[0];
  // Both calls fall inside one act, before React re-renders, so only the submit lock can stop the
  // second order.
  await act(async () => {
    confirm.onPress?.();
    confirm.onPress?.();
  });
  expect(screen.getByText('Запрос...')).toBeTruthy();
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Заявка на 3 IP принята и будет выполнена в течение суток (л/с 100234)',
        type: 'success',
      },
    ]),
  );
  expect(screen.getByText('Заказать')).toBeTruthy();
  expect(demo.server.requests('set12').map((r) => r.params)).toEqual([
    [
      ['action', 'set12'],
      ['amount', '3'],
    ],
  ]);
  // The single action14 request is the one made on opening: an accepted order does not read the
  // list again.
  expect(demo.server.requests('action14')).toHaveLength(1);
  expect(screen.getByPlaceholderText('Количество IP').props.value).toBe('3');
});

it('"Отмена" orders nothing', async () => {
  await openIp();
  type('2');
  order();
  await pressAlertButton(demo.alerts, 'Отмена');
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(demo.server.requests('set12')).toEqual([]);
});

// The first case needs no fault, since 7 is above the limit of 6 that the demo server's reason
// names. In the second the server gives no reason, so the screen's own text has to appear.
it.each<[string, () => void, string]>([
  ['a refusal shows its reason alone', () => undefined, 'Можно заказать не более 6 адресов'],
  [
    'a final 401 without a reason says what failed',
    () => demo.server.setFault('set12', { status: 401 }),
    'Не удалось заказать IP адреса',
  ],
])('%s', async (_, fault, message) => {
  await openIp();
  fault();
  type('7');
  order();
  await pressAlertButton(demo.alerts, 'Заказать');
  await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));
  // The order button must be back after a failure, so that the subscriber can try another amount.
  expect(screen.getByText('Заказать')).toBeTruthy();
});

it('a failed list shows its message and the form without a list', async () => {
  await openIp('demo', () => demo.server.setFault('action14', { nonJson: true }));
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Ошибка при загрузке списка статических IP адресов: неверный формат ответа сервера',
        type: 'danger',
      },
    ]),
  );
  // A failed list leaves the address array empty, and the screen then omits the list block while
  // still offering the form.
  expect(screen.queryByTestId('ip-list')).toBeNull();
  expect(screen.getByText('Заказать')).toBeTruthy();
});
