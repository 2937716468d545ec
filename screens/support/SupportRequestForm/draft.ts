import { log } from '../../../lib/log';
import { KeyValueStore, USER_PREFIX } from '../../../platform/KeyValueStore';
import { isSubjectKey, subjects, type SubjectKey } from './subjects';

/**
 * The unsent support text and its subject, kept on the device across restarts. Under USER_PREFIX,
 * so signing out deletes it with the rest of the subscriber's data.
 */
export const DRAFT_KEY = `${USER_PREFIX}support:draft`;

export type SupportDraft = {
  receiver: SubjectKey;
  /** The subject's label once the subscriber chose one; undefined while the placeholder shows. */
  receiverText: string | undefined;
  body: string;
};

/** The draft kept under DRAFT_KEY, or null when there is none or it is not one of ours. */
export function parseDraft(text: string | null): SupportDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { receiver, chosen, body } = value as Record<string, unknown>;
  if (!isSubjectKey(receiver) || typeof body !== 'string' || typeof chosen !== 'boolean') {
    return null;
  }
  const receiverText = chosen ? subjects.find((s) => s.key === receiver)?.label : undefined;
  return { receiver, receiverText, body };
}

export function isEmptyDraft(draft: SupportDraft): boolean {
  return draft.body === '' && draft.receiverText === undefined;
}

// One write at a time, in the order they were asked for, so a late write never undoes a newer one.
let writes: Promise<void> = Promise.resolve();

function enqueue(write: () => Promise<void>): void {
  writes = writes.then(write).catch((error: unknown) => {
    log.debug('Keeping the support draft failed', error);
  });
}

export async function readDraft(): Promise<SupportDraft | null> {
  await writes;
  try {
    return parseDraft(await KeyValueStore.getItem(DRAFT_KEY));
  } catch (error) {
    log.debug('Reading the support draft failed', error);
    return null;
  }
}

export function saveDraft(draft: SupportDraft): void {
  if (isEmptyDraft(draft)) {
    clearDraft();
    return;
  }
  const text = JSON.stringify({
    receiver: draft.receiver,
    chosen: draft.receiverText !== undefined,
    body: draft.body,
  });
  enqueue(() => KeyValueStore.setItem(DRAFT_KEY, text));
}

export function clearDraft(): void {
  enqueue(() => KeyValueStore.removeItem(DRAFT_KEY));
}
