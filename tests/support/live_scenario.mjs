// The live server's per-browser-context scenario: what stream a context gets
// and which faults its requests meet. A test sets it as a cookie, so parallel
// Playwright contexts on one server never see each other's faults.
//
// Cookie `velmora-scenario` = encodeURIComponent(JSON.stringify(options)):
//   stream         'ts' (default) | 'fmp4' | 'abr' | 'portrait' | '4x3'
//                  | 'abr-low-first' | 'abr3' | 'big' (first-frame benchmarks)
//                  | 'vp9' (VP9 in fMP4 without sound, for Chromium 68)
//   mode           'live' (default) | 'vod'
//   window         segments in the live window (default 4)
//   playlist       'ok' (default) | '404' | 'not-playlist' | 'hang' | 'reset'
//                  — applies to every playlist, master and media
//   missingSegment media-sequence number, or 'every:K' (every sequence number
//                  divisible by K), answered 404
//   outage         {from, to} epoch ms: every /hls request in that span is held
//                  until `to`, then its connection is dropped
//   down           epoch ms: from then on every /hls request is held forever
//   published      how many times the stream was set up anew (default 0): from
//                  1 on, the master names its renditions under /hls/v<N>/, and
//                  the paths of every other set-up are gone (404)
//   goneRendition  a rendition of a master ('720p', say) whose playlist and
//                  segments are gone (404); the others stay
//   corruptSegment media-sequence number, or 'every:K': its video undecodable,
//                  its TS, PES and NAL unit headers intact (tests/support/ts_faults.mjs)
//   truncatedSegment  media-sequence number, or 'every:K': its first half only
//   lateSegment    {sequence, ms}: that segment answers 404 for its first `ms`
//                  after it entered the live window, then is there
//   unavailable    true: every /hls request is answered 503 for as long as it is set
//   stillSince     epoch ms: every live playlist stands as it was then, for as
//                  long as it is set (the segments stay there)
//   cacheablePlaylist  true: the playlist at the stream's address is sent with
//                  `Cache-Control: public, max-age=600`, as a CDN may let it be cached
//   shortAudioAtBreak  ms: the segment before each EXT-X-DISCONTINUITY (an ad
//                  break, where the fixture wraps) ends its audio that long
//                  before its video
//
//   await context.addCookies([{ name: SCENARIO_COOKIE, value: scenarioCookie({ stream: 'abr' }), url }]);

export const SCENARIO_COOKIE = 'velmora-scenario';

export const STREAMS = [
  'ts',
  'fmp4',
  'abr',
  'portrait',
  '4x3',
  'abr-low-first',
  'abr3',
  'big',
  'vp9',
];
const MODES = ['live', 'vod'];
const PLAYLIST_FAULTS = ['ok', '404', 'not-playlist', 'hang', 'reset'];

export const DEFAULT_SCENARIO = Object.freeze({
  stream: 'ts',
  mode: 'live',
  window: 4,
  playlist: 'ok',
});

/** The cookie value for these scenario options. */
export function scenarioCookie(options) {
  return encodeURIComponent(JSON.stringify(parseOptions(options)));
}

/** The full scenario a cookie value asks for; throws on anything it does not know. */
export function parseScenario(cookieValue) {
  if (cookieValue === undefined) return { ...DEFAULT_SCENARIO };
  let options;
  try {
    options = JSON.parse(decodeURIComponent(cookieValue));
  } catch {
    throw new Error(`${SCENARIO_COOKIE} is not URL-encoded JSON`);
  }
  return { ...DEFAULT_SCENARIO, ...parseOptions(options) };
}

function parseOptions(options) {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error(`${SCENARIO_COOKIE} must be an object`);
  }
  const valid = {
    stream: (v) => STREAMS.includes(v),
    mode: (v) => MODES.includes(v),
    window: (v) => Number.isInteger(v) && v >= 1,
    playlist: (v) => PLAYLIST_FAULTS.includes(v),
    missingSegment: isSequenceSet,
    outage: (v) =>
      typeof v === 'object' && v !== null && Number.isFinite(v.from) && Number.isFinite(v.to),
    down: (v) => Number.isFinite(v),
    published: (v) => Number.isInteger(v) && v >= 0,
    goneRendition: (v) => typeof v === 'string' && /^[\w-]+$/.test(v),
    corruptSegment: isSequenceSet,
    truncatedSegment: isSequenceSet,
    lateSegment: (v) =>
      typeof v === 'object' &&
      v !== null &&
      Number.isInteger(v.sequence) &&
      v.sequence >= 0 &&
      Number.isFinite(v.ms),
    unavailable: (v) => v === true,
    stillSince: (v) => Number.isFinite(v),
    shortAudioAtBreak: (v) => Number.isFinite(v) && v > 0,
    cacheablePlaylist: (v) => v === true,
  };
  for (const [key, value] of Object.entries(options)) {
    if (!(key in valid)) throw new Error(`${SCENARIO_COOKIE}: unknown option ${key}`);
    if (!valid[key](value))
      throw new Error(`${SCENARIO_COOKIE}: bad ${key} ${JSON.stringify(value)}`);
  }
  return options;
}

/** A media-sequence number, or 'every:K' for every number divisible by K. */
const isSequenceSet = (v) => (Number.isInteger(v) && v >= 0) || /^every:[1-9]\d*$/.test(v);

/** Whether a set of media-sequence numbers (isSequenceSet) holds this one. */
export function inSequenceSet(set, mediaSequence) {
  if (set === undefined) return false;
  if (typeof set === 'number') return set === mediaSequence;
  return mediaSequence % Number(set.slice('every:'.length)) === 0;
}

/** Whether the scenario answers this media-sequence number with 404. */
export function isMissingSegment(scenario, mediaSequence) {
  return inSequenceSet(scenario.missingSegment, mediaSequence);
}
