/** Digits of a phone text: the mask's "+", spaces, parentheses and hyphens removed. */
export function phoneDigits(masked: string): string {
  return masked.replace(/[+\s()-]/g, '');
}

/** The digits a phone field keeps once a number is complete: the country code 7 and ten more. */
export const FULL_PHONE_LENGTH = 11;

/**
 * What a phone field keeps of the text it was handed, typed or pasted: "7", the country code the
 * field shows fixed, and at most ten digits more; "" for a text without digits.
 *
 * The field's own text begins with its "+7", so whatever follows is the number. Any other text was
 * typed into the empty field or pasted over it. There a leading 8 or 7 is the country code, as
 * numbers are written here ("8 916 123-45-67", "+7 (916) ...", "89161234567"), except in a text of
 * exactly ten digits whose first group is longer than that one digit: "812 123 45 67" and
 * "8121234567" are numbers without the code.
 */
export function phoneFromInput(text: string): string {
  let number: string;
  if (text.startsWith('+7')) {
    number = text.slice(2).replace(/\D/g, '');
  } else {
    const digits = text.replace(/\D/g, '');
    if (digits === '') return '';
    const codeApart = /^\s*(?:\+?7|8)\D/.test(text);
    const withCode = codeApart || (digits.length !== 10 && /^[78]/.test(digits));
    number = withCode ? digits.slice(1) : digits;
  }
  return '7' + number.slice(0, FULL_PHONE_LENGTH - 1);
}

/**
 * The digits a phone field shows for the value it is handed: its own digits, which begin with the
 * country code 7, as they are; any other value, such as a number loaded from the server
 * ("89101234567", "+7 910 123-45-67", "9101234567"), read as the same text typed would be.
 */
export function phoneFieldDigits(value: string): string {
  return /^7\d{0,10}$/.test(value) ? value : phoneFromInput(value);
}

/** Whether the digits kept by a phone field are a whole number: 7 and ten digits. */
export function isFullPhone(digits: string): boolean {
  return /^7\d{10}$/.test(digits);
}

export type SupportPhoneForm = 'header' | 'contacts';

/**
 * A number in international form ("+78312000000") grouped for reading: "+7 (831) 200-00-00" in the
 * header bars, "+7 (831)-200-00-00" on the contacts screen. A number that is not eleven digits is
 * returned as given rather than grouped wrongly.
 */
export function formatSupportPhone(phone: string, form: SupportPhoneForm = 'header'): string {
  const groups = phoneGroups(phone);
  if (!groups) return phone;
  const { country, area, first, second, third } = groups;
  const afterArea = form === 'contacts' ? '-' : ' ';
  return `+${country} (${area})${afterArea}${first}-${second}-${third}`;
}

export type PhoneGroups = {
  country: string;
  area: string;
  first: string;
  second: string;
  third: string;
};

/** The digit groups of an eleven-digit number (country, area, 3-2-2); null for any other length. */
export function phoneGroups(phone: string): PhoneGroups | null {
  const parts = /^(\d)(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(phone.replace(/\D/g, ''));
  if (!parts) return null;
  const [, country, area, first, second, third] = parts;
  return { country, area, first, second, third };
}

/** The dialler link of a number: "tel:" with a plus sign and the digits only. */
export function telLink(phone: string): string {
  return `tel:+${phone.replace(/\D/g, '')}`;
}
