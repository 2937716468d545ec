// The web builds the signed-in area under the sign-in screens while the form is filled in. A web
// stack hides a covered screen from layout, so the sign-in screens (each with its own opaque
// background) are presented as transparent: the area is laid out before the sign-in's answer,
// which then leaves it only its data to draw.
export const buildsAreaAhead = true;

export const signInScreenOptions = { presentation: 'transparentModal' } as const;
