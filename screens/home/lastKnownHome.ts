import * as v from 'valibot';

import { log } from '../../lib/log';
import { daysBeforeBlockingText, promotionOf } from '../../api/records';
import { promotionShape, scalar } from '../../api/shapes';
import type { Promotion, Scalar, Tariff } from '../../api/types';
import { KeyValueStore, USER_PREFIX } from '../../platform/KeyValueStore';
import { afterFirstPaint } from '../../ui/useAfterFirstDraw';

// The home screen's four records as they last arrived, kept on the device so that a start without
// the server (or before its answers) still shows the account. Only what the home boxes show: no
// personal information, no credentials. Under USER_PREFIX, so sign-out removes it with the rest.
export const LAST_KNOWN_HOME_KEY = `${USER_PREFIX}home`;

export type KeptBalance = {
  balance: string;
  daysBeforeBlocking: Scalar;
  /** Written again from the days when read back, as the balance answer writes it. */
  daysText: string;
  active: boolean;
};

type Records = {
  number: string;
  tariff: Tariff;
  balance: KeptBalance;
  actions: Promotion[];
};

export type HomeRecordKind = keyof Records;

/** One record and the moment (ms since the epoch) its answer arrived. */
export type Kept<T> = { value: T; at: number };

export type LastKnownHome = { [K in HomeRecordKind]?: Kept<Records[K]> };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

type RecordShapes = { [K in HomeRecordKind]: v.GenericSchema<unknown, Records[K]> };

// The records are read back with the shapes their answers are checked with, so a record the app
// would not draw from the server is not drawn from the device either. Made on the first read of
// a kept home: a start with nothing kept (the sign-in page) does not build them.
let recordShapes: RecordShapes | undefined;
const shapesOfRecords = (): RecordShapes =>
  (recordShapes ??= {
    number: v.string(),
    tariff: v.object({ name: v.string(), speed: v.string(), price: v.string(), period: scalar }),
    balance: v.pipe(
      v.object({ balance: v.string(), daysBeforeBlocking: scalar, active: v.boolean() }),
      v.transform((kept) => ({
        ...kept,
        daysText: daysBeforeBlockingText(kept.daysBeforeBlocking),
      })),
    ),
    actions: v.array(v.pipe(promotionShape, v.transform(promotionOf))),
  });

const kinds: readonly HomeRecordKind[] = ['number', 'tariff', 'balance', 'actions'];

/** The kept records in a stored text; whatever does not read as one is left out. */
export function parseLastKnownHome(text: string | null): LastKnownHome | null {
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored)) return null;
  const home: LastKnownHome = {};
  for (const kind of kinds) {
    const entry = stored[kind];
    if (!isRecord(entry) || typeof entry.at !== 'number' || !Number.isFinite(entry.at)) continue;
    const value = v.safeParse(shapesOfRecords()[kind], entry.value);
    if (!value.success) continue;
    (home as Record<HomeRecordKind, Kept<unknown>>)[kind] = { value: value.output, at: entry.at };
  }
  return kinds.some((kind) => home[kind]) ? home : null;
}

/** What was kept on this device, or null (nothing, or nothing readable). Never rejects. */
export async function readLastKnownHome(): Promise<LastKnownHome | null> {
  try {
    return parseLastKnownHome(await KeyValueStore.getItem(LAST_KNOWN_HOME_KEY));
  } catch (failure) {
    log.warn('The last-known home data could not be read', failure);
    return null;
  }
}

/** Forgets what was kept (the saved credentials were refused: it belongs to nobody now). */
export async function removeLastKnownHome(): Promise<void> {
  stopKeepingHome();
  try {
    await KeyValueStore.removeItem(LAST_KNOWN_HOME_KEY);
  } catch (failure) {
    log.warn('The last-known home data could not be removed', failure);
  }
}

// The records of the signed-in session, all in memory: four answers arrive close together, and
// each write stores the whole set, so none of them overwrites another with an older copy. The
// answers that arrive together go out in one write, made once the frame that draws them has been
// painted: storing is not what the subscriber waits for.
let keeping: { records: LastKnownHome; writeQueued: boolean } | null = null;
let writes: Promise<void> = Promise.resolve();

/** Starts keeping the session's answers, on top of the records it started from. */
export function beginKeepingHome(from: LastKnownHome | null): void {
  keeping = { records: { ...from }, writeQueued: false };
}

/**
 * Stops keeping: from sign-out on, an answer that comes late writes nothing, so the records of a
 * subscriber who signed out do not come back after they were removed.
 */
export function stopKeepingHome(): void {
  keeping = null;
}

const afterPaint = () => new Promise<void>((resolve) => afterFirstPaint(resolve));

/** Keeps one record of a live answer, arrived now. */
export function keepHomeRecord<K extends HomeRecordKind>(
  kind: K,
  value: Records[K],
  at: number = Date.now(),
): void {
  const session = keeping;
  if (!session) return;
  session.records = { ...session.records, [kind]: { value, at } };
  if (session.writeQueued) return;
  session.writeQueued = true;
  writes = writes.then(afterPaint).then(async () => {
    session.writeQueued = false;
    if (keeping !== session) return;
    try {
      await KeyValueStore.setItem(LAST_KNOWN_HOME_KEY, JSON.stringify(session.records));
    } catch (failure) {
      log.warn('The last-known home data could not be kept', failure);
    }
  });
}

/** Resolves once every write asked for so far has been made (tests, sign-out). */
export function keptHomeWritten(): Promise<void> {
  return writes;
}

/** The oldest of the moments of kept records still on screen, for "Данные на ...". */
export function oldestOf(keptAt: Partial<Record<HomeRecordKind, number>>): number | undefined {
  const times = Object.values(keptAt).filter((at): at is number => at !== undefined);
  return times.length > 0 ? Math.min(...times) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD.MM.YYYY HH:MM" in the device's zone. */
export function formatKeptMoment(at: number): string {
  const d = new Date(at);
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}
