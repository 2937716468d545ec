import { readCredentials, type Credentials } from '../api/credentials';
import { readLastKnownHome, type LastKnownHome } from '../screens/home/lastKnownHome';

/** The start's two reads: the saved credentials and the home kept from the last session. */
export type StartUpReads = readonly [Promise<Credentials | null>, Promise<LastKnownHome | null>];

let begun: StartUpReads | undefined;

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
  if (found) whenEitherFound(begun, found);
}

/** The reads begun ahead, once; fresh ones when none were begun or they were taken already. */
export function takeStartUpReads(): StartUpReads {
  const reads = begun ?? ([readCredentials(), readLastKnownHome()] as const);
  begun = undefined;
  return reads;
}
