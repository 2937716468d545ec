import { num2str } from '../../../ui/plural';

type CalendarDay = { year: number; month: number; day: number };

/** Reads "DD.MM.YYYY" as a calendar day; undefined for anything else or an impossible day. */
export function parseDayText(text: string): CalendarDay | undefined {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day || probe.getUTCMonth() !== month - 1) return undefined;
  return { year, month, day };
}

const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The calendar day in Moscow at this moment, whatever the device's zone. */
export function moscowDay(now: Date): CalendarDay {
  try {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Moscow',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(now);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const day = { year: part('year'), month: part('month'), day: part('day') };
    if (Object.values(day).every(Number.isFinite)) return day;
  } catch {
    // An engine without the zone database: Moscow has kept UTC+3 all year since 2014.
  }
  const shifted = new Date(now.getTime() + MOSCOW_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

const dayIndex = ({ year, month, day }: CalendarDay) =>
  Math.round(Date.UTC(year, month - 1, day) / 86_400_000);

/**
 * How many calendar days a blocking that began on `bl_start` has lasted by `now`, its first day
 * included, counted in Moscow, where the provider keeps its days: 1 on the first day, 0 or less
 * while the first day still lies ahead. Undefined when `bl_start` is no date.
 */
export function blockingDaysSoFar(bl_start: string, now: Date): number | undefined {
  const start = parseDayText(bl_start);
  if (!start) return undefined;
  return dayIndex(moscowDay(now)) - dayIndex(start) + 1;
}

/** The 250-rouble tier of the price list: a blocking lifted before its fourteenth day. */
const SHORT_BLOCKING_DAYS = 14;

export type Confirmation = { message: string; confirm: string };

/** What the confirmation asks before the request: the action follows `bl_start` alone. */
export function blockingConfirmation(bl_start: string, now: Date): Confirmation {
  if (bl_start === '') {
    return { message: 'Вы действительно хотите включить блокировку?', confirm: 'Да' };
  }
  const days = blockingDaysSoFar(bl_start, now);
  if (days !== undefined && days >= 1 && days < SHORT_BLOCKING_DAYS) {
    return {
      message:
        `Ваша блокировка составляет менее 14 дней: ${days} ${num2str(days, ['день', 'дня', 'дней'])}! ` +
        'При разблокировке будут списаны средства согласно тарифу.',
      confirm: 'Списать и разблокировать',
    };
  }
  return { message: 'Вы действительно хотите разблокировать аккаунт?', confirm: 'Разблокировать' };
}

/** The same time of day one calendar day later (a day across a clock change is not 24 hours). */
export function nextCalendarDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}
