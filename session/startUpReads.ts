import { readCredentials, type Credentials } from '../api/credentials';
import { readLastKnownHome, type LastKnownHome } from '../screens/home/lastKnownHome';

/** The start's two reads: the saved credentials and the home kept from the last session. */
export type StartUpReads = readonly [Promise<Credentials | null>, Promise<LastKnownHome | null>];

let begun: StartUpReads | undefined;
/** Whether the kept-home read of the reads begun ahead has found a home. */
let keptHomeFound = false;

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
 * scripts are still being evaluated); `found` as in whenEitherFound. Calling it again while they
 * are not taken changes nothing.
 */
export function beginStartUpReads(found?: () => void): void {
  if (begun) return;
  begun = [readCredentials(), readLastKnownHome()];
  keptHomeFound = false;
  const reads = begun;
  void reads[1].then((home) => {
    if (begun === reads) keptHomeFound = home !== null;
  });
  if (found) whenEitherFound(begun, found);
}

/**
 * Whether reads begun ahead, not taken yet, have already found a home kept from the last session
 * (the web's kept-home read is in before its first render); false where none were begun.
 */
export function keptHomeFoundAhead(): boolean {
  return begun !== undefined && keptHomeFound;
}

/** The reads begun ahead, once; fresh ones when none were begun or they were taken already. */
export function takeStartUpReads(): StartUpReads {
  const reads = begun ?? ([readCredentials(), readLastKnownHome()] as const);
  begun = undefined;
  return reads;
}
