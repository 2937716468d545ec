/** @jest-environment-options {"timezone": "Europe/Moscow"} */
// A phone on Moscow time, as the provider's server keeps: the days the app sends for "today" are
// the server's today only there.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { formatServerDate } from '../../api/format';
import { settings } from '../../config/settings';
import * as Linking from '../../platform/Linking';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';
import { goTo, pressAlertButton, setupDemoServer, waitForRequests } from '../../testing/harness';

/**
 * The requests, alerts and flash messages that the tests assert on are read through this one
 * object.
 */
const demo = setupDemoServer();

/**
 * `setDate` carries over month and year ends, so an offset of 12 from the 25th lands in the next
 * month.
 */
const daysFromToday = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return day;
};
const dayText = (offset: number) => formatServerDate(daysFromToday(offset));

/**
 * Leaves the page fully loaded. `beforeOpen` runs after the app has rendered but before
 * navigation, so a fault set there is in place for this screen's own loads. The heading "Сменить
 * тариф" appears once the tariff and the offers have both settled, because a loading view replaces
 * the page until then. The tasks load separately behind their own spinner, hence the second wait.
 */
async function openChangeTariff(login = 'demo', beforeOpen?: () => void) {
  await demo.renderApp(login);
  beforeOpen?.();
  await goTo('ChangeTariff');
  await screen.findByText('Сменить тариф');
  await waitFor(() => expect(screen.queryByTestId('task-spinner')).toBeNull());
}

// The demo fixture's offers, in answer order.
const OFFERS = [
  'Домашний 50',
  'Домашний 100',
  'Быстрый 300',
  'Максимальный 500',
  'Полугодовой 100',
  'Годовой 100',
];
/**
 * Each offer draws both buttons, so the nth match of a label belongs to the nth offer: "Быстрый
 * 300" is index 2. This holds for a login that is shown the whole OFFERS list in this order;
 * "encode" sees fewer offers, so its test picks a button by number.
 */
const offerButton = (label: string, title: string) =>
  screen.getAllByText(label)[OFFERS.indexOf(title)];

it('shows the current tariff, no task part without tasks, and every offer with its price', async () => {
  const open = jest.spyOn(Linking, 'openUrl').mockResolvedValue();
  await openChangeTariff('encode');
  expect(screen.getByText('Тариф Домашний 50')).toBeTruthy();
  expect(screen.getByText('450 руб./мес.')).toBeTruthy();
  expect(screen.getByText('Скорость до 50 Мбит/с')).toBeTruthy();
  expect(screen.queryByText('Задачи на смену тарифа')).toBeNull();
  // The price is drawn as a number and a text, two children of one element, so they are joined
  // before comparing. The pattern ends at "руб.", which leaves out the current tariff's
  // "руб./мес." line.
  expect(screen.getAllByText(/ руб\.$/).map((t) => t.props.children.join(''))).toEqual([
    '450 руб.',
    '600 руб.',
  ]);
  expect(screen.getAllByText('Отправить заявку')).toHaveLength(2);

  fireEvent.press(screen.getByText('Тариф Домашний 50'));
  // Reserved characters and the space must reach the address percent-encoded, or the query would
  // split or change the value.
  expect(open).toHaveBeenCalledWith(
    `${settings.partnerAccountSite}/?p_logname=encode&p_pwd=p%2B%26ss%3D1%20w`,
  );
});

it('"Отправить заявку" asks once, then changes the tariff today and reloads the tasks', async () => {
  await openChangeTariff();
  const send = offerButton('Отправить заявку', 'Быстрый 300');
  // Both presses share one `act`, so no new render comes between them. The second is stopped by
  // the lock on the question, not by a button that has gone.
  await act(async () => {
    fireEvent.press(send);
    fireEvent.press(send);
  });
  expect(demo.alerts).toEqual([
    {
      title: 'Внимание!',
      message: 'Сменить тариф на «Быстрый 300» сейчас?',
      buttons: [
        { text: 'Сменить', onPress: expect.any(Function) },
        { text: 'Отмена', style: 'cancel', onPress: expect.any(Function) },
      ],
      cancelable: true,
    },
  ]);
  // Nothing may be sent until the question is answered.
  expect(demo.server.requests('set5')).toHaveLength(0);
  await pressAlertButton(demo.alerts, 'Сменить');
  await waitFor(() =>
    expect(demo.flashes).toEqual([{ text: 'Тариф изменен на «Быстрый 300»', type: 'success' }]),
  );
  expect(demo.server.requests('set5').map((r) => r.params)).toEqual([
    [
      ['action', 'set5'],
      ['tariff', 'T300'],
      ['date', dayText(0)],
    ],
  ]);
  // The first action13 came from opening the page; the second is the task reload that follows an
  // accepted change.
  await waitForRequests(demo.server, 'action13', 2);
  expect(demo.server.subscriber('demo')!.tariff).toBe('T300');
});

