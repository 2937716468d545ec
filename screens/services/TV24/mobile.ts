import { isFullPhone, phoneDigits } from '../../../ui/phone';

/**
 * The subscriber's mobile number from the personal data as the TV24 login: eleven digits starting
 * with 7. A leading 8 becomes 7 and ten digits get the 7 in front; any other text gives "", so the
 * form starts empty rather than with a number the mask would cut wrongly.
 */
export function tv24Mobile(mobile: string): string {
  const digits = phoneDigits(mobile);
  if (/^7\d{10}$/.test(digits)) return digits;
  if (/^8\d{10}$/.test(digits)) return `7${digits.slice(1)}`;
  if (/^\d{10}$/.test(digits)) return `7${digits}`;
  return '';
}

/** Whether the number can become a TV24 login. */
export function isTv24Mobile(mobile: string): boolean {
  return isFullPhone(mobile);
}
