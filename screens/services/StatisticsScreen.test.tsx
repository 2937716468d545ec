/** @jest-environment-options {"timezone": "Europe/Moscow"} */
// A phone on Moscow time, as the provider's server keeps: the days the app sends for "today" are
// the server's today only there.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatServerDate } from '../../api/format';
import { ActionSheet } from '../../platform/ActionSheet';
import { goTo, setupDemoServer, waitForRequests } from '../../testing/harness';
import { fakeClockOnly } from '../../testing/clock';
import { PERIOD_SHEET } from './StatisticsScreen/PeriodSheet';
import { MONTH_NAMES } from '../../ui/DatePickerCalendar';
import { generateMonthArray } from './StatisticsScreen/periods';

/**
 * The tests index and count requests from their own opening load, so the server's record has to
 * start empty for each of them.
 */
const demo = setupDemoServer();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: a date in March 2031 gives "03.2031".
 */
const monthText = (d: Date) => `${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
const today = () => formatServerDate(new Date());
// The month two entries down the list, as the sheet names it and asks for it.
const earlierMonth = () => generateMonthArray(new Date())[2];

/**
 * The title is rendered only while no load is running, so finding it means that the opening load
 * has settled.
 */
async function openStatistics(login = 'demo') {
  await demo.renderApp(login);
  await goTo('Statistics');
  await screen.findByText(/^Статистика за /);
}

/**
 * JSX splits the text into a literal and the period, so the children are an array that has to be
 * joined before it is compared.
 */
const title = () => screen.getByText(/^Статистика за /).props.children.join('');
/**
 * Gives undefined when no total is on screen, which lets tests tell a hidden table from a total of
 * 0.00.
 */
const total = () =>
  screen.queryByText(/^Итого: трафик/)?.props.children.join('') as string | undefined;
/**
 * The parameters are name and value pairs in the order sent, so comparing them checks their order
 * as well.
 */
const sentStatistics = () => demo.server.requests('action9').map((r) => r.params);
/**
 * A press sets the loading flag before fireEvent returns, so the spinner is already there when
 * this starts to wait; it cannot pass on the state before the press.
 */
const idle = () => waitFor(() => expect(screen.queryByTestId('statistics-spinner')).toBeNull());

it('opens on today, with the chart, the rows and totals of exactly two decimals', async () => {
  await openStatistics();
  await idle();
  expect(title()).toBe(`Статистика за ${today()}`);
  expect(sentStatistics()).toEqual([
    [
      ['action', 'action9'],
      ['type', 'day'],
      ['date', today()],
    ],
  ]);
  for (const header of ['Трафик', 'Количество, МБ', 'Стоимость, руб'])
    expect(screen.getByText(header)).toBeTruthy();
  // The cells of both rows, volume then cost: the total is their sum, written with two decimals.
  const cells = screen.getAllByText(/^\d+(\.\d+)?$/).map((cell) => String(cell.props.children));
  expect(cells).toHaveLength(4);
  // Even positions hold volumes, odd ones costs. Adding whole hundredths avoids binary fractions:
  // 12.5 and 3.07 become 1250 + 307 = 1557, which is written as 15.57. The padding keeps a
  // remainder of 5 as "05".
  const hundredths = cells.filter((_, i) => i % 2 === 0).map((v) => Math.round(Number(v) * 100));
  const sum = hundredths[0] + hundredths[1];
  expect(total()).toBe(`Итого: трафик ${Math.floor(sum / 100)}.${pad(sum % 100)}МБ, 0.00руб.`);
  const chart = screen.getByTestId('statistics-chart');
  expect(chart.props.accessibilityRole).toBe('image');
  // The dots of the date are escaped, since in a pattern a bare dot would match any character.
  expect(chart.props.accessibilityLabel).toMatch(
    new RegExp(
      `^Диаграмма трафика за ${today().replace(/\./g, '\\.')}: Входящий трафик [\\d.]+ МБ; Исходящий трафик [\\d.]+ МБ$`,
    ),
  );
});

it('"За месяц" and "За год" load that kind for the date in effect, a repeated press loads again', async () => {
  await openStatistics();
  await idle();
  fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
  await idle();
  expect(title()).toBe(`Статистика за ${monthText(new Date())}`);
  expect(screen.getByText('Выбрать месяц')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'За месяц', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'За день', selected: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'За год' }));
  await idle();
  expect(title()).toBe(`Статистика за ${new Date().getFullYear()}`);
  fireEvent.press(screen.getByRole('tab', { name: 'За год' }));
  // The second press changes nothing in the title, so the request count is the evidence: the
  // opening load, the month, and the year twice make 4.
  await waitForRequests(demo.server, 'action9', 4);
  await idle();
  expect(sentStatistics().map((params) => params.map(([, value]) => value))).toEqual([
    ['action9', 'day', today()],
    ['action9', 'month', today()],
    ['action9', 'year', today()],
    ['action9', 'year', today()],
  ]);
});

it('a month moved to in the sheet titles the view at once; "Отмена" returns to the day shown', async () => {
  await openStatistics();
  await idle();
  fireEvent.press(screen.getByText('Выбрать день'));
  const calendar = screen.getByTestId('datePickerCalendar');
  expect(formatServerDate(calendar.props.value)).toBe(today());
  expect(formatServerDate(calendar.props.maximumDate)).toBe(today());
  expect(calendar.props.minimumDate).toBeUndefined();
  // setDate rolls over month ends: on 2 March 2025 the argument is -1, which gives 27 February.
  // The picked day may therefore lie in the previous month, and the expected month is taken from
  // it and not from today.
  const picked = new Date();
  picked.setDate(picked.getDate() - 3);
  // The handler is called directly and not through fireEvent, so act is needed to flush the state
  // updates it causes.
  act(() => calendar.props.onValueChange({ nativeEvent: {} }, picked));
  fireEvent.press(screen.getByText('Ок'));
  await idle();
  expect(title()).toBe(`Статистика за ${formatServerDate(picked)}`);
  expect(sentStatistics()[1]).toEqual([
    ['action', 'action9'],
    ['type', 'day'],
    ['date', formatServerDate(picked)],
  ]);

  fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
  await idle();
  fireEvent.press(screen.getByText('Выбрать месяц'));
  // The month that holds the chosen day is the one chosen in the list.
  const pickedMonth = `${MONTH_NAMES[picked.getMonth()]} ${picked.getFullYear()}`;
  // getByRole throws on several matches, so this also proves that exactly one entry is checked.
  expect(screen.getByRole('radio', { checked: true })).toBe(
    screen.getByRole('radio', { name: pickedMonth }),
  );
  // This entry is two months back while the picked day is at most one month back, so the press
  // always moves the choice to a different month.
  fireEvent.press(screen.getByRole('radio', { name: earlierMonth().name }));
  expect(title()).toBe(`Статистика за ${monthText(earlierMonth().date)}`);
  // Those rows are of another month: they do not stand under this title.
  expect(total()).toBeUndefined();
  // Cancelling puts the confirmed date back. The loaded rows were only hidden, never dropped, so
  // the total returns without a new request.
  fireEvent.press(screen.getByText('Отмена'));
  expect(title()).toBe(`Статистика за ${monthText(picked)}`);
  expect(total()).toBeDefined();

  fireEvent.press(screen.getByRole('tab', { name: 'За день' }));
  await idle();
  expect(title()).toBe(`Статистика за ${formatServerDate(picked)}`);
  // Day, day picked, month, day: the cancelled choice loaded nothing.
  expect(sentStatistics()).toHaveLength(4);
});

it('"Ок" on a month loads its first day, which the day and year views then share', async () => {
  await openStatistics();
  await idle();
  fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
  await idle();
  fireEvent.press(screen.getByText('Выбрать месяц'));
  fireEvent.press(screen.getByRole('radio', { name: earlierMonth().name }));
  fireEvent.press(screen.getByText('Ок'));
  await idle();
  const first = formatServerDate(earlierMonth().date);
  // Index 2 is the confirmed choice: 0 is the opening load and 1 the press on the month tab, both
  // for today.
  expect(sentStatistics()[2]).toEqual([
    ['action', 'action9'],
    ['type', 'month'],
    ['date', first],
  ]);
  expect(title()).toBe(`Статистика за ${monthText(earlierMonth().date)}`);
  fireEvent.press(screen.getByRole('tab', { name: 'За день' }));
  await idle();
  expect(title()).toBe(`Статистика за ${first}`);
  expect(sentStatistics()[3][2]).toEqual(['date', first]);
});

// An untouched sheet still confirms with the date of its checked entry. Taking that date as it is
// would replace the chosen 15th with the day the entry stands for.
it.each([
  ['За месяц', 'Выбрать месяц'],
  ['За год', 'Выбрать год'],
])('"Ок" on the %s sheet left as it opened keeps the day in effect', async (tab, choose) => {
  await openStatistics();
  await idle();
  // The 15th of a month two back: past, and not the day any month or year entry stands for.
  const day = new Date(earlierMonth().date);
  day.setDate(15);
  fireEvent.press(screen.getByText('Выбрать день'));
  act(() => screen.getByTestId('datePickerCalendar').props.onValueChange({ nativeEvent: {} }, day));
  fireEvent.press(screen.getByText('Ок'));
  await idle();

  fireEvent.press(screen.getByRole('tab', { name: tab }));
  await idle();
  fireEvent.press(screen.getByText(choose));
  fireEvent.press(screen.getByText('Ок'));
  await idle();
  fireEvent.press(screen.getByRole('tab', { name: 'За день' }));
  await idle();
  expect(title()).toBe(`Статистика за ${formatServerDate(day)}`);
  // After the opening load come four for the chosen day: the calendar's "Ок", the tab, the sheet's
  // "Ок" and the return to the day tab.
  expect(sentStatistics().map((params) => params[2][1])).toEqual([
    today(),
    ...Array(4).fill(formatServerDate(day)),
  ]);
});

it('a sheet closed without a choice (backdrop, Escape) counts as "Отмена"', async () => {
  await openStatistics();
  await idle();
  fireEvent.press(screen.getByRole('tab', { name: 'За год' }));
  await idle();
  fireEvent.press(screen.getByText('Выбрать год'));
  const lastYear = String(new Date().getFullYear() - 1);
  fireEvent.press(screen.getByRole('radio', { name: lastYear }));
  expect(title()).toBe(`Статистика за ${lastYear}`);
  // Hiding the sheet from outside runs neither button's handler; the cancel comes from the sheet's
  // cleanup when it unmounts unsettled.
  act(() => ActionSheet.hide(PERIOD_SHEET));
  expect(title()).toBe(`Статистика за ${new Date().getFullYear()}`);
  expect(total()).toBeDefined();
  // The opening day and the year tab account for both requests, so neither the move nor the
  // closing loaded anything.
  expect(sentStatistics()).toHaveLength(2);
});

// Having no rows is still a successful load, so the table header and the total stay, unlike after
// a failure.
it('an empty period shows the header alone and totals of 0.00, without a chart', async () => {
  await openStatistics('blocked');
  await idle();
  expect(screen.getByText('Трафик')).toBeTruthy();
  expect(total()).toBe('Итого: трафик 0.00МБ, 0.00руб.');
  expect(screen.queryByTestId('statistics-chart')).toBeNull();
});

it('a failed load hides the table and the totals until a load succeeds', async () => {
  await openStatistics();
  await idle();
  // The fault is set after the opening load and for one request, so it hits the month load and
  // leaves the later retry to succeed.
  demo.server.setFault('action9', { status: 404, times: 1 });
  fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
  await waitFor(() =>
    expect(demo.flashes).toEqual([
      { text: 'Ошибка при загрузке данных: ошибка сервера (код 404)', type: 'danger' },
    ]),
  );
  await idle();
  expect(title()).toBe(`Статистика за ${monthText(new Date())}`);
  expect(total()).toBeUndefined();
  expect(screen.queryByText('Трафик')).toBeNull();
  expect(screen.queryByTestId('statistics-chart')).toBeNull();

  // Pressing the tab that is already active is the way to retry, because each press starts a load.
  fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
  await waitFor(() => expect(total()).toBeDefined());
  expect(screen.getByTestId('statistics-chart')).toBeTruthy();
});

it('applies only the newest answer when loads overlap', async () => {
  await openStatistics();
  await idle();
  // The year's answer comes last but the month was asked for after it.
  demo.server.setFault('action9', { delayMs: 600, times: 1 });
  fireEvent.press(screen.getByRole('tab', { name: 'За год' }));
  // The year request must have reached the server before the month is asked for, or the delay
  // could fall on the month instead.
  await waitForRequests(demo.server, 'action9', 2);
  fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
  await waitFor(() => expect(total()).toBeDefined());
  const monthTotal = total();
  const chartLabel = screen.getByTestId('statistics-chart').props.accessibilityLabel;
  expect(title()).toBe(`Статистика за ${monthText(new Date())}`);
  // Outlasts the 600 ms delay, so the year's answer has arrived by now. The year was load 2 and
  // the month is load 3, so that answer is dropped; if it were stored, its type would not match
  // the active tab and the total would vanish.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(title()).toBe(`Статистика за ${monthText(new Date())}`);
  expect(total()).toBe(monthTotal);
  expect(screen.getByTestId('statistics-chart').props.accessibilityLabel).toBe(chartLabel);
  expect(chartLabel).toContain(`за ${monthText(new Date())}:`);
});

it('builds the month list from the day the sheet opens, not the day the screen opened', async () => {
  // Months count from 0, so 11 is December: the screen opens ten seconds before the new year.
  fakeClockOnly(new Date(2030, 11, 31, 23, 59, 50));
  try {
    await openStatistics();
    await idle();
    fireEvent.press(screen.getByRole('tab', { name: 'За месяц' }));
    await idle();
    // Midnight passes while the screen stays open and before the sheet is asked for.
    jest.setSystemTime(new Date(2031, 0, 1, 0, 0, 5));
    fireEvent.press(screen.getByText('Выбрать месяц'));
    expect(screen.getAllByRole('radio')).toHaveLength(12);
    expect(screen.getByRole('radio', { name: 'Январь 2031' })).toBeTruthy();
    // Twelve months ending in January 2031 start at February 2030. A list built when the screen
    // opened would run from January to December 2030 and fail both name checks.
    expect(screen.queryByRole('radio', { name: 'Январь 2030' })).toBeNull();
  } finally {
    // Runs even when an expectation throws, so the fake clock does not outlive this test.
    jest.useRealTimers();
  }
});
