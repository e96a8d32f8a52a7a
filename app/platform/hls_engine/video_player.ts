import { playback } from '../../budgets';
import type { PlayerReport, PlayerReportListener } from '../platform_player';
import { Backoff } from './backoff';
import { attachBrowserEngine } from './browser_engine';
import type { PreparedHls } from './hls';
import { loadHlsEngine } from './hls_chunk';
import { PlaylistPrefetch } from './playlist_prefetch';
import { ignoreAbort } from './ignore_abort';
import type { StreamEngine } from './stream_engine';
import { parkedVideo, type TakenPreparation } from './visit_preparation';

/**
 * The duration reported for a live stream: no position ever reaches it, so
 * nothing that waits for "position equals duration" fires on a live channel.
 */
const LIVE_DURATION_MS = Number.MAX_SAFE_INTEGER;

/**
 * Where the player's picture stands: on its way to the first frame, up, or
 * lost (it failed to come, or went while watching) and being started over.
 */
type Picture = 'coming' | 'up' | 'lost';

/**
 * One player: a <video> (the texture the player view mounts) fed by an engine,
 * turning media events into reports. release() gives back everything the
 * constructor and load() took.
 *
 * A picture that fails to come, or is lost while watching, is reported once
 * (an error report: the stream is not ready, and the screen shows its
 * spinner) and started over for as long as the player lives: the engine
 * released, then, after a back-off, the stream's playlist read afresh and a
 * new engine set up on the same <video> from the live edge. The first frame
 * of that reports initialized.
 */
export class VideoPlayer {
  readonly video: HTMLVideoElement;
  private readonly parking: HTMLElement;
  private engine: StreamEngine | null = null;
  private prefetch: PlaylistPrefetch | null = null;
  private prepared: PreparedHls | null;
  private readonly listeners = new Set<PlayerReportListener>();
  private uri = '';
  private useMediaSource = true;
  private picture: Picture = 'coming';
  private readonly startOverWaits = new Backoff(
    playback.startOverFirstWaitMs,
    playback.startOverMaxWaitMs,
  );
  private startOverTimer: ReturnType<typeof setTimeout> | undefined;
  private buffering = false;
  private released = false;
  /** Whether play was asked for last, not pause: what a new MediaSource, paused, resumes to. */
  private wantsPlay = false;

  /** `taken`: what the page prepared for this visit, now its own. */
  constructor({ prepared, parked }: TakenPreparation = { prepared: null, parked: null }) {
    const { video, parking } = parked ?? parkedVideo();
    this.video = video;
    this.parking = parking;
    this.prepared = prepared;
    this.registerListeners();
  }

  /** Starts loading `uri` with hls.js, or with the browser's own HLS when `useMediaSource` is off. */
  load(uri: string, useMediaSource: boolean): void {
    this.uri = uri;
    this.useMediaSource = useMediaSource;
    const taken = this.prepared;
    this.prepared = null;
    if (!useMediaSource) {
      taken?.destroy();
      this.engine = attachBrowserEngine(this.video, uri, this.onEngineFailed);
      return;
    }
    const prefetch = taken?.prefetch ?? new PlaylistPrefetch(uri);
    // Asked for now, while the screen is still being pushed and hls.js is set up.
    if (!taken) prefetch.prefetchStartRendition();
    this.prefetch = prefetch;
    loadHlsEngine(uri, taken).then(
      ({ PreparedHls, attachHls, Hls }) => {
        if (this.released) return taken?.destroy();
        const ready = taken ?? new PreparedHls(Hls, uri, prefetch);
        this.engine = attachHls(this.video, ready, this.onEngineFailed);
        this.reportPreparedPicture();
      },
      (error: unknown) => this.onEngineFailed(`Could not load the HLS engine: ${String(error)}`),
    );
  }

  subscribe(listener: PlayerReportListener): void {
    this.listeners.add(listener);
    this.reportPreparedPicture();
  }

  unsubscribe(listener: PlayerReportListener): void {
    this.listeners.delete(listener);
  }

  async play(): Promise<void> {
    this.wantsPlay = true;
    const resumeAt = this.engine?.liveResumePosition();
    if (resumeAt != null) this.video.currentTime = resumeAt;
    await this.video.play().catch(ignoreAbort);
  }

  pause(): void {
    this.wantsPlay = false;
    this.video.pause();
  }

  release(): void {
    this.released = true;
    clearTimeout(this.startOverTimer);
    this.unregisterListeners();
    this.listeners.clear();
    this.engine?.destroy();
    this.engine = null;
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    this.parking.remove();
  }

