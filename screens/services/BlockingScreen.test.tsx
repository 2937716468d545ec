/** @jest-environment-options {"timezone": "Europe/Moscow"} */
// A phone on Moscow time, as the provider's server keeps: the days the app sends for "today" are
// the server's today only there.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { formatServerDate } from '../../api/format';
import {
  goTo,
  pressAlertButton,
  setupDemoServer,
  waitForRequests,
} from '../../testing/harness';
import { fakeClockOnly } from '../../testing/clock';
import { RefreshableScrollView } from '../../ui/RefreshableScrollView';

/**
 * One handle serves every test in the file. They read demo.alerts and demo.flashes from index 0
 * and compare whole lists, so they rely on these lists and the request log starting empty in each
 * test.
 */
const demo = setupDemoServer();

/**
 * The offset counts calendar days from the current clock, and setDate carries past the end of a
 * month: on 30 January an offset of 5 gives day 35, which becomes 4 February.
 */
const dayText = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return formatServerDate(day);
};

async function openBlocking(login = 'demo') {
  await demo.renderApp(login);
  await goTo('Blocking');
  // The price heading is drawn only in the loaded page, not beside the spinner, so once it appears
  // the first load has settled, whether it succeeded or failed.
  await screen.findByText('Стоимость услуги');
}

// The home tab below keeps its own refresh control; the services tab's is drawn after it.
async function pullToRefresh() {
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => controls[controls.length - 1].props.onRefresh());
}

/**
 * Looked up anew on each call, because the props change as days are touched; it throws when no
 * picker is open.
 */
const calendar = () => screen.getByTestId('datePickerCalendar');
const touchDay = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  // Feeds the calendar's own change handler. The tests press "Ок" afterwards, before they read the
  // chosen date on the page.
  act(() => calendar().props.onValueChange({ nativeEvent: {} }, day));
};

it('opens on tomorrow, blocks from a chosen day and then shows the blocking', async () => {
  await openBlocking();
  expect(screen.getByText(`Выбранная дата блокировки: ${dayText(1)}`)).toBeTruthy();
  expect(screen.queryByText('Разблокировать сейчас')).toBeNull();

  fireEvent.press(screen.getByText('Выбрать'));
  // The picker starts on today although the page shows tomorrow: it does not take its first value
  // from the selected date. Today is also the earliest day allowed, and there is no latest one.
  expect(formatServerDate(calendar().props.value)).toBe(dayText(0));
  expect(formatServerDate(calendar().props.minimumDate)).toBe(dayText(0));
  expect(calendar().props.maximumDate).toBeUndefined();
  touchDay(5);
  fireEvent.press(screen.getByText('Ок'));
  expect(screen.getByText(`Выбранная дата блокировки: ${dayText(5)}`)).toBeTruthy();

  fireEvent.press(screen.getByText('Заблокировать'));
  // The whole list is compared, so a second dialog, another button or a different button order
  // would fail here.
  expect(demo.alerts).toEqual([
    {
      title: 'Внимание!',
      message: 'Вы действительно хотите включить блокировку?',
      buttons: [
        { text: 'Да', onPress: expect.any(Function) },
        { text: 'Отмена', style: 'cancel' },
      ],
      cancelable: true,
    },
  ]);
  await pressAlertButton(demo.alerts, 'Да');
  await screen.findByText(`Блокировка установлена с ${dayText(5)}`);
  // The demo server ends a new blocking 90 days after its start: 5 + 90 = 95 days from today.
  expect(screen.getByText(`Блокировка будет снята автоматически ${dayText(95)}`)).toBeTruthy();
  expect(screen.queryByText('Выбрать')).toBeNull();
  expect(demo.flashes).toEqual([
    { text: `Блокировка установлена с ${dayText(5)}`, type: 'success' },
  ]);
  expect(demo.server.requests('set3').map((r) => r.params)).toEqual([
    [
      ['action', 'set3'],
      ['date', dayText(5)],
    ],
  ]);
  // The first load and the one after the change.
  expect(demo.server.requests('action8')).toHaveLength(2);
});

