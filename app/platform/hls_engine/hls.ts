import Hls, {
  FetchLoader,
  LoaderContextType,
  PlaylistLevelType,
  type ErrorData,
  type Events,
  type FragBufferedData,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type ManifestLoadedData,
  type PlaylistLoaderConstructor,
  type PlaylistLoaderContext,
} from 'hls.js';
import { playback } from '../../budgets';
import { hlsConfig } from './hls_config';
import { hlsWorkerPath } from './hls_worker';
import type { PlaylistPrefetch } from './playlist_prefetch';
import { StreamPlaylistRereads } from './stream_playlist_rereads';
import { ignoreAbort } from './ignore_abort';
import type { StreamEngine } from './stream_engine';

// Only loaded with import() (hls_chunk.ts): this module, its config and
// hls.js make the chunk that the first screen never waits for.

/** Who is told how a picture prepared ahead fares, until a visit takes it. */
export interface PictureOwner {
  /**
   * The first frame is in: fresh for `freshForMs` (then it is renewed), and
   * shown at all for `showableForMs`, until its segment has left the live window.
   */
  onPictured(freshForMs: number, showableForMs: number): void;
  /** A fatal failure: it is unusable, and holds hls.js and its MediaSource until destroyed. */
  onFailed(): void;
}

const noOwner: PictureOwner = { onPictured: () => undefined, onFailed: () => undefined };

/**
 * hls.js set up for `uri` ahead of a visit, with its master read; given a
 * <video> (preparePicture), also its first frame: the first segment fetched,
 * transmuxed and appended, paused, and nothing more loaded. A visit then only
 * takes it. Until then a fatal failure (the master could not be had) makes it
 * unusable, and its owner is told.
 */
export class PreparedHls {
  readonly hls: Hls;
  /** When the stream's playlist hls.js holds was asked for (a copy's age counts). */
  streamPlaylistReadAt = performance.now();
  /** The <video> its picture is prepared in, if any. */
  private video: HTMLVideoElement | null = null;
  private loading = false;
  private failed = false;

  constructor(
    readonly uri: string,
    readonly prefetch: PlaylistPrefetch,
    private readonly owner: PictureOwner = noOwner,
  ) {
    this.hls = new Hls({
      ...hlsConfig,
      // Loading starts at the visit (take) or for its picture, never by itself.
      autoStartLoad: false,
      workerPath: hlsWorkerPath(),
      pLoader: prefetchingPlaylistLoader(prefetch),
      // Only the playlists are loaded with fetch (pLoader), and never from the
      // HTTP cache: a live playlist out of a cache is one the origin has moved past.
      fetchSetup: (context, init: RequestInit) =>
        new Request(context.url, { ...init, cache: 'no-store' }),
    });
    this.registerListeners();
    // Kept for as long as hls.js lives: every later read of the master counts.
    this.hls.on(Hls.Events.MANIFEST_LOADED, this.onManifestLoaded);
    this.hls.loadSource(uri);
  }

  /**
   * Whether a visit may take it: nothing failed, and its master is still the
   * page's current copy; a picture's freshness its owner keeps.
   */
  get usable(): boolean {
    return !this.failed && (this.video !== null || this.prefetch.masterIsCurrent());
  }

  /** Loads the first frame into `video` (parked, unseen), then stops loading. */
  preparePicture(video: HTMLVideoElement): void {
    this.video = video;
    this.hls.attachMedia(video);
    if (this.hls.levels.length > 0) this.startLoad();
  }

  /**
   * Hands hls.js over to the player of `video`, loading into it: from where
   * its prepared picture stands, or from the live edge.
   */
  take(video: HTMLVideoElement): Hls {
    this.unregisterListeners();
    const { hls } = this;
    if (this.video !== video) {
      hls.attachMedia(video);
      if (hls.levels.length > 0) hls.startLoad();
    } else if (hls.levels.length > 0 && !this.loading) {
      hls.startLoad();
    }
    // Otherwise the master is still on its way: the player starts loading once it is parsed.
    return hls;
  }

  destroy(): void {
    this.unregisterListeners();
    this.hls.destroy();
  }

  private startLoad() {
    this.loading = true;
    this.hls.startLoad();
  }

