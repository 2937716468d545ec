// The web builds the signed-in area under the sign-in screens while the form is filled in: the
// sign-in's answer then finds its screens mounted and leaves them only their data to draw.
export const buildsAreaAhead = true;

/**
 * A web stack takes a screen under an opaque one out of layout (`display: none`). The sign-in
 * screen, white of its own, is presented as transparent, so that the area built under it is laid
 * out there (hidden, inert, its animations paused: see shownOnly) while the form is filled in, and
 * the sign-in's reveal has only to show it, not to style and lay out the whole area first.
 */
export const signInScreenOptions = { presentation: 'transparentModal' } as const;