it('lifts a blocking three days old with the short-blocking warning, sending the selected date', async () => {
  await openBlocking('vacation');
  // This subscriber's blocking began three days ago and ends in 27, so the page opens on the
  // status view rather than the date form.
  expect(screen.getByText(`Блокировка установлена с ${dayText(-3)}`)).toBeTruthy();
  expect(screen.getByText(`Блокировка будет снята автоматически ${dayText(27)}`)).toBeTruthy();
  expect(screen.queryByText('Заблокировать')).toBeNull();
  expect(screen.queryByText(/Выбранная дата блокировки/)).toBeNull();

  fireEvent.press(screen.getByText('Разблокировать сейчас'));
  // Both ends count: days -3, -2, -1 and 0 make 4 days, which is under 14 and so brings the
  // warning about the charge.
  expect(demo.alerts[0].message).toBe(
    'Ваша блокировка составляет менее 14 дней: 4 дня! ' +
      'При разблокировке будут списаны средства согласно тарифу.',
  );
  expect(demo.alerts[0].buttons.map((b) => b.text)).toEqual(['Списать и разблокировать', 'Отмена']);
  await pressAlertButton(demo.alerts, 'Списать и разблокировать');
  await screen.findByText(`Выбранная дата блокировки: ${dayText(1)}`);
  expect(demo.flashes).toEqual([{ text: 'Блокировка снята', type: 'success' }]);
  // The date sent is tomorrow, the initial selection nobody has changed, and not the day the
  // blocking began.
  expect(demo.server.requests('set4').map((r) => r.params)).toEqual([
    [
      ['action', 'set4'],
      ['date', dayText(1)],
    ],
  ]);
});

it('shows the date form for a start without an end, and its button then lifts the blocking', async () => {
  // The two fields answer different questions: an empty end makes the page draw the date form,
  // while a non-empty start makes the confirmation and the request lift the blocking. The start
  // lies well over 14 days back, so the plain question appears without the charge.
  demo.server.subscriber('demo')!.blocking = { bl_start: '01.03.2024', bl_end: '' };
  await openBlocking();
  expect(screen.getByText(`Выбранная дата блокировки: ${dayText(1)}`)).toBeTruthy();
  fireEvent.press(screen.getByText('Заблокировать'));
  expect(demo.alerts[0].message).toBe('Вы действительно хотите разблокировать аккаунт?');
  await pressAlertButton(demo.alerts, 'Разблокировать');
  await waitForRequests(demo.server, 'set4', 1);
  expect(demo.server.requests('set3')).toHaveLength(0);
});

it('sends nothing on "Отмена", and one request for a double tap on the confirmation', async () => {
  await openBlocking();
  fireEvent.press(screen.getByText('Заблокировать'));
  await pressAlertButton(demo.alerts, 'Отмена');
  // A real pause, so that a request sent by mistake would have reached the server before the count
  // is checked.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(demo.server.requests('set3')).toHaveLength(0);

  fireEvent.press(screen.getByText('Заблокировать'));
  // The cancelled dialog stays in the list at index 0, so the new one is at index 1; its first
  // button is the confirming one.
  const confirm = demo.alerts[1].buttons[0];
  // Both presses run in one act, before a render can put the spinner up, so only the screen's send
  // guard can stop the second.
  await act(async () => {
    confirm.onPress?.();
    confirm.onPress?.();
  });
  await screen.findByText(/^Блокировка установлена с/);
  expect(demo.server.requests('set3')).toHaveLength(1);
});

