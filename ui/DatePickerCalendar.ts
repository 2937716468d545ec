// Month names in the nominative, as a calendar heading or a list of periods titles a month.
export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

// "5 января 2025": the day names a date in the genitive.
export const MONTH_NAMES_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** Russian calendars start the week on Monday. */
export const WEEKDAY_NAMES = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

export type Month = { year: number; month: number };

export const monthOf = (date: Date): Month => ({
  year: date.getFullYear(),
  month: date.getMonth(),
});

export function addMonths({ year, month }: Month, delta: number): Month {
  const first = new Date(year, month + delta, 1);
  return monthOf(first);
}

/** A comparable number for the calendar day of a date in the device's zone. */
export const dayNumber = (date: Date) =>
  date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

export function isDayAllowed(day: Date, minDate?: Date, maxDate?: Date): boolean {
  const n = dayNumber(day);
  if (minDate && n < dayNumber(minDate)) return false;
  if (maxDate && n > dayNumber(maxDate)) return false;
  return true;
}

/** Whether any day of the month can be chosen. */
export function isMonthAllowed({ year, month }: Month, minDate?: Date, maxDate?: Date): boolean {
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  if (minDate && dayNumber(last) < dayNumber(minDate)) return false;
  if (maxDate && dayNumber(first) > dayNumber(maxDate)) return false;
  return true;
}

/** The month as weeks of seven cells, Monday first; cells outside the month are null. */
export function monthWeeks({ year, month }: Month): (number | null)[][] {
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const cells: (number | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The same moment of the day on another calendar day, so the time of the shown date is kept. */
export function onDay(base: Date, { year, month }: Month, day: number): Date {
  const result = new Date(base);
  result.setFullYear(year, month, day);
  return result;
}
