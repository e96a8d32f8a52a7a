// How long the app waits for things, and how often it tries again: every such
// figure, in one place, so that a limit that depends on another can name it.
// Constants only and no imports, so that every layer may stand on it.
// docs/recovery.md has the table of them and what each one answers.

/** The app's code: the entry, what it imports, and every chunk loaded on first use. */
export const loading = {
  /** Tries of one load in a row before the viewer is told (the first screen's notice, a page's message). */
  attempts: 4,
  /** The wait before the second try; each later one waits twice the last, up to the longest. */
  firstRetryWaitMs: 1000,
  longestRetryWaitMs: 8000,
  /** A try with no answer by then is given up (a classic script, which shows none, has this long to run). */
  answerMs: 5000,
  /** An answered try whose bytes are not all in by then is given up. */
  arrivalMs: 30_000,
  /** The stylesheet the app's pages need is waited for this long at most before the app starts. */
  stylesheetWaitMs: 2000,
} as const;
