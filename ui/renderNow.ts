/**
 * Runs `update` (state setters) and has React draw what it changed before returning. On devices the
 * update runs as it is.
 */
export function renderNow(update: () => void): void {
  update();
}