// Two ways of leaving the question without agreeing. Both must free the lock that keeps the
// question from being asked twice; if either did not, the tap on the second offer would be
// swallowed and one message would be missing from the list.
it.each<[string, () => Promise<void>]>([
  ['"Отмена"', () => pressAlertButton(demo.alerts, 'Отмена')],
  [
    'a dismissal beside the question',
    () => act(async () => jest.mocked(Alert.alert).mock.calls.at(-1)?.[3]?.onDismiss?.()),
  ],
])('%s sends nothing, and the next tap asks again', async (_, answer) => {
  await openChangeTariff();
  fireEvent.press(offerButton('Отправить заявку', 'Быстрый 300'));
  await answer();
  fireEvent.press(offerButton('Отправить заявку', 'Максимальный 500'));
  expect(demo.alerts.map((a) => a.message)).toEqual([
    'Сменить тариф на «Быстрый 300» сейчас?',
    'Сменить тариф на «Максимальный 500» сейчас?',
  ]);
  // The absence of a request cannot be awaited, so the test leaves time for a late one before
  // counting.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(demo.server.requests('set5')).toHaveLength(0);
});

it('"Запланировать" schedules for the picked day, which then shows as a task', async () => {
  await openChangeTariff();
  fireEvent.press(offerButton('Запланировать', 'Максимальный 500'));
  const calendar = screen.getByTestId('datePickerCalendar');
  // The picker opens on today, refuses earlier days and sets no upper limit.
  expect(formatServerDate(calendar.props.value)).toBe(dayText(0));
  expect(formatServerDate(calendar.props.minimumDate)).toBe(dayText(0));
  expect(calendar.props.maximumDate).toBeUndefined();
  // Touching a day only selects it; the request waits for "Ок".
  act(() => calendar.props.onValueChange({ nativeEvent: {} }, daysFromToday(12)));
  fireEvent.press(screen.getByText('Ок'));

  await screen.findByText('Задачи на смену тарифа');
  // The task's row and the offer's own header.
  expect(screen.getAllByText('Максимальный 500')).toHaveLength(2);
  expect(screen.getByText(`на ${dayText(12)}`)).toBeTruthy();
  expect(demo.flashes).toEqual([
    { text: `Смена тарифа на «Максимальный 500» запланирована на ${dayText(12)}`, type: 'success' },
  ]);
  // The picked day goes out under the same action as an immediate change; the date alone tells the
  // two apart.
  expect(demo.server.requests('set5')[0].params).toEqual([
    ['action', 'set5'],
    ['tariff', 'T500'],
    ['date', dayText(12)],
  ]);
  // The picker was the question: nothing more is asked.
  expect(demo.alerts).toEqual([]);
});

// The reload swaps the page for its loading view and back. The picker must survive both swaps with
// the touched day, not fall back to today.
it('keeps the open picker and its day across a reload when the page is shown again', async () => {
  await openChangeTariff();
  fireEvent.press(offerButton('Запланировать', 'Максимальный 500'));
  act(() =>
    screen
      .getByTestId('datePickerCalendar')
      .props.onValueChange({ nativeEvent: {} }, daysFromToday(7)),
  );
  // The reload handler is called directly, on the last such view in the tree.
  await act(async () =>
    screen.UNSAFE_getAllByType(RefreshableScrollView).at(-1)?.props.onRefresh('shown'),
  );
  // A second action13 proves that the reload really ran before "Ок" is pressed.
  await waitForRequests(demo.server, 'action13', 2);
  await screen.findByText('Сменить тариф');
  fireEvent.press(screen.getByText('Ок'));
  await waitForRequests(demo.server, 'set5', 1);
  // A picker rebuilt by the reload would send today's date here instead of the day a week ahead.
  expect(demo.server.requests('set5')[0].params).toContainEqual(['date', dayText(7)]);
});

it('"Отмена" in the picker sends nothing', async () => {
  await openChangeTariff();
  fireEvent.press(offerButton('Запланировать', 'Быстрый 300'));
  fireEvent.press(screen.getByText('Отмена'));
  // Gives a request sent by mistake time to show up before the count is checked.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(demo.server.requests('set5')).toHaveLength(0);
});

// The "planned" subscriber starts with one task, ten days ahead. Its question differs from the one
// before a change: "Отмена" has no handler, because asking takes no lock and there is nothing to
// free.
it('cancels a scheduled change after the confirmation naming it', async () => {
  await openChangeTariff('planned');
  expect(screen.getByText('Задачи на смену тарифа')).toBeTruthy();
  expect(screen.getByText(`на ${dayText(10)}`)).toBeTruthy();
  fireEvent.press(screen.getByText('Отменить'));
  expect(demo.alerts).toEqual([
    {
      title: 'Внимание!',
      message: 'Вы действительно хотите отменить задачу на смену тарифного плана " Быстрый 300"?',
      buttons: [
        { text: 'Отменить задачу', onPress: expect.any(Function) },
        { text: 'Отмена', style: 'cancel' },
      ],
      cancelable: true,
    },
  ]);
  await pressAlertButton(demo.alerts, 'Отменить задачу');
  // The heading also vanishes while the spinner stands in for the tasks, so this wait alone does
  // not prove that the reload has finished. The next one does.
  await waitFor(() => expect(screen.queryByText('Задачи на смену тарифа')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('task-spinner')).toBeNull());
  expect(demo.flashes).toEqual([{ text: 'Задача на смену тарифа отменена', type: 'success' }]);
  expect(demo.server.requests('set11').map((r) => r.params)).toEqual([
    [
      ['action', 'set11'],
      ['num', '1'],
    ],
  ]);
  expect(demo.server.subscriber('planned')!.tasks).toEqual([]);
});

