/*
 * Checks the month and year lists, the period titles and the choice of the date to ask for, using
 * fixed local dates passed in as the present moment, so the results do not depend on the day the
 * tests run. The tables favour the edges of a year and of a month: the first minutes of January,
 * the last minutes of December and the 31st. The later tables build on the lists, looking up the
 * entry that holds a date and then deciding between a chosen day and the date in effect.
 */
import {
  dateOfChoice,
  entryHolding,
  generateMonthArray,
  generateYearsArray,
  periodText,
} from './periods';

const names = (now: Date) => generateMonthArray(now).map((entry) => entry.name);
/**
 * getMonth counts from 0, so 1 is added to let the expected triples read like calendar dates: 1
 * March gives [2024, 3, 1].
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('month list', () => {
  it.each<[string, Date, string[]]>([
    [
      'in January: this January, then last year from December down to February',
      new Date(2025, 0, 1, 0, 0, 1),
      [
        'Январь 2025',
        'Декабрь 2024',
        'Ноябрь 2024',
        'Октябрь 2024',
        'Сентябрь 2024',
        'Август 2024',
        'Июль 2024',
        'Июнь 2024',
        'Май 2024',
        'Апрель 2024',
        'Март 2024',
        'Февраль 2024',
      ],
    ],
    [
      'on the last evening of December: the whole year',
      new Date(2024, 11, 31, 23, 59),
      [
        'Декабрь 2024',
        'Ноябрь 2024',
        'Октябрь 2024',
        'Сентябрь 2024',
        'Август 2024',
        'Июль 2024',
        'Июнь 2024',
        'Май 2024',
        'Апрель 2024',
        'Март 2024',
        'Февраль 2024',
        'Январь 2024',
      ],
    ],
  ])('%s', (_, now, expected) => {
    expect(names(now)).toEqual(expected);
  });

  it('asks for each month by its first day at local midnight, ids from 0', () => {
    // The 31st is a demanding start: going back one month with the day kept would ask for 31
    // February 2024, which Date rolls over to 2 March. Building every entry on day 1 avoids that.
    const months = generateMonthArray(new Date(2024, 2, 31, 15, 0));
    expect(months.map((m) => m.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(months.slice(0, 4).map((m) => day(m.date))).toEqual([
      [2024, 3, 1],
      [2024, 2, 1],
      [2024, 1, 1],
      [2023, 12, 1],
    ]);
    expect(months.every((m) => m.date.getHours() === 0 && m.date.getMinutes() === 0)).toBe(true);
  });
});

it.each<[Date, string[], number[][]]>([
  [
    new Date(2025, 0, 1, 0, 5),
    ['2025', '2024', '2023'],
    [
      [2025, 1, 3],
      [2024, 1, 3],
      [2023, 1, 3],
    ],
  ],
  [
    new Date(2024, 11, 31, 23, 59),
    ['2024', '2023', '2022'],
    [
      [2024, 1, 3],
      [2023, 1, 3],
      [2022, 1, 3],
    ],
  ],
])('the year list on %s: three years, each by 3 January', (now, yearNames, dates) => {
  const years = generateYearsArray(now);
  expect(years.map((y) => y.name)).toEqual(yearNames);
  expect(years.map((y) => day(y.date))).toEqual(dates);
});

it.each<['day' | 'month' | 'year', Date, string]>([
  ['day', new Date(2024, 2, 1), '01.03.2024'],
  ['month', new Date(2024, 2, 31, 23, 59), '03.2024'],
  ['year', new Date(2024, 0, 3), '2024'],
  ['day', new Date(2024, 11, 31, 23, 59), '31.12.2024'],
])('a %s view titles %s as %s', (type, date, text) => {
  expect(periodText(type, date)).toBe(text);
});

it.each<['month' | 'year', Date, string | undefined]>([
  ['month', new Date(2024, 1, 29), 'Февраль 2024'],
  ['month', new Date(2024, 2, 1), 'Март 2024'],
  // Older than the twelve months: nothing is preselected.
  ['month', new Date(2023, 2, 31), undefined],
  ['year', new Date(2023, 6, 15), '2023'],
  ['year', new Date(2021, 11, 31), undefined],
])('the %s entry holding %s', (type, date, name) => {
  // With 10 March 2024 as the present, the months run back to April 2023 and the years to 2022, so
  // March 2023 and 2021 find no entry.
  const now = new Date(2024, 2, 10);
  const entries = type === 'month' ? generateMonthArray(now) : generateYearsArray(now);
  expect(entryHolding(entries, type, date)?.name).toBe(name);
});

it.each<['month' | 'year', Date, string]>([
  // The period that holds the date in effect keeps it, whatever the day and the hour.
  ['month', new Date(2024, 2, 1), '15.03.2024 18:30'],
  ['year', new Date(2024, 0, 3), '15.03.2024 18:30'],
  // Another period is asked for by its own day.
  ['month', new Date(2024, 1, 1), '01.02.2024 00:00'],
  ['month', new Date(2023, 2, 1), '01.03.2023 00:00'],
  ['year', new Date(2023, 0, 3), '03.01.2023 00:00'],
])('a %s choice of %s, with 15.03.2024 in effect, asks for %s', (type, choice, expected) => {
  const date = dateOfChoice(type, choice, new Date(2024, 2, 15, 18, 30));
  // The time tells the two outcomes apart: 18:30 means the date in effect was kept, 00:00 means
  // the chosen entry's own date was taken.
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  expect(`${periodText('day', date)} ${time}`).toBe(expected);
});
