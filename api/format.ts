/** A date as the account server takes it: "DD.MM.YYYY" in the device's time zone. */
export function formatServerDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${date.getFullYear()}`;
}

// Digits with at most one decimal point (or one decimal comma), optionally with an exponent as
// String(number) writes very small or very large numbers.
const decimalPattern = /^(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Rubles to kopecks, computed on the decimal digits so that no binary rounding creeps in:
 * "1.15" gives "115", not 114.99999999999999; "0.125" gives "12.5". One decimal comma reads as the
 * point. Returns undefined for anything that does not read as a non-negative decimal number.
 */
export function toKopecks(amount: string | number): string | undefined {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount) || amount < 0) return undefined;
    text = String(amount);
  } else if (typeof amount === 'string') {
    text = amount.trim();
    if (!text.includes('.') && text.split(',').length === 2) text = text.replace(',', '.');
  } else {
    // An amount field's state read before it was filled (null, undefined) is no amount either.
    return undefined;
  }
  const match = decimalPattern.exec(text);
  if (!match) return undefined;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return undefined;
  if (match[3] !== undefined && typeof amount !== 'number') return undefined;

  const digits = whole + fraction;
  // Position of the decimal point within `digits` once the amount is multiplied by 100.
  const point = whole.length + Number(match[3] ?? 0) + 2;
  let intPart: string;
  let fracPart: string;
  if (point <= 0) {
    intPart = '0';
    fracPart = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    intPart = digits + '0'.repeat(point - digits.length);
    fracPart = '';
  } else {
    intPart = digits.slice(0, point);
    fracPart = digits.slice(point);
  }
  intPart = intPart.replace(/^0+(?=\d)/, '');
  fracPart = fracPart.replace(/0+$/, '');
  return fracPart === '' ? intPart : `${intPart}.${fracPart}`;
}

/**
 * A volume or an amount of money in whole hundredths, read on its decimal digits like
 * `toKopecks` and rounded half up, so that sums of many rows add up exactly: 0.1 + 0.2 gives 30.
 * A leading minus keeps its sign; a value that does not read as a number counts as 0.
 */
export function toHundredths(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  let text = typeof value === 'number' ? String(value) : value.trim();
  const negative = text.startsWith('-');
  if (negative) text = text.slice(1);
  const hundredths = toKopecks(typeof value === 'number' ? Math.abs(value) : text);
  if (hundredths === undefined) return 0;
  const rounded = Math.round(Number(hundredths));
  return negative ? -rounded : rounded;
}

/** Whole hundredths written with exactly two decimals: 153640 gives "1536.40". */
export function formatHundredths(total: number): string {
  const sign = total < 0 ? '-' : '';
  const abs = Math.abs(Math.round(total));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
