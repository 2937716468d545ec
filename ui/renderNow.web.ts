import { flushSync } from 'react-dom';

/**
 * Runs `update` (state setters) and has React draw what it changed before returning. In the browser
 * an update made outside an event waits for a task of its own, behind whatever the page has queued
 * meanwhile (the next answers' bodies, a frame); drawn at once, it makes that frame.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}

/** Whether `renderNow` draws its updates in one render: every update in it, whatever its kind. */
export const rendersAtOnce = true;
