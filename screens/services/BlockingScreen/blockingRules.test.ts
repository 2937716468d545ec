/*
 * Checks the Moscow day count of a blocking, the question built from it, and the step to the next
 * calendar day. The DAYS_SO_FAR table is used twice: once in this process, and again in child
 * processes started under other time zones, which must give the same counts. The child loads the
 * rules module itself and hands its results back as JSON on standard output.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { blockingConfirmation, blockingDaysSoFar, nextCalendarDay } from './blockingRules';

const PLAIN = {
  message: 'Вы действительно хотите разблокировать аккаунт?',
  confirm: 'Разблокировать',
};
/**
 * `days` carries the number together with its noun, since the noun's form changes with the number.
 */
const short = (days: string) => ({
  message:
    `Ваша блокировка составляет менее 14 дней: ${days}! ` +
    'При разблокировке будут списаны средства согласно тарифу.',
  confirm: 'Списать и разблокировать',
});

/**
 * Each row is start text, moment, expected count. A start still ahead goes negative: on 1 May with
 * a start of 10 May, 1 - 10 + 1 = -8.
 */
const DAYS_SO_FAR: [string, string, number | undefined][] = [
  // 23:59:59 and 00:00:00 in Moscow around the first day.
  ['01.03.2024', '2024-02-29T20:59:59Z', 0],
  ['01.03.2024', '2024-02-29T21:00:00Z', 1],
  ['01.03.2024', '2024-03-01T20:59:59Z', 1],
  ['01.03.2024', '2024-03-01T21:00:00Z', 2],
  // Across a leap day and across a year end.
  ['28.02.2024', '2024-03-01T12:00:00Z', 3],
  ['31.12.2024', '2025-01-01T21:00:00Z', 3],
  ['29.02.2024', '2024-03-13T20:59:59Z', 14],
  ['10.05.2024', '2024-05-01T09:00:00Z', -8],
  ['31.02.2024', '2024-03-01T12:00:00Z', undefined],
  ['1.3.2024', '2024-03-01T12:00:00Z', undefined],
  ['', '2024-03-01T12:00:00Z', undefined],
];

it.each(DAYS_SO_FAR)('a blocking from "%s" has lasted, at %s, %s days', (start, now, days) => {
  expect(blockingDaysSoFar(start, new Date(now))).toBe(days);
});

// The edge of the short tier falls between two rows: on 1 March 2024, 18.02 gives 12 + 1 = 13 days
// and the charge warning, while 17.02 gives 14 and the plain question. A count of 0 and an
// unreadable start also get the plain question.
it.each<[string, string, { message: string; confirm: string }]>([
  [
    '',
    '2024-03-01T12:00:00Z',
    { message: 'Вы действительно хотите включить блокировку?', confirm: 'Да' },
  ],
  ['01.03.2024', '2024-02-29T20:59:59Z', PLAIN],
  ['01.03.2024', '2024-02-29T21:00:00Z', short('1 день')],
  ['01.03.2024', '2024-03-02T12:00:00Z', short('2 дня')],
  ['01.03.2024', '2024-03-05T12:00:00Z', short('5 дней')],
  ['20.02.2024', '2024-03-01T12:00:00Z', short('11 дней')],
  ['18.02.2024', '2024-03-01T12:00:00Z', short('13 дней')],
  ['17.02.2024', '2024-03-01T12:00:00Z', PLAIN],
  ['01.01.2020', '2024-03-01T12:00:00Z', PLAIN],
  ['не дата', '2024-03-01T12:00:00Z', PLAIN],
])('the confirmation for a blocking from "%s" at %s', (start, now, expected) => {
  expect(blockingConfirmation(start, new Date(now))).toEqual(expected);
});

// Node reads the zone once per process, so other zones need a process of their own.
function runInZone(zone: string, script: string): unknown {
  const tsx = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
  // Quoting through JSON turns the path into a valid string literal inside the script, backslashes
  // included.
  const module = JSON.stringify(path.join(__dirname, 'blockingRules.ts'));
  // A child that exits with an error makes this call throw, which fails the test.
  const output = execFileSync(tsx, ['-e', `const rules = require(${module});\n${script}`], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The script must print one JSON value and nothing else.
  return JSON.parse(output);
}

it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
  'the days are counted on Moscow’s calendar on a device in %s',
  (zone) => {
    const cases = JSON.stringify(DAYS_SO_FAR.map(([start, now]) => [start, now]));
    const days = runInZone(
      zone,
      `console.log(JSON.stringify(${cases}.map(([s, n]) => rules.blockingDaysSoFar(s, new Date(n)) ?? null)));`,
    );
    // JSON has no undefined, so an unreadable date comes back as null and the expected column is
    // mapped the same way.
    expect(days).toEqual(DAYS_SO_FAR.map(([, , expected]) => expected ?? null));
  },
);

describe('nextCalendarDay', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const local = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

  it.each<[Date, string]>([
    [new Date(2024, 1, 29, 23, 59), '2024-03-01 23:59'],
    [new Date(2024, 11, 31, 0, 0), '2025-01-01 00:00'],
  ])('the day after %s', (at, expected) => {
    expect(local(nextCalendarDay(at))).toBe(expected);
  });

  it('keeps the time of day across a clock change, where a day is not 24 hours', () => {
    const days = runInZone(
      'Europe/Berlin',
      `const next = (d) => rules.nextCalendarDay(d);
       const hm = (d) => [d.getDate(), d.getHours(), d.getMinutes()].join(' ');
       console.log(JSON.stringify([
         hm(next(new Date(2024, 2, 30, 12, 0))),
         hm(next(new Date(2024, 9, 27, 0, 30))),
       ]));`,
    );
    // Berlin's 31 March 2024 has 23 hours and its 27 October has 25. Adding 24 hours would give
    // 13:00 on the 31st, and 23:30 still on the 27th.
    expect(days).toEqual(['31 12 0', '28 0 30']);
  });
});
