import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Reads sent ahead of their screen, for the screen to take over instead of sending them again. */
export type EarlyOpening<T> = { take(): { loads: T } | null };

export type OpeningOptions<T> = {
  /**
   * Takes the answers of the reads `start` sent, once the screen is mounted. With it the reads
   * leave from the screen's first render: an effect would add the mount of the screen (and of the
   * navigators around it) and the first paint to their wait. Without it `start` hands its answers
   * over itself and runs once the screen is mounted.
   */
  receive?: (loads: T) => void;
  /** False while the screen cannot read yet (no session): the reads wait for a render where it is true. */
  when?: boolean;
  /** Reads sent ahead of the screen (`firstScreenOpening`): taken instead of sending new ones. */
  early?: EarlyOpening<T>;
};

/**
 * A screen's opening loads, once per screen: the screen lives on while the subscriber visits other
 * screens, and showing it again keeps what it has (a pull or its own reload sends again). A second
 * mount of the same screen (React's development checks) does not send or hand over twice.
 */
export function useOpening<T>(start: () => T, options: OpeningOptions<T> = {}): void {
  const { receive, when = true, early } = options;
  const fromRender = receive !== undefined;
  const send = (): { loads: T } => early?.take() ?? { loads: start() };
  const [sent, setSent] = useState<{ loads: T } | null>(() => (fromRender && when ? send() : null));
  if (fromRender && when && sent === null) setSent(send());

  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current || sent === null || receive === undefined) return;
    done.current = true;
    receive(sent.loads);
  });
  useEffect(() => {
    if (done.current || fromRender || !when) return;
    done.current = true;
    start();
  });
}

type FirstScreen = { start(): void; drop(): void };

let firstScreen: FirstScreen | undefined;

/**
 * Registers the first tab's opening reads, called as that screen's module loads: the signed-in
 * area reaches them without importing the screen. `startFirstScreenOpening` sends them the moment
 * the session begins, before the render that brings the screen; the screen takes them with the
 * returned handle (`early` of `useOpening`) in that render, and `dropFirstScreenOpening`, once the
 * render is in, forgets whatever it did not take. `forget` keeps the failures of reads nobody
 * will show from surfacing as unhandled rejections.
 */
export function firstScreenOpening<T>(start: () => T, forget: (loads: T) => void): EarlyOpening<T> {
  let sent: { loads: T } | null = null;
  firstScreen = {
    start() {
      // A development double render asks twice; the reads leave once.
      sent ??= { loads: start() };
    },
    drop() {
      if (sent !== null) forget(sent.loads);
      sent = null;
    },
  };
  return {
    take() {
      const taken = sent;
      sent = null;
      return taken;
    },
  };
}

/** Sends the first screen's reads now, if its module is loaded. */
export function startFirstScreenOpening(): void {
  firstScreen?.start();
}

/** Forgets reads the first screen did not take in the render that started them. */
export function dropFirstScreenOpening(): void {
  firstScreen?.drop();
}
