/**
 * Runs `update` (state setters) and has React draw what it changed before returning. On devices the
 * update runs as it is.
 */
export function renderNow(update: () => void): void {
  update();
}

/** Whether `renderNow` draws its updates in one render (not on devices). */
export const rendersAtOnce = false;
