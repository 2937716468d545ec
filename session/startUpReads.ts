import { readCredentials, type Credentials } from '../api/credentials';
import { readLastKnownHome, type LastKnownHome } from '../screens/home/lastKnownHome';

/** The start's two reads: the saved credentials and the home kept from the last session. */
export type StartUpReads = readonly [Promise<Credentials | null>, Promise<LastKnownHome | null>];

/** What the start's reads found, once both are in. */
export type StartUpReadsIn = {
  credentials: Credentials | null;
  lastKnownHome: LastKnownHome | null;
};

let begun: StartUpReads | undefined;
let readIn: StartUpReadsIn | undefined;

/** Tells `found` once, as soon as either read finds something. */
export function whenEitherFound(reads: StartUpReads, found: () => void): void {
  let told = false;
  for (const read of reads) {
    void read.then((value) => {
      if (value === null || told) return;
      told = true;
      found();
    });
  }
}

/**
 * Starts the start's reads ahead of the screen that waits for them (the web begins them while its
 * scripts are still being evaluated); `found` as in whenEitherFound. What the reads found is
 * counted as in (startUpReadsIn) once both are in and what `found` started has settled. Calling it
 * again while they are not taken changes nothing.
 */
export function beginStartUpReads(found?: () => unknown): void {
  if (begun) return;
  const reads: StartUpReads = [readCredentials(), readLastKnownHome()];
  begun = reads;
  let ahead: Promise<unknown> = Promise.resolve();
  if (found) {
    whenEitherFound(reads, () => {
      ahead = Promise.resolve(found()).catch(() => undefined);
    });
  }
  void Promise.all(reads).then(async ([credentials, lastKnownHome]) => {
    await ahead;
    if (begun === reads) readIn = { credentials, lastKnownHome };
  });
}

/** What the reads begun ahead found, when they are in and not taken yet. */
export function startUpReadsIn(): StartUpReadsIn | undefined {
  return readIn;
}

/** The reads begun ahead, once; fresh ones when none were begun or they were taken already. */
export function takeStartUpReads(): StartUpReads {
  const reads = begun ?? ([readCredentials(), readLastKnownHome()] as const);
  begun = undefined;
  readIn = undefined;
  return reads;
}
