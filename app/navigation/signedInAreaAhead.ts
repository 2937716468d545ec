import { buildsAreaAhead } from './areaAhead';

let areaAheadRequest: (() => void) | undefined;

/** Bound by the navigation root while the sign-in screens are shown. */
export function setAreaAheadRequest(request: (() => void) | undefined): void {
  areaAheadRequest = request;
}

/**
 * Asks for the signed-in area to be built ahead, under the sign-in screens, while the subscriber
 * is signing in: the sign-in's answer then has only the data left to draw. Waits for the next
 * task, so that what set it off (a keystroke) is drawn first; asking again changes nothing.
 */
export function buildSignedInAreaAhead(): void {
  if (!buildsAreaAhead || !areaAheadRequest) return;
  setTimeout(() => areaAheadRequest?.(), 0);
}
