import { log } from '../../../lib/log';
import { KeyValueStore, USER_PREFIX } from '../../../platform/KeyValueStore';
import type { PageStorageEntry } from '../../../platform/WebView';

/**
 * The values the chat page asked the app to keep, one store entry per key. Under USER_PREFIX, so
 * sign-out deletes them and the next subscriber on the device starts a chat of their own.
 */
export const CHAT_PREFIX = `${USER_PREFIX}chat:`;

// A page may keep small values, not fill the device: beyond these a value is not kept.
export const MAX_CHAT_KEYS = 50;
export const MAX_KEY_LENGTH = 256;
export const MAX_VALUE_LENGTH = 4096;

/**
 * The pairs of a "webview/save" message, each value as text; null for anything else (not JSON,
 * another type, no list). Pairs without a text key, or whose value is not a plain value, are left
 * out.
 */
export function parseSaveMessage(data: string): PageStorageEntry[] | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, payload } = message as { type?: unknown; payload?: unknown };
  if (type !== 'webview/save' || !Array.isArray(payload)) return null;
  const entries: PageStorageEntry[] = [];
  for (const item of payload) {
    if (typeof item !== 'object' || item === null) continue;
    const { key, value } = item as { key?: unknown; value?: unknown };
    if (typeof key !== 'string' || key === '') continue;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      continue;
    }
    entries.push({ key, value: String(value) });
  }
  return entries;
}

/** Every kept value; a store that cannot be read gives none. */
export async function readChatValues(): Promise<PageStorageEntry[]> {
  try {
    const keys = await KeyValueStore.keysWithPrefix(CHAT_PREFIX);
    const entries = await Promise.all(
      keys.map(async (storeKey) => ({
        key: storeKey.slice(CHAT_PREFIX.length),
        value: await KeyValueStore.getItem(storeKey),
      })),
    );
    return entries.filter((e): e is PageStorageEntry => e.value !== null);
  } catch (error) {
    log.debug('Reading the chat values failed', error);
    return [];
  }
}

// One save at a time, so that the key count is right when two messages arrive together.
let saves: Promise<void> = Promise.resolve();

async function save(entries: readonly PageStorageEntry[]): Promise<void> {
  const kept = new Set(await KeyValueStore.keysWithPrefix(CHAT_PREFIX));
  for (const { key, value } of entries) {
    if (key.length > MAX_KEY_LENGTH || value.length > MAX_VALUE_LENGTH) {
      log.debug('Chat value not kept: too long', key.slice(0, 40));
      continue;
    }
    const storeKey = CHAT_PREFIX + key;
    if (!kept.has(storeKey) && kept.size >= MAX_CHAT_KEYS) {
      log.debug('Chat value not kept: too many keys', key.slice(0, 40));
      continue;
    }
    await KeyValueStore.setItem(storeKey, value);
    kept.add(storeKey);
  }
}

/** Keeps the pairs, in order; resolves once they are written (never rejects). */
export function saveChatValues(entries: readonly PageStorageEntry[]): Promise<void> {
  saves = saves
    .then(() => save(entries))
    .catch((error: unknown) => {
      log.debug('Keeping the chat values failed', error);
    });
  return saves;
}