  private registerListeners(): void {
    const video = this.video;
    video.addEventListener('loadeddata', this.onLoadedData);
    video.addEventListener('playing', this.onPlaying);
    video.addEventListener('pause', this.onPause);
    video.addEventListener('waiting', this.onWaiting);
    video.addEventListener('progress', this.onProgress);
    video.addEventListener('ended', this.onEnded);
  }

  private unregisterListeners(): void {
    const video = this.video;
    video.removeEventListener('loadeddata', this.onLoadedData);
    video.removeEventListener('playing', this.onPlaying);
    video.removeEventListener('pause', this.onPause);
    video.removeEventListener('waiting', this.onWaiting);
    video.removeEventListener('progress', this.onProgress);
    video.removeEventListener('ended', this.onEnded);
  }

  // Reports go out after the event that caused them, never inside a request
  // (in a microtask of a resolved promise: Chromium 68 has no queueMicrotask).
  private send(report: PlayerReport): void {
    void Promise.resolve().then(() => {
      for (const listener of [...this.listeners]) listener(report);
    });
  }

  // A picture prepared ahead had its first frame before this player had its
  // engine or a listener: reported once it has both.
  private reportPreparedPicture() {
    if (this.listeners.size > 0 && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA)
      this.onLoadedData();
  }

  /**
   * The first frame can be shown: the first one, or the first since the
   * picture was lost, is reported as initialized (the playback controller
   * then asks for play or pause). One while the picture is up is that of a
   * new MediaSource the engine gave the element to recover, which leaves it
   * paused with no pause event: it plays on if it was asked to.
   */
  private onLoadedData = () => {
    const engine = this.engine;
    if (!engine) return;
    if (this.picture === 'up') {
      if (this.wantsPlay && this.video.paused) void this.video.play().catch(ignoreAbort);
      return;
    }
    this.picture = 'up';
    this.startOverWaits.reset();
    this.send({
      type: 'initialized',
      duration: engine.isLive() ? LIVE_DURATION_MS : Math.round(engine.duration() * 1000),
      width: this.video.videoWidth,
      height: this.video.videoHeight,
      rotationCorrection: 0,
    });
  };

  private onPlaying = () => {
    if (this.buffering) {
      this.buffering = false;
      this.send({ type: 'bufferingEnd' });
    }
    this.sendPlayingState();
  };

  private onPause = () => this.sendPlayingState();

  // The element's state now, not the event's: an event queued before the
  // latest play or pause (a held key toggles within one frame) must not undo it.
  private sendPlayingState() {
    this.send({ type: 'isPlayingStateUpdate', isPlaying: !this.video.paused });
  }

  private onWaiting = () => {
    if (this.buffering) return;
    this.buffering = true;
    this.send({ type: 'bufferingStart' });
  };

  private onProgress = () => this.send({ type: 'bufferingUpdate' });

  // With looping on, the element seeks back to the start and never ends.
  private onEnded = () => this.send({ type: 'completed' });

  /**
   * The engine gave up: the picture, coming or up, is lost and started over.
   * Later failures of one loss are echoes of it, or of its start-overs: they
   * go unreported.
   */
  private onEngineFailed = (message: string) => {
    if (this.released) return;
    if (this.picture === 'lost') return this.startOver();
    // The page's copy of the stream's playlist may be what failed: no later visit takes it.
    if (this.picture === 'coming') this.prefetch?.forgetMaster();
    this.picture = 'lost';
    // The device log's line for it, as a device's own media player writes one:
    // a failure during playback is waited for by nobody and would leave no trace.
    console.error(`Video player: ${message}; starting over`);
    this.send({ type: 'error', message });
    this.startOver();
  };

  /** Releases the engine, and sets a new one up after the next wait. */
  private startOver() {
    this.engine?.destroy();
    this.engine = null;
    this.startOverTimer = setTimeout(this.attemptStartOver, this.startOverWaits.next());
  }

  private attemptStartOver = () => {
    // Out of the view while the spinner shows: parked, so that its first frame is decoded.
    if (!this.video.isConnected) this.parking.append(this.video);
    const { uri, prefetch } = this;
    if (!this.useMediaSource || !prefetch) {
      this.engine = attachBrowserEngine(this.video, uri, this.onEngineFailed);
      return;
    }
    // No hls.js is set up until the stream's playlist answers: a stream that
    // is gone costs one request a wait, not hls.js's retries on top.
    const engineOnceRead = prefetch
      .readStreamPlaylistAgain()
      .then((read) => (read ? loadHlsEngine(uri) : null));
    engineOnceRead.then(
      (engine) => {
        if (this.released) return;
        if (!engine) return this.startOver();
        this.engine = engine.attachHls(
          this.video,
          new engine.PreparedHls(engine.Hls, uri, prefetch),
          this.onEngineFailed,
        );
      },
      () => !this.released && this.startOver(),
    );
  };
}
