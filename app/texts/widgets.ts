// The texts of the widgets every page shares, read by a screen reader: their
// accessible names.

/** The back button's name (and its tooltip). */
export const backName = 'Back';
/** The spinner's name, while a page or the picture loads. */
export const loadingName = 'Loading';
