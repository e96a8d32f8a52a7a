// How long the app waits for things, and how often it tries again: every such
// figure, in one place, so that a limit that depends on another can name it.
// Constants only and no imports, so that every layer may stand on it.
// docs/recovery.md has the table of them and what each one answers.

/** The live stream's player: hls.js's load policies and the app's own recovery around them. */
export const playback = {
  /** A healthy origin answers within a second; three means it has stalled. */
  timeToFirstByteMs: 3000,
  /** A playlist (master or level) that has started must be in by then. */
  playlistLoadMs: 8000,
  /** A segment may take a while on a slow link; past this it is too late for live anyway. */
  segmentLoadMs: 20_000,
  /**
   * Requests that time out: retried this often, the wait doubling from the
   * first to the last. Past them hls.js's error is fatal, and a picture that
   * was up is started over (below): these bound how long a stalled origin
   * leaves the picture standing still before the spinner shows.
   */
  timeoutRetries: 2,
  timeoutRetryFirstWaitMs: 1000,
  timeoutRetryMaxWaitMs: 4000,
  /** Failed responses (5xx, dropped connections): retried this often, doubling likewise. */
  errorRetries: 3,
  errorRetryFirstWaitMs: 1000,
  errorRetryMaxWaitMs: 8000,

  /**
   * A decode error that comes back within this long of the last recovery is
   * not answered in place again (first recoverMediaError, then the same with
   * the audio codec swapped): the player starts over from the live edge.
   */
  mediaRecoveryWindowMs: 5000,
  /**
   * A picture lost while watching: the stream's playlist is read again after
   * this wait, doubling after each attempt that fails, up to the last; for as
   * long as the live screen is open. The last wait bounds how long the
   * picture stays away once the origin is back.
   */
  startOverFirstWaitMs: 1000,
  startOverMaxWaitMs: 8000,

  /** Each fresh read of the stream's playlist is given up after this long without an answer. */
  streamPlaylistReadMs: 3000,
  /** The page's copy of the stream's playlist answers the visits of this long after it was asked for. */
  streamPlaylistMaxAgeMs: 5 * 60_000,
  /** A level gone with no other to take over: rereads of the stream's playlist, backing off. */
  levelGoneRereads: 5,
  levelGoneFirstWaitMs: 1000,
  levelGoneMaxWaitMs: 8000,

  /** After launch, the prepared first frame is kept at the live edge this long with no sign of a visit. */
  preparedAfterLaunchMs: 60_000,
  /** And this long into each stay of the focus on the live button. */
  preparedWhileFocusedMs: 5 * 60_000,
  /** A prepared picture whose renewal failed: tried again after this wait, doubling up to the last. */
  renewalFirstWaitMs: 2000,
  renewalMaxWaitMs: 30_000,
  /** After a visit the next one is prepared once the browser is idle, or after this long at most. */
  nextVisitIdleMs: 5000,
} as const;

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

/** What the device itself is asked. */
export const device = {
  /** How long a webOS service has to answer; LG documents no limit, and a viewer is waiting. */
  serviceReplyMs: 10_000,
} as const;
