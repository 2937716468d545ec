import type { StatisticsType } from '../../../api/types';
import { MONTH_NAMES } from '../../../ui/DatePickerCalendar';

/** One choice of the month or year sheet: the day its statistics are asked for. */
export type PeriodEntry = { id: number; name: string; date: Date };

/** The twelve months up to the current one, newest first, each asked for by its first day. */
export function generateMonthArray(now: Date): PeriodEntry[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  return Array.from({ length: 12 }, (_, id) => {
    const m = month - id;
    return m >= 0
      ? { id, name: `${MONTH_NAMES[m]} ${year}`, date: new Date(year, m, 1) }
      : { id, name: `${MONTH_NAMES[12 + m]} ${year - 1}`, date: new Date(year - 1, 12 + m, 1) };
  });
}

/** This year and the two before it, each asked for by 3 January. */
export function generateYearsArray(now: Date): PeriodEntry[] {
  const year = now.getFullYear();
  return Array.from({ length: 3 }, (_, id) => ({
    id,
    name: String(year - id),
    date: new Date(year - id, 0, 3),
  }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The period a date stands for in a view: "DD.MM.YYYY", "MM.YYYY" or "YYYY". */
export function periodText(type: StatisticsType, date: Date): string {
  const year = String(date.getFullYear());
  const month = `${pad(date.getMonth() + 1)}.${year}`;
  if (type === 'year') return year;
  if (type === 'month') return month;
  return `${pad(date.getDate())}.${month}`;
}

/** The entry of a month or year list whose period holds the date, if any. */
export function entryHolding(
  entries: readonly PeriodEntry[],
  type: 'month' | 'year',
  date: Date,
): PeriodEntry | undefined {
  return entries.find((entry) => periodText(type, entry.date) === periodText(type, date));
}

/**
 * The date a month or year choice asks for: the date in effect while the choice is the period
 * that holds it (an untouched "Ок" must not move the day view to the 1st), else the choice's day.
 */
export function dateOfChoice(type: 'month' | 'year', choice: Date, current: Date): Date {
  return periodText(type, choice) === periodText(type, current) ? current : choice;
}
