// Alerts and banners raised while the app lock covers the account wait here, in the order they
// were raised, and are shown once it opens: nothing of the account is drawn over the cover. Both
// twins of Dialog and of Flash show through here.

let isHolding = false;
let waiting: (() => void)[] = [];

/** Shows at once, or once the hold ends. */
export function showWhenAllowed(show: () => void): void {
  if (isHolding) waiting.push(show);
  else show();
}

/** Starts holding, or ends it and shows what waited. */
export function holdMessages(hold: boolean): void {
  isHolding = hold;
  if (hold) return;
  const held = waiting;
  waiting = [];
  for (const show of held) show();
}

/** Forgets what waits (the account they were about has signed out). */
export function dropHeldMessages(): void {
  waiting = [];
}
