// The banks this subscriber paid through by faster payments, kept on the device so that they come
// first in the list next time. Only the bank's name and its scheme (the list's own id of the bank)
// are kept, under the subscriber's prefix: signing out removes them.
import { log } from '../../../lib/log';
import type { SbpMember } from '../../../api/types';
import { KeyValueStore, USER_PREFIX } from '../../../platform/KeyValueStore';

export const REMEMBERED_BANKS_KEY = `${USER_PREFIX}payments:sbp-banks`;
const KEPT = 10;

type RememberedBank = { bankName: string; schema: string };

function parse(text: string | null): RememberedBank[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is RememberedBank =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as RememberedBank).bankName === 'string' &&
        typeof (entry as RememberedBank).schema === 'string',
    );
  } catch {
    return [];
  }
}

/** The schemes of the banks used before, most recent first; none when the store cannot be read. */
export async function rememberedBanks(): Promise<string[]> {
  try {
    return parse(await KeyValueStore.getItem(REMEMBERED_BANKS_KEY)).map((bank) => bank.schema);
  } catch (error) {
    log.debug('Reading the remembered banks failed', error);
    return [];
  }
}

/** Puts the bank first among the remembered ones. */
export async function rememberBank(member: SbpMember): Promise<void> {
  try {
    const earlier = parse(await KeyValueStore.getItem(REMEMBERED_BANKS_KEY));
    const next = [
      { bankName: member.bankName, schema: member.schema },
      ...earlier.filter((bank) => bank.schema !== member.schema),
    ].slice(0, KEPT);
    await KeyValueStore.setItem(REMEMBERED_BANKS_KEY, JSON.stringify(next));
  } catch (error) {
    log.debug('Remembering the bank failed', error);
  }
}
