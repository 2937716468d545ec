/*
 * Tests the grouping of equipment as a plain function, then the ordering screen inside the whole
 * app against a demo server. The table at the top calls equipmentGroups directly, while the other
 * tests go through openEquipment, which signs in, opens the screen and waits until the list
 * request has settled. Results are read from the rendered tree, from the messages in demo.flashes
 * and from the requests the demo server recorded. A change that must show up in the list has to be
 * made in the beforeOpen callback, because the screen asks for the list as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EquipmentItem } from '../../api/types';
import { goTo, setupDemoServer } from '../../testing/harness';
import { equipmentGroups } from './GetEquipmentScreen/groups';

const demo = setupDemoServer();

const ROUTERS = 'WI-FI оборудование для Дома';
const BOXES = 'TV оборудование для Дома';
const OTHER = 'Прочее оборудование';

/**
 * Only the type matters for grouping. The id identifies an item in the expected results, so the
 * other fields can be fillers.
 */
const item = (type: string, id = 0): EquipmentItem => ({
  id,
  type,
  model: `m${id}`,
  service: 's',
  cost: '1',
  code: 'c',
  modal: `m${id}`,
  disabled: false,
});

it.each<[string, string[], [string, number[]][]]>([
  ['routers only', ['Роутер', 'Роутер'], [[ROUTERS, [0, 1]]]],
  [
    'all three, in their order whatever the answer order',
    ['Медиаконвертер', 'STB-приставка', 'Роутер'],
    [
      [ROUTERS, [2]],
      [BOXES, [1]],
      [OTHER, [0]],
    ],
  ],
  [
    'spellings other than the provider’s fall into the other group',
    ['роутер', 'Роутер ', 'STB приставка', 'stb-приставка'],
    [[OTHER, [0, 1, 2, 3]]],
  ],
  ['nothing', [], []],
])('groups: %s', (_, types, expected) => {
  // The array index becomes the id, so the expected numbers are positions in the input: for
  // 'Медиаконвертер', 'STB-приставка', 'Роутер' the router group holds [2] and the other group
  // [0].
  const groups = equipmentGroups(types.map((type, id) => item(type, id)));
  // The comparison is ordered and complete: a group out of place, items swapped within a group or
  // an empty group left in the result would each fail it.
  expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual(expected);
});

/**
 * The callback runs after sign-in but before navigation, so altered stock or a fault is in place
 * when the screen sends its list request.
 */
async function openEquipment(beforeOpen?: () => void) {
  await demo.renderApp('demo');
  beforeOpen?.();
  await goTo('GetEquipment');
  await screen.findByText('Устройства');
  // The heading is drawn while the list is still loading, so finding it proves nothing about the
  // data. The spinner goes away on success and on failure alike, which lets the failed-list test
  // use this helper too.
  await waitFor(() => expect(screen.queryByTestId('equipment-spinner')).toBeNull());
}

// The values of one line of every card shown: a bold label, then the value.
const values = (label: string) =>
  screen.getAllByText(label).map((bold) => bold.parent!.parent!.props.children[1]);

/**
 * getByRole throws when nothing matches, so this lookup also serves as a check that the group
 * headers are on screen.
 */
const group = (title: string) => screen.getByRole('button', { name: title });

it('shows the groups closed; an open group lists its cards, "Недоступно" for items that cannot be ordered', async () => {
  await openEquipment();
  expect(
    screen
      .getAllByText(/оборудование для Дома$|^Прочее оборудование$/)
      .map((t) => t.props.children),
  ).toEqual([ROUTERS, BOXES, OTHER]);
  // Cards are not rendered at all while their group is closed, so no order button can be found
  // yet.
  expect(screen.queryByText('Заказать')).toBeNull();
  fireEvent.press(group(ROUTERS));
  expect(values('Модель устройства: ')).toEqual([
    'Keenlink Air 4',
    'Keenlink Speed 6',
    'Keenlink Mini',
  ]);
  expect(values('Тип устройства: ')).toEqual(['Роутер', 'Роутер', 'Роутер']);
  expect(values('Услуга: ')).toEqual(['Аренда роутера', 'Продажа роутера', 'Продажа роутера']);
  expect(values('Стоимость: ')).toEqual(['99 руб./мес.', '4990 руб.', '1990 руб.']);
  // Air 4 and Speed 6 can be ordered; Mini (hw_disabled 0) cannot.
  expect(screen.getAllByText(/^(Заказать|Недоступно)$/).map((t) => t.props.children)).toEqual([
    'Заказать',
    'Заказать',
    'Недоступно',
  ]);
  // The unavailable button has no press handler; the request check at the end of the test confirms
  // that this press sent nothing.
  fireEvent.press(screen.getByText('Недоступно'));
  // "роутер " (lower case, a space) is no router: it waits in the other group with the converter.
  fireEvent.press(group(OTHER));
  // Opening the second group leaves the first one open, so the three routers still come first,
  // followed by the two items of the other group.
  expect(values('Модель устройства: ')).toEqual([
    'Keenlink Air 4',
    'Keenlink Speed 6',
    'Keenlink Mini',
    'Оптический конвертер ОК-1',
    'Keenlink Старт',
  ]);
  // A request that must not happen cannot be waited for, so the test gives a stray one 200 ms to
  // appear before looking.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(demo.server.requests('set10')).toEqual([]);
});

