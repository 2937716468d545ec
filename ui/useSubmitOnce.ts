import { useState } from 'react';

/**
 * A guard against a second tap: it is taken at the tap, before any render, so a second tap in the
 * same frame (when the button still looks pressable) does not send again.
 */
export type SubmitGuard = {
  /** True while a submission holds the guard. */
  readonly busy: boolean;
  /** Takes the guard for a submission; false when one already holds it, and the tap is to be ignored. */
  take(): boolean;
  /** Lets the next submission through. */
  release(): void;
};

/** One guard for the life of the component; the same object on every render. */
export function useSubmitOnce(): SubmitGuard {
  const [guard] = useState(() => {
    let held = false;
    return {
      get busy() {
        return held;
      },
      take() {
        if (held) return false;
        held = true;
        return true;
      },
      release() {
        held = false;
      },
    };
  });
  return guard;
}