// Each row names the broken load, the action that answers with something other than JSON, the
// expected message, and a check of what its part of the page shows. That part keeps its initial
// empty value, so the tariff lines appear with gaps and the offers give way to the "none
// available" text.
it.each<[string, string, string, () => void]>([
  [
    'the current tariff',
    'action1',
    'Ошибка при загрузке информации о тарифе пользователя: неверный формат ответа сервера',
    () => {
      expect(screen.getByText('Тариф ')).toBeTruthy();
      expect(screen.getByText(' руб./мес.')).toBeTruthy();
      expect(screen.getByText('Скорость до  Мбит/с')).toBeTruthy();
    },
  ],
  [
    'the offers',
    'action10',
    'Ошибка при загрузке списка доступных тарифов: неверный формат ответа сервера',
    () => expect(screen.getByText('Доступных тарифов нет')).toBeTruthy(),
  ],
  [
    'the tasks',
    'action13',
    'Ошибка при загрузке списка задач на смену тарифного плана: неверный формат ответа сервера',
    () => expect(screen.queryByText('Задачи на смену тарифа')).toBeNull(),
  ],
])(
  'a failed load of %s shows its message and the rest of the page',
  async (_, action, message, shows) => {
    await openChangeTariff('planned', () => demo.server.setFault(action, { nonJson: true }));
    // Comparing the whole list shows that the failing load reported once and that the other two
    // loads reported nothing.
    await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));
    expect(screen.getByText('Сменить тариф')).toBeTruthy();
    expect(screen.getByText('Ваш тариф')).toBeTruthy();
    shows();
  },
);

// "Домашний 100" is the tariff this subscriber already has, so the server refuses the change.
it('shows the refusal of a change to the current tariff', async () => {
  await openChangeTariff();
  fireEvent.press(offerButton('Отправить заявку', 'Домашний 100'));
  await pressAlertButton(demo.alerts, 'Сменить');
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      {
        text: 'Ошибка при отправке запроса на смену тарифа: Этот тариф уже подключен',
        type: 'danger',
      },
    ]),
  );
  expect(screen.getByText('Сменить тариф')).toBeTruthy();
  // A refused change leaves the tasks as they were, so the single action13 is the one from
  // opening.
  expect(demo.server.requests('action13')).toHaveLength(1);
});

// Two failures with different texts: a reason from the server is shown with no prefix, and a
// failure without one falls back to the screen's own wording.
it.each<[string, () => void, string]>([
  [
    'a task already gone shows the reason alone',
    () => (demo.server.subscriber('planned')!.tasks = []),
    'Задача не найдена',
  ],
  [
    'a final 401 without a reason says what failed',
    () => demo.server.setFault('set11', { status: 401 }),
    'Не удалось отменить задачу',
  ],
])('cancelling: %s', async (_, fault, message) => {
  await openChangeTariff('planned');
  // Set after the page has loaded, so that the task is on screen with its button and just the
  // cancellation meets the fault.
  fault();
  fireEvent.press(screen.getByText('Отменить'));
  await pressAlertButton(demo.alerts, 'Отменить задачу');
  await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));
  await waitFor(() => expect(screen.queryByTestId('task-spinner')).toBeNull());
  // The list stays as it was; nothing reloads it.
  expect(screen.getByText('Отменить')).toBeTruthy();
  expect(demo.server.requests('action13')).toHaveLength(1);
});

// An unescaped "&" or "=" would break the query apart, and a bare "+" may be read as a space. The
// code is checked both as sent and as the server understood it.
it('sends a tariff code with "&", "=", "+" and a space intact', async () => {
  const code = 'A&B=1+2 3';
  demo.server.state.tariffs.push({
    tfp_code: code,
    tfp_name: 'Тестовый',
    tfp_speed: '10',
    tfp_cost: '1',
    tfp_period: '1',
  });
  // The offer must be added before the page opens, since the offers are fetched at opening.
  demo.server.subscriber('encode')!.offeredTariffs.push(code);
  await openChangeTariff('encode');
  // This login had two offers, so the added one is third, index 2.
  fireEvent.press(screen.getAllByText('Отправить заявку')[2]);
  await pressAlertButton(demo.alerts, 'Сменить');
  await waitFor(() =>
    expect(demo.flashes).toEqual([{ text: 'Тариф изменен на «Тестовый»', type: 'success' }]),
  );
  // Checks the raw query, where the encoding is visible; parsed parameters would hide it.
  expect(demo.server.requests('set5')[0].query).toContain('tariff=A%26B%3D1%2B2%203');
  expect(demo.server.subscriber('encode')!.tariff).toBe(code);
});
