import { formatServerDate } from '../../api/format';
import type { Scalar } from '../../api/types';

/** Days before blocking for which a reminder is set, the day before: with fewer there is no time. */
const REMINDER_DAYS = { min: 2, max: 30 } as const;
/** Days before blocking for which the balance box asks for a top-up. */
const TOP_UP_DAYS = { min: 1, max: 3 } as const;
const REMINDER_HOUR = 12;

/** What the balance answer says about blocking; only an active account has a forecast. */
export type BlockingOutlook = { active: boolean; daysBeforeBlocking: Scalar | undefined };

/**
 * The days before blocking as a whole number, or undefined when the answer gives none: -1 ("more
 * than 30 days"), a fraction or a text that is no number tells no day.
 */
function wholeDays({ active, daysBeforeBlocking }: BlockingOutlook): number | undefined {
  if (!active || daysBeforeBlocking === undefined || daysBeforeBlocking === '') return undefined;
  const days = Number(daysBeforeBlocking);
  return Number.isInteger(days) && days >= 0 ? days : undefined;
}

/**
 * Today plus `days` in the device's zone, at `hour`. Built from the calendar fields rather than by
 * adding milliseconds, so a month end and a clock change in between shift nothing.
 */
function localDay(now: Date, days: number, hour = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0);
}

/** The day the account is forecast to be blocked, in the device's zone; undefined when not told. */
export function forecastBlockingDay(outlook: BlockingOutlook, now: Date): Date | undefined {
  const days = wholeDays(outlook);
  return days === undefined ? undefined : localDay(now, days);
}

/** The home balance box's request to top up, shown while one to three days are left. */
export function topUpLine(outlook: BlockingOutlook, now: Date): string | undefined {
  const days = wholeDays(outlook);
  if (days === undefined || days < TOP_UP_DAYS.min || days > TOP_UP_DAYS.max) return undefined;
  return `Пополните баланс до ${formatServerDate(localDay(now, days))}`;
}

/**
 * When the reminder goes off: noon of the day before the forecast blocking day, device time.
 * Undefined when no reminder is wanted (blocked, more than 30 days, or too close to set one).
 */
export function reminderMoment(outlook: BlockingOutlook, now: Date): Date | undefined {
  const days = wholeDays(outlook);
  if (days === undefined || days < REMINDER_DAYS.min || days > REMINDER_DAYS.max) return undefined;
  return localDay(now, days - 1, REMINDER_HOUR);
}