  private registerListeners() {
    this.hls.on(Hls.Events.ERROR, this.onError);
    this.hls.on(Hls.Events.MANIFEST_PARSED, this.onManifestParsed);
    this.hls.on(Hls.Events.FRAG_BUFFERED, this.onFragBuffered);
  }

  private unregisterListeners() {
    this.hls.off(Hls.Events.ERROR, this.onError);
    this.hls.off(Hls.Events.MANIFEST_PARSED, this.onManifestParsed);
    this.hls.off(Hls.Events.FRAG_BUFFERED, this.onFragBuffered);
  }

  private onManifestLoaded = (_event: Events.MANIFEST_LOADED, data: ManifestLoadedData) => {
    this.streamPlaylistReadAt = data.stats.loading.start;
  };

  private onManifestParsed = () => {
    if (this.video) this.startLoad();
  };

  // The first frame is in: nothing more is fetched until a visit takes it. A
  // separate audio rendition's segment alone is no picture.
  private onFragBuffered = (_event: Events.FRAG_BUFFERED, { frag }: FragBufferedData) => {
    if (frag.type !== PlaylistLevelType.MAIN) return;
    this.hls.stopLoad();
    this.loading = false;
    this.hls.off(Hls.Events.FRAG_BUFFERED, this.onFragBuffered);
    // Fresh until its segment is the first of the live window (renewed then,
    // while the segment after it is still there to play on from), and at
    // least until the playlist changes.
    const details = this.hls.latestLevelDetails;
    if (!details?.live) return this.owner.onPictured(Infinity, Infinity);
    const intoWindow = frag.start - details.fragmentStart;
    this.owner.onPictured(
      Math.max(intoWindow, details.targetduration) * 1000,
      (intoWindow + frag.duration) * 1000,
    );
  };

  private onError = (_event: Events.ERROR, data: ErrorData) => {
    if (!data.fatal || this.failed) return;
    this.failed = true;
    this.owner.onFailed();
  };
}

/**
 * A prepared hls.js playing into `video`, from its live edge. Everything but
 * a fatal error (a timed-out request about to be retried, the seek over the
 * hole at the start of TS streams, a stall) hls.js handles itself; a fatal
 * decode error is answered here in place (MediaErrorRecovery); the rest
 * reaches `onFatal`.
 */
export function attachHls(
  video: HTMLVideoElement,
  prepared: PreparedHls,
  onFatal: (message: string) => void,
): StreamEngine {
  const { uri, prefetch } = prepared;
  const hls = prepared.take(video);
  let destroyed = false;
  const restart = () => {
    if (destroyed) return;
    // A new MediaSource leaves the element paused, with no pause event: play
    // on as the viewer left it, or the last picture would stand still.
    const wasPlaying = !video.paused;
    void prefetch.readStreamPlaylistAgain();
    hls.loadSource(uri);
    if (wasPlaying) void video.play().catch(ignoreAbort);
  };
  const rereads = new StreamPlaylistRereads(restart);
  const mediaRecovery = new MediaErrorRecovery(hls, video);
  const onError = (_event: Events.ERROR, data: ErrorData) => {
    // A level the stream's playlist names is gone, and hls.js has no other to
    // switch to (where it has, it carries on there by itself): the stream may
    // have been set up anew since that playlist was read. Start over from a
    // fresh one (after this event has run through hls.js's own handlers),
    // rather than let hls.js ask for the gone level again and again.
    if (isMissingLevel(data) && data.errorAction?.nextAutoLevel === undefined) {
      if (rereads.levelGone(prepared.streamPlaylistReadAt)) return;
    }
    if (!data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecovery.recover()) return;
    onFatal(describe(data));
  };
  const onLevelLoaded = () => rereads.levelLoaded();
  const onManifestParsed = () => hls.startLoad();
  hls.on(Hls.Events.ERROR, onError);
  hls.on(Hls.Events.LEVEL_LOADED, onLevelLoaded);
  // Every master read from now on starts loading: this one, if it is still
  // on its way, and a fresh one read again after a failure.
  hls.on(Hls.Events.MANIFEST_PARSED, onManifestParsed);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? false,
    duration: () => hls.latestLevelDetails?.totalduration ?? NaN,
    liveResumePosition() {
      const details = hls.latestLevelDetails;
      if (!details?.live || video.currentTime >= details.fragmentStart) return null;
      return hls.liveSyncPosition;
    },
    destroy() {
      destroyed = true;
      rereads.destroy();
      hls.off(Hls.Events.ERROR, onError);
      hls.off(Hls.Events.LEVEL_LOADED, onLevelLoaded);
      hls.off(Hls.Events.MANIFEST_PARSED, onManifestParsed);
      hls.destroy();
    },
  };
}

