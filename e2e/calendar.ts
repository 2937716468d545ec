// Dates as the flows type, read and pick them: the server's "DD.MM.YYYY", the statistics months,
// and a day chosen in the web calendar sheet by its cell's name.
import type { Page } from 'playwright-core';

import { button } from './harness';

// The calendar names each day cell "5 января 2025".
const MONTHS_GENITIVE = [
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

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) =>
  `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
export const monthText = (d: Date) => `${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

export const daysFromToday = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return day;
};

/** The name of the day's cell in the calendar sheet. */
export const dayLabel = (d: Date) =>
  `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]} ${d.getFullYear()}`;

/** Picks a day in the open calendar sheet, turning to later months as needed, and confirms. */
export async function pickDay(page: Page, day: Date) {
  const label = dayLabel(day);
  // The month's cells are drawn with the sheet: until it is up, no cell is there to be found, and
  // turning the month then would skip past the day.
  await button(page, 'Следующий месяц').waitFor();
  for (let turns = 0; turns < 13; turns++) {
    const cell = page.getByRole('button', { name: label, exact: true });
    if (await cell.count()) {
      await cell.click();
      await button(page, 'Ок').click();
      return;
    }
    await button(page, 'Следующий месяц').click();
  }
  throw new Error(`the calendar never showed ${label}`);
}
