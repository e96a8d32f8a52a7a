import type { HlsConfig, LoaderConfig, RetryConfig } from 'hls.js';
import { playback } from '../../budgets';

// Every hls.js tunable the live channel depends on, in one place. Anything not
// named here keeps the hls.js default.
//
// Fault budget of the load policies below, for a request that hangs (no first
// byte): 3 s to time out, then retries after 1 and 2 s, each again timing out
// after 3 s — the third timeout is fatal about 12 s after the first hung
// request; a failed response is fatal after retries 1, 2 and 4 s apart, about
// 7 s after the first. So a stall of a few seconds is ridden out in place, and
// a longer one soon ends in one fatal error, which the player answers by
// starting over, backing off, for as long as the live screen is open
// (video_player.ts): the viewer sees the spinner then, not a picture that
// stands still for half a minute. The growing delays keep a dead origin from
// being hammered.

/** Timeouts (no first byte in time): two retries, 1 s, then 2 s. */
const timeoutRetry: RetryConfig = {
  maxNumRetry: playback.timeoutRetries,
  retryDelayMs: playback.timeoutRetryFirstWaitMs,
  maxRetryDelayMs: playback.timeoutRetryMaxWaitMs,
  backoff: 'exponential',
};

/**
 * Failed responses: 5xx and lost connections are retried three times, 1 s
 * doubling (7 s in all). hls.js alone never retries
 * status 0, but that is what an origin dropping its connections looks like —
 * the end of an outage, a reset — so it is retried too. 4xx is final: a
 * missing playlist does not come back, and a missing live segment is skipped
 * over as a gap by hls.js rather than retried (all but the newest listed,
 * which hls.js tries again, within this budget, until a later one is listed).
 */
const errorRetry: RetryConfig = {
  maxNumRetry: playback.errorRetries,
  retryDelayMs: playback.errorRetryFirstWaitMs,
  maxRetryDelayMs: playback.errorRetryMaxWaitMs,
  backoff: 'exponential',
  shouldRetry: (config, retryCount, _isTimeout, response, retry) =>
    retry || (response?.code === 0 && !!config && retryCount < config.maxNumRetry),
};

const loadPolicy = (maxLoadTimeMs: number): { default: LoaderConfig } => ({
  default: {
    maxTimeToFirstByteMs: playback.timeToFirstByteMs,
    maxLoadTimeMs,
    timeoutRetry,
    errorRetry,
  },
});

/** Everything but `workerPath`, which hls_worker.ts names at each start. */
export const hlsConfig: Partial<HlsConfig> = {
  // Transmux MPEG-TS in a worker, off the thread that answers the remote.
  enableWorker: true,

  // hls.js sorts renditions from the lowest; the lowest one's first segment
  // arrives soonest (in half the time of the first-listed one's, measured on
  // an 8 Mbps link), and ABR climbs from there after a segment or two.
  startLevel: 0,
  // Never fetch more pixels than the <video> shows (it follows resizes).
  capLevelToPlayerSize: true,
  // Ask for the first segment while the MediaSource is still opening.
  startFragPrefetch: true,

  // Start three target durations behind the live edge: the standard distance,
  // which leaves room for one late segment before the picture stalls.
  liveSyncDurationCount: 3,
  // And stay there: without catching up, the playhead falls further behind
  // the edge over hours (a few milliseconds at each discontinuity, and the
  // device's clock against the encoder's), and the forward buffer grows with
  // it. Up to 2% faster, pitch kept, only while within a segment of the target.
  maxLiveSyncPlaybackRate: 1.02,

  // Memory must not grow with watching time: keep 10 s behind the playhead
  // (nobody seeks back on a live channel; hls.js never keeps less than one
  // segment) instead of the default of everything played.
  backBufferLength: 10,
  // And at most 20–30 s ahead — a live stream is bounded by its edge anyway,
  // but a long pause keeps filling the buffer.
  maxBufferLength: 20,
  maxMaxBufferLength: 30,

  manifestLoadPolicy: loadPolicy(playback.playlistLoadMs),
  playlistLoadPolicy: loadPolicy(playback.playlistLoadMs),
  // ABR should have stepped down before a segment takes this long.
  fragLoadPolicy: loadPolicy(playback.segmentLoadMs),
};
