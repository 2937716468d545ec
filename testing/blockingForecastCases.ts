// The day rules of the reminder before blocking, as wall-clock cases: the same table must hold in
// every zone the device may be set to. screens/home/blockingForecast.test.ts runs it in the test
// process and again in child processes under other zones; so this file imports no test framework.
import {
  forecastBlockingDay,
  reminderMoment,
  topUpLine,
  type BlockingOutlook,
} from '../screens/home/blockingForecast';

export type ForecastCase = {
  what: string;
  /** Device time: year, month (1–12), day, hour, minute. */
  now: [number, number, number, number, number];
  outlook: BlockingOutlook;
  /** Blocking day "DD.MM.YYYY", top-up line and reminder "DD.MM.YYYY HH:MM" as the device shows them. */
  expected: { blocking?: string; topUp?: string; reminder?: string };
};

const on = (daysBeforeBlocking: BlockingOutlook['daysBeforeBlocking']): BlockingOutlook => ({
  active: true,
  daysBeforeBlocking,
});

export const forecastCases: ForecastCase[] = [
  {
    what: 'three days, within the month',
    now: [2025, 6, 10, 9, 0],
    outlook: on(3),
    expected: {
      blocking: '13.06.2025',
      topUp: 'Пополните баланс до 13.06.2025',
      reminder: '12.06.2025 12:00',
    },
  },
  {
    what: 'two days across the end of January, just after midnight',
    now: [2025, 1, 31, 0, 30],
    outlook: on('2'),
    expected: {
      blocking: '02.02.2025',
      topUp: 'Пополните баланс до 02.02.2025',
      reminder: '01.02.2025 12:00',
    },
  },
  {
    what: 'one day on the last evening of February in a leap year',
    now: [2024, 2, 29, 23, 30],
    outlook: on(1),
    expected: { blocking: '01.03.2024', topUp: 'Пополните баланс до 01.03.2024' },
  },
  {
    what: 'ten days across the end of the year',
    now: [2025, 12, 28, 15, 0],
    outlook: on(10),
    expected: { blocking: '07.01.2026', reminder: '06.01.2026 12:00' },
  },
  {
    what: 'thirty days over the spring clock change',
    now: [2025, 3, 1, 12, 0],
    outlook: on(30),
    expected: { blocking: '31.03.2025', reminder: '30.03.2025 12:00' },
  },
  {
    what: 'four days over the autumn clock change, late in the evening',
    now: [2025, 10, 31, 23, 59],
    outlook: on(4),
    expected: { blocking: '04.11.2025', reminder: '03.11.2025 12:00' },
  },
  {
    what: 'today: no top-up line for zero days, no reminder',
    now: [2025, 6, 10, 9, 0],
    outlook: on(0),
    expected: { blocking: '10.06.2025' },
  },
  {
    what: 'thirty-one days: too far for a reminder',
    now: [2025, 6, 10, 9, 0],
    outlook: on(31),
    expected: { blocking: '11.07.2025' },
  },
  { what: 'more than 30 days (-1)', now: [2025, 6, 10, 9, 0], outlook: on(-1), expected: {} },
  {
    what: 'a blocked account, whatever its days',
    now: [2025, 6, 10, 9, 0],
    outlook: { active: false, daysBeforeBlocking: 3 },
    expected: {},
  },
  { what: 'no days in the answer', now: [2025, 6, 10, 9, 0], outlook: on(undefined), expected: {} },
  { what: 'days that are no number', now: [2025, 6, 10, 9, 0], outlook: on('скоро'), expected: {} },
  { what: 'a fraction of a day', now: [2025, 6, 10, 9, 0], outlook: on(2.5), expected: {} },
];

const two = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;

/** What the rules give for one case, in the device's own zone. */
export function forecastOutcome({ now, outlook }: ForecastCase): ForecastCase['expected'] {
  const [year, month, date, hour, minute] = now;
  const at = new Date(year, month - 1, date, hour, minute);
  const blocking = forecastBlockingDay(outlook, at);
  const reminder = reminderMoment(outlook, at);
  const outcome: ForecastCase['expected'] = {};
  if (blocking) outcome.blocking = day(blocking);
  const topUp = topUpLine(outlook, at);
  if (topUp) outcome.topUp = topUp;
  if (reminder) {
    outcome.reminder = `${day(reminder)} ${two(reminder.getHours())}:${two(reminder.getMinutes())}`;
  }
  return outcome;
}
