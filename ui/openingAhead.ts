import type { EarlyOpening } from './useOpening';

/**
 * A screen's opening reads sent by the tap that brings the screen, ahead of its first render or of
 * its first showing: the reads then wait on the network while the screen (and its code, on the
 * web) is still on its way. The screen takes them with `early` of `useOpening`; the loads handle
 * their own failures. Once the screen has opened, a tap sends nothing: it keeps what it has.
 */
export type OpeningAhead<T> = EarlyOpening<T> & {
  /** Sends the reads now, unless the screen has opened already. */
  start(): void;
  /** Forgets the screen and any reads it did not take: the signed-in area is gone. */
  drop(): void;
};

export function openingAhead<T>(start: () => T): OpeningAhead<T> {
  let sent: { loads: T } | null = null;
  let opened = false;
  return {
    start() {
      if (!opened) sent = { loads: start() };
    },
    drop() {
      sent = null;
      opened = false;
    },
    take() {
      opened = true;
      const taken = sent;
      sent = null;
      return taken;
    },
  };
}
