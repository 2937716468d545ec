import { isFullPhone, phoneDigits, phoneFromInput } from '../../../../ui/phone';

/**
 * The subscriber's mobile number from the personal data as the TV24 login: eleven digits starting
 * with 7, read as the phone fields read a number. Only ten digits, with or without a leading 7 or 8,
 * make a login; any other text gives "", so the form starts empty rather than with a number the
 * mask would cut wrongly.
 */
export function tv24Mobile(mobile: string): string {
  const digits = phoneDigits(mobile);
  return /^[78]?\d{10}$/.test(digits) ? phoneFromInput(digits) : '';
}

/** Whether the number can become a TV24 login. */
export function isTv24Mobile(mobile: string): boolean {
  return isFullPhone(mobile);
}
