// The first screen's own text, inlined with its script before the app loads.

/** Shown when the app cannot start: "The app did not open. Close it and open it again." */
export const cannotStart = 'برنامه باز نشد. آن را ببندید و دوباره باز کنید.';