/**
 * What a fatal media error (the decoder gave up on what was appended) gets,
 * as the players of this field answer it: the <video> is given a new
 * MediaSource and loading resumes where it stood; if that comes back soon,
 * once more with the audio codec swapped (the codec a stream declares is
 * sometimes not the one it carries); if that comes back soon too, it is not
 * answered here: the player starts over.
 */
class MediaErrorRecovery {
  private lastAt = -Infinity;
  private swapped = false;

  constructor(
    private readonly hls: Hls,
    private readonly video: HTMLVideoElement,
  ) {}

  /** Answers one fatal media error; false when it is past answering here. */
  recover(): boolean {
    const now = performance.now();
    const soon = now - this.lastAt < playback.mediaRecoveryWindowMs;
    if (soon && this.swapped) return false;
    this.swapped = soon;
    this.lastAt = now;
    const { hls, video } = this;
    const position = video.currentTime;
    if (soon) hls.swapAudioCodec();
    // hls.js stopped loading on the fatal error, so recoverMediaError only
    // attaches the new MediaSource (the player plays it on once its first
    // frame is in): loading resumes here.
    hls.recoverMediaError();
    hls.startLoad(position > 0 ? position : -1);
    return true;
  }
}

function isMissingLevel({ details, response }: ErrorData): boolean {
  const code = response?.code ?? 0;
  return details === Hls.ErrorDetails.LEVEL_LOAD_ERROR && code >= 400 && code < 500;
}

function describe({ type, details, response, error }: ErrorData): string {
  const status = response?.code ? ` (HTTP ${response.code})` : '';
  return `${type} ${details}${status}: ${error.message}`;
}

/**
 * hls.js's loader for playlists, except that a playlist fetched ahead
 * (playlist_prefetch.ts) is answered from memory. Anything else, or a
 * prefetch that failed, is loaded as usual, with the usual retries.
 */
function prefetchingPlaylistLoader(prefetch: PlaylistPrefetch): PlaylistLoaderConstructor {
  // hls.js's fetch loader, which its config's fetchSetup can keep out of the HTTP cache.
  const PlaylistLoader = FetchLoader as unknown as PlaylistLoaderConstructor;
  return class extends PlaylistLoader {
    private cancelled = false;

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ) {
      const answer =
        context.type === LoaderContextType.MANIFEST
          ? prefetch.answerMaster(context.url)
          : context.type === LoaderContextType.LEVEL
            ? prefetch.answerLevel(context.url)
            : null;
      if (!answer) return super.load(context, config, callbacks);
      // A prefetch counts as this request's first try: as late as its first
      // byte would be given up on, the usual load takes over.
      let settled = false;
      const loadAsUsual = () => {
        if (settled || this.cancelled) return;
        settled = true;
        super.load(context, config, callbacks);
      };
      const waited = performance.now() - answer.since;
      const timer = setTimeout(loadAsUsual, config.loadPolicy.maxTimeToFirstByteMs - waited);
      void answer.playlist.then((playlist) => {
        clearTimeout(timer);
        if (!playlist) return loadAsUsual();
        if (settled || this.cancelled) return;
        settled = true;
        const { stats } = this;
        stats.loading.start = answer.since;
        stats.loading.first = stats.loading.end = performance.now();
        stats.loaded = stats.total = playlist.text.length;
        callbacks.onSuccess(
          { url: playlist.url, data: playlist.text, code: 200 },
          stats,
          context,
          null,
        );
      });
    }

    abort() {
      this.cancelled = true;
      super.abort();
    }

    destroy() {
      this.cancelled = true;
      super.destroy();
    }
  };
}
