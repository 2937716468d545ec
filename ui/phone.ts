/** Digits of a phone text: the mask's "+", spaces, parentheses and hyphens removed. */
export function phoneDigits(masked: string): string {
  return masked.replace(/[+\s()-]/g, '');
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