// Columns: case name, login, the step that causes the failure, the confirming button and the
// expected message. An empty button name means that the load itself must fail. The faults are
// functions, so each is applied only when its test calls it.
it.each<[string, string, (login: string) => void, string, string]>([
  [
    'a failed load',
    'demo',
    () => demo.server.setFault('action8', { nonJson: true }),
    '',
    'Ошибка при загрузке информации об условиях блокировки. Получена ошибка: неверный формат ответа сервера',
  ],
  [
    'a failed blocking',
    'demo',
    () => demo.server.setFault('set3', { status: 404 }),
    'Да',
    'Не удалось заблокировать аккаунт, получена ошибка сервера (код 404)',
  ],
  [
    'a blocking lifted elsewhere meanwhile',
    'vacation',
    (login) => (demo.server.subscriber(login)!.blocking = { bl_start: '', bl_end: '' }),
    'Списать и разблокировать',
    'Не удалось разблокировать аккаунт, получена ошибка Блокировка не установлена',
  ],
])('%s shows its message and the state it had', async (_, login, fault, confirm, message) => {
  // A load fault has to be in place before the screen opens; the other faults come after it, so
  // that the first load succeeds and gives a state to keep.
  if (!confirm) fault(login);
  await openBlocking(login);
  // The children hold the label together with its date, so the later comparison covers the day as
  // well as which view is drawn.
  const before = screen.getByText(/^(Выбранная дата блокировки|Блокировка установлена с)/).props
    .children;
  if (confirm) {
    fault(login);
    fireEvent.press(screen.getByText(/^(Заблокировать|Разблокировать сейчас)$/));
    await pressAlertButton(demo.alerts, confirm);
  }
  await waitFor(() => expect(demo.flashes).toEqual([{ text: message, type: 'danger' }]));
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  expect(
    screen.getByText(/^(Выбранная дата блокировки|Блокировка установлена с)/).props.children,
  ).toEqual(before);
  // A failed change does not reload. In the last case the page therefore still shows the old
  // blocking, although the server has already dropped it.
  expect(demo.server.requests('action8')).toHaveLength(1);
});

it('opens the picker on the day it is opened, not the day the screen opened', async () => {
  // Months count from zero, so this is 31 May, ten seconds before midnight.
  const lateEvening = new Date(2030, 4, 31, 23, 59, 50);
  // The clock must be set before the screen opens, since the initial selection is computed when it
  // mounts.
  fakeClockOnly(lateEvening);
  try {
    await openBlocking();
    expect(screen.getByText('Выбранная дата блокировки: 01.06.2030')).toBeTruthy();
    // Fifteen seconds later it is 1 June. A picker that had fixed its day when the screen opened
    // would show 31.05.2030 here.
    jest.setSystemTime(new Date(2030, 5, 1, 0, 0, 5));
    fireEvent.press(screen.getByText('Выбрать'));
    expect(formatServerDate(calendar().props.value)).toBe('01.06.2030');
    expect(formatServerDate(calendar().props.minimumDate)).toBe('01.06.2030');
    fireEvent.press(screen.getByText('Ок'));
    expect(screen.getByText('Выбранная дата блокировки: 01.06.2030')).toBeTruthy();
  } finally {
    // Restored even when an expectation fails, so the fake clock does not leak into later tests.
    jest.useRealTimers();
  }
});

it('keeps the chosen day across a pull-to-refresh', async () => {
  await openBlocking();
  fireEvent.press(screen.getByText('Выбрать'));
  touchDay(3);
  fireEvent.press(screen.getByText('Ок'));
  await pullToRefresh();
  // The opening load is the first request, so the second one is the refresh.
  await waitForRequests(demo.server, 'action8', 2);
  await screen.findByText(`Выбранная дата блокировки: ${dayText(3)}`);
});

it('keeps the open picker and the day touched in it across a reload when the page is shown again', async () => {
  await openBlocking();
  fireEvent.press(screen.getByText('Выбрать'));
  touchDay(5);
  // Calls the handler of the scroll view drawn last, with the reason for a page shown again. The
  // reload swaps the page for the spinner while the picker is still open.
  await act(async () =>
    screen.UNSAFE_getAllByType(RefreshableScrollView).at(-1)?.props.onRefresh('shown'),
  );
  await waitForRequests(demo.server, 'action8', 2);
  // Waits for the page to return, so "Ок" is pressed in a picker that has lived through the whole
  // reload.
  await screen.findByText('Стоимость услуги');
  fireEvent.press(screen.getByText('Ок'));
  expect(screen.getByText(`Выбранная дата блокировки: ${dayText(5)}`)).toBeTruthy();
});
