// The live screen's texts.

/** The accessible name of the mark shown over the picture while it is paused. */
export const pausedName = 'Paused';
