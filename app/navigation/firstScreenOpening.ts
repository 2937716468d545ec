/**
 * The home screen's early start of its opening reads, reached from the signed-in area without
 * that area importing the screen: the home screen's module registers it as it loads.
 */
export type FirstScreenOpening = { start: () => void; drop: () => void };

let opening: FirstScreenOpening | undefined;

export function setFirstScreenOpening(next: FirstScreenOpening): void {
  opening = next;
}

/** Sends the first screen's reads now, if its module is loaded and wants that. */
export function startFirstScreenOpening(): void {
  opening?.start();
}

/** Forgets reads the first screen did not take in the render that started them. */
export function dropFirstScreenOpening(): void {
  opening?.drop();
}
