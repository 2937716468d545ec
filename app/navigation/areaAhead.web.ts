// The web builds the signed-in area under the sign-in screens while the form is filled in: the
// sign-in's answer then finds its screens mounted and leaves them only their data to draw.
export const buildsAreaAhead = true;