it('orders at once with the model and service codes, once for a double tap, and closes the groups', async () => {
  await openEquipment();
  fireEvent.press(group(BOXES));
  const order = screen.getByText('Заказать');
  // Both presses share one act, so React does not re-render between them and the second still hits
  // the live button. That exercises the submit lock and not the spinner that later hides the
  // button.
  await act(async () => {
    fireEvent.press(order);
    fireEvent.press(order);
  });
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      { text: 'Заявка на «Телебокс 4K» принята, с вами свяжется менеджер', type: 'success' },
    ]),
  );
  await waitFor(() => expect(screen.queryByTestId('equipment-spinner')).toBeNull());
  // Params are compared as ordered pairs inside a list of requests, so this fixes the parameter
  // order as well as the single request.
  expect(demo.server.requests('set10').map((r) => r.params)).toEqual([
    [
      ['action', 'set10'],
      ['hw_modal', 'TB-4K'],
      ['hw_srd_code', 'RENT_STB'],
    ],
  ]);
  // The spinner took the place of the groups during the order, so they are mounted afresh
  // afterwards and start closed.
  expect(screen.queryByText('Модель устройства: ')).toBeNull();
  expect(demo.alerts).toEqual([]);
});

it('sends codes with "&", "=", "+" and spaces intact', async () => {
  await openEquipment(() => {
    demo.server.state.hardware = [
      {
        hw_type: 'Роутер',
        hw_name: 'Особый',
        hw_srd_name: 'Продажа',
        hw_srv_cost: '1 руб.',
        hw_srd_code: 'S&R=1',
        hw_modal: 'M+1 2',
        hw_disabled: 1,
      },
    ];
  });
  fireEvent.press(group(ROUTERS));
  fireEvent.press(screen.getByText('Заказать'));
  await waitFor(() => expect(demo.flashes[0]?.type).toBe('success'));
  // The raw query is checked first: "+" must travel as %2B, the space as %20, "&" as %26 and "="
  // as %3D. The record below then shows that the server decoded the same codes back.
  expect(demo.server.requests('set10')[0].query).toContain(
    'hw_modal=M%2B1%202&hw_srd_code=S%26R%3D1',
  );
  expect(demo.server.records.equipment[0].fields).toEqual({
    hw_modal: 'M+1 2',
    hw_srd_code: 'S&R=1',
  });
});

it.each<[string, () => void, string]>([
  [
    'a failed list',
    () => demo.server.setFault('action7', { nonJson: true }),
    'Ошибка при загрузке информации о доступных устройствах. Получена ошибка: неверный формат ответа сервера',
  ],
  ['no equipment', () => (demo.server.state.hardware = []), ''],
])('%s leaves the closing notes alone', async (_, setUp, message) => {
  await openEquipment(setUp);
  if (message)
    await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));
  expect(screen.queryByText(/оборудование для Дома$/)).toBeNull();
  // The notes sit outside the part of the screen that depends on loading, so they must survive
  // both a failure and an empty list.
  expect(
    screen.getByText(
      'Для возможности заказа оборудования необходимо пополнить баланс на необходимую сумму.',
    ),
  ).toBeTruthy();
});

it('shows a refused order with its reason and the groups again', async () => {
  await openEquipment();
  // The stock changes only after the list was loaded, so the screen still offers the item while
  // the server now refuses it.
  demo.server.state.hardware[0].hw_disabled = 0;
  fireEvent.press(group(ROUTERS));
  fireEvent.press(screen.getAllByText('Заказать')[0]);
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      { text: 'Ошибка при отправке заявки: Оборудование недоступно для заказа', type: 'danger' },
    ]),
  );
  // The header can only be found once the spinner has given way to the groups, so this waits for
  // the end of the refused order.
  await waitFor(() => expect(group(ROUTERS)).toBeTruthy());
});
