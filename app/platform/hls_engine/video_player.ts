import type { PlayerReport, PlayerReportListener } from '../platform_player';
import { attachBrowserEngine } from './browser_engine';
import type { PreparedHls } from './hls';
import { loadHlsEngine } from './hls_chunk';
import { PlaylistPrefetch } from './playlist_prefetch';
import type { StreamEngine } from './stream_engine';
import { parkedVideo, type TakenPreparation } from './visit_preparation';

/**
 * The duration reported for a live stream: no position ever reaches it, so
 * nothing that waits for "position equals duration" fires on a live channel.
 */
const LIVE_DURATION_MS = Number.MAX_SAFE_INTEGER;

/**
 * One player: a <video> (the texture the player view mounts) fed by an engine,
 * turning media events into reports. release() gives back everything the
 * constructor and load() took.
 */
export class VideoPlayer {
  readonly video: HTMLVideoElement;
  private readonly parking: HTMLElement;
  private engine: StreamEngine | null = null;
  private prefetch: PlaylistPrefetch | null = null;
  private prepared: PreparedHls | null;
  private readonly listeners = new Set<PlayerReportListener>();
  private initialized = false;
  private failed = false;
  private buffering = false;
  private released = false;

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
    const taken = this.prepared;
    this.prepared = null;
    if (!useMediaSource) {
      taken?.destroy();
      this.engine = attachBrowserEngine(this.video, uri);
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
        this.engine = attachHls(this.video, ready, this.onFatalError);
        this.reportPreparedPicture();
      },
      (error: unknown) => this.onFatalError(`Could not load the HLS engine: ${String(error)}`),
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
    const resumeAt = this.engine?.liveResumePosition();
    if (resumeAt != null) this.video.currentTime = resumeAt;
    try {
      await this.video.play();
    } catch (error) {
      // A pause or a release that overtook this play is not a failure of it.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  release(): void {
    this.released = true;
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
    video.addEventListener('error', this.onMediaError);
  }

  private unregisterListeners(): void {
    const video = this.video;
    video.removeEventListener('loadeddata', this.onLoadedData);
    video.removeEventListener('playing', this.onPlaying);
    video.removeEventListener('pause', this.onPause);
    video.removeEventListener('waiting', this.onWaiting);
    video.removeEventListener('progress', this.onProgress);
    video.removeEventListener('ended', this.onEnded);
    video.removeEventListener('error', this.onMediaError);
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

  /** The first frame can be shown: the one initialized report of this player. */
  private onLoadedData = () => {
    const engine = this.engine;
    if (this.initialized || this.failed || !engine) return;
    this.initialized = true;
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

  private onMediaError = () => {
    const error = this.video.error;
    if (error) this.onFatalError(`Media error ${error.code}: ${error.message}`);
  };

  /** A player fails once: later errors are echoes of the first. */
  private onFatalError = (message: string) => {
    if (this.failed || this.released) return;
    this.failed = true;
    this.prefetch?.forgetMaster();
    // The device log's line for it, as a device's own media player writes one:
    // a failure during playback is waited for by nobody and would leave no trace.
    console.error(`Video player: ${message}`);
    this.send({ type: 'error', message });
  };
}
