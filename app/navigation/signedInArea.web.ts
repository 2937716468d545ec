// On the web the signed-in area (the tab navigators, the home tab's screens and whatever only a
// signed-in subscriber sees) is a chunk of its own: the sign-in page does not wait for it. It is
// fetched once the sign-in form takes input, or at once on a start with saved credentials.
import { screenGroup } from './lazyScreen';

export const signedInArea = screenGroup(() => import('./Navigation'));

/** Starts fetching the area's code, if it is not in yet; nothing waits on it. */
export function fetchSignedInArea(): void {
  // A failed fetch is tried again when the area is shown.
  signedInArea().catch(() => undefined);
}
