// Devices build the signed-in area when the sign-in goes through, as the press leads to it: built
// under the sign-in screen instead, the screen's leaving would be animated as a step back.
export const buildsAreaAhead = false;

/** Devices present the sign-in screen as they always have. */
export const signInScreenOptions = undefined;
