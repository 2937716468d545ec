// The payment screen's rules for what the subscriber types and what the servers hand back: the
// amount, the card page's link, the faster-payments link and the member banks' URL schemes.
import type { SbpMember } from '../../../api/types';
import { isBankAppScheme } from '../../../platform/appLinkScheme';

/** The amount as it is sent, or why nothing is sent (no sentence while the field is blank). */
export type AmountCheck = { ok: true; rubles: string } | { ok: false; problem: string | undefined };

const AMOUNT = /^(\d+)(?:[.,](\d{1,2}))?$/;

export const AMOUNT_NOT_POSITIVE = 'Сумма должна быть больше нуля';
export const AMOUNT_TOO_PRECISE =
  'Укажите сумму в рублях и копейках: не больше двух знаков после запятой';
export const AMOUNT_NOT_A_NUMBER = 'Введите сумму цифрами, например 500 или 500,50';

/**
 * A positive ruble amount with at most two decimals; one decimal comma (what a Russian keyboard
 * types) reads as the point and is sent as one. `rubles` is the text as typed apart from the
 * surrounding spaces and the comma.
 */
export function checkAmount(text: string): AmountCheck {
  const typed = text.trim();
  if (typed === '') return { ok: false, problem: undefined };
  if (/^-\d/.test(typed)) return { ok: false, problem: AMOUNT_NOT_POSITIVE };
  if (/^\d+[.,]\d{3,}$/.test(typed)) return { ok: false, problem: AMOUNT_TOO_PRECISE };
  const match = AMOUNT.exec(typed);
  if (!match) return { ok: false, problem: AMOUNT_NOT_A_NUMBER };
  if (/^0+$/.test(match[1]) && /^0*$/.test(match[2] ?? '')) {
    return { ok: false, problem: AMOUNT_NOT_POSITIVE };
  }
  return { ok: true, rubles: typed.replace(',', '.') };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The card payment page's address when it may be framed: https, or plain http on a loopback host
 * (the demo server), as the build settings allow. Undefined for anything else.
 */
export function cardPageUrl(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.protocol === 'https:' && url.hostname !== '') return url.href;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return undefined;
}

/** The faster-payments link when it is an https address, trimmed; undefined otherwise. */
export function sbpPaymentLink(body: string): string | undefined {
  const link = body.trim();
  // The bank link is this text with its scheme swapped, so the text itself must be clean.
  if (!link.startsWith('https://') || /[\s\u0000-\u001f\u007f]/.test(link)) return undefined;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '' ? link : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a member's `schema` names a bank app's own URL scheme. */
export const isAppScheme = isBankAppScheme;

/**
 * The link that starts the bank's app: the faster-payments link with its leading "https" replaced
 * by the bank's scheme. Only the leading scheme: the same letters later in the link (a query that
 * carries an https address) stay as they are.
 */
export function bankAppLink(sbpLink: string, schema: string): string {
  return schema + sbpLink.slice('https'.length);
}

/**
 * The member list's banks that can be offered: entries with a name and an app scheme that passes
 * `isAppScheme`, in the published order. A logo address other than http(s) is dropped.
 */
export function usableMembers(dictionary: unknown): SbpMember[] {
  if (!Array.isArray(dictionary)) return [];
  const members: SbpMember[] = [];
  for (const entry of dictionary as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { bankName, logoURL, schema } = entry as Record<string, unknown>;
    if (typeof bankName !== 'string' || bankName.trim() === '' || !isAppScheme(schema)) continue;
    members.push({ bankName, logoURL: webAddress(logoURL) ?? '', schema });
  }
  return members;
}

function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The banks whose name holds the search text, ignoring letter case; all for an empty search. */
export function filterBanks(members: SbpMember[], search: string): SbpMember[] {
  const wanted = search.toUpperCase();
  return members.filter((member) => member.bankName.toUpperCase().includes(wanted));
}

/** The banks used before come first, most recent first; the rest keep the published order. */
export function withRememberedFirst(members: SbpMember[], remembered: string[]): SbpMember[] {
  const rank = (member: SbpMember) => {
    const at = remembered.indexOf(member.schema);
    return at === -1 ? remembered.length : at;
  };
  return members
    .map((member, index) => ({ member, index, rank: rank(member) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ member }) => member);
}
