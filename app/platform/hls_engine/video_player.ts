import type { PlayerReport, PlayerReportListener } from '../platform_player';
import type { PreparedHls } from './hls';
import { loadHlsEngine } from './hls_chunk';
import { copyHlsWorker } from './hls_worker';
import { hasMasterCopy, PlaylistPrefetch } from './playlist_prefetch';
export { prefetchMaster } from './playlist_prefetch';
export { prefetchHls } from './hls_chunk';
import { attachBrowserEngine } from './browser_engine';
import type { StreamEngine } from './stream_engine';

/**
 * The duration reported for a live stream: no position ever reaches it, so
 * nothing that waits for "position equals duration" fires on a live channel.
 */
const LIVE_DURATION_MS = Number.MAX_SAFE_INTEGER;

// The next visit's hls.js, set up on the idle home screen (prepareHls): on a
// TV's CPU, making hls.js and reading the master took a fifth of the time
// from select to the first frame. One at a time, for the last address asked.
let prepared: PreparedHls | null = null;
// Players not yet released: while one is, its visit has its own hls.js and
// the next one is prepared only once it ends.
let playersUnderWay = 0;

/**
 * Sets up hls.js for a visit to `uri` ahead of it, once its code, its worker
 * and the page's copy of the master are in (an address that is no master is
 * left to the visit).
 */
export function prepareHls(uri: string): void {
  Promise.all([loadHlsEngine(), copyHlsWorker(), hasMasterCopy(uri)]).then(
    ([{ PreparedHls }, , copied]) => {
      if (!copied || playersUnderWay > 0 || (prepared?.uri === uri && prepared.usable)) return;
      prepared?.destroy();
      prepared = new PreparedHls(uri, new PlaylistPrefetch(uri));
    },
    // Not the viewer's failure: the visit sets hls.js up itself.
    () => undefined,
  );
}

/** The prepared hls.js for `uri` if it can still be used, taken out; otherwise none. */
function takePrepared(uri: string): PreparedHls | null {
  const taken = prepared;
  if (taken?.uri !== uri) return null;
  prepared = null;
  if (taken.usable) return taken;
  taken.destroy();
  return null;
}

interface ParkedVideo {
  readonly video: HTMLVideoElement;
  readonly parking: HTMLElement;
}

/**
 * A <video> for a player, waiting in the page, unseen, until the player view
 * takes it: Chromium decodes a detached <video> only once it is attached,
 * which cost a tenth of a second between "ready" and the first frame.
 */
function parkedVideo(): ParkedVideo {
  const video = document.createElement('video');
  video.playsInline = true;
  video.controls = false;
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.preload = 'auto';
  const parking = document.createElement('div');
  parking.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
  parking.append(video);
  document.body.append(parking);
  return { video, parking };
}

// Attaching a <video> took 40-70 ms on a TV's engine at its speed, its first
// layout 25-30 ms more: made on the idle home screen before the first
// visit, the element is ready for the visit a viewer opens the app for.
// Only that one: after a visit, the page keeps no element for the next.
let spare: ParkedVideo | null = null;

/** Parks a <video> for the first player, ahead of it. */
export function prepareVideo(): void {
  spare ??= parkedVideo();
}

function takeParkedVideo(): ParkedVideo | null {
  const taken = spare;
  spare = null;
  return taken;
}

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
  private readonly listeners = new Set<PlayerReportListener>();
  private initialized = false;
  private failed = false;
  private buffering = false;
  private released = false;

  constructor() {
    const { video, parking } = takeParkedVideo() ?? parkedVideo();
    this.video = video;
    this.parking = parking;
    playersUnderWay++;
    this.registerListeners();
  }

  /** Starts loading `uri` with hls.js, or with the browser's own HLS when `useMediaSource` is off. */
  load(uri: string, useMediaSource: boolean): void {
    if (!useMediaSource) {
      this.engine = attachBrowserEngine(this.video, uri);
      return;
    }
    const taken = takePrepared(uri);
    const prefetch = taken?.prefetch ?? new PlaylistPrefetch(uri);
    // Asked for now, while the screen is still being pushed and hls.js is set up.
    if (!taken) prefetch.prefetchStartRendition();
    this.prefetch = prefetch;
    loadHlsEngine().then(
      ({ PreparedHls, attachHls }) => {
        if (this.released) return taken?.destroy();
        const ready = taken ?? new PreparedHls(uri, prefetch);
        this.engine = attachHls(this.video, ready, this.onFatalError);
      },
      (error: unknown) => this.onFatalError(`Could not load the HLS engine: ${String(error)}`),
    );
  }

  subscribe(listener: PlayerReportListener): void {
    this.listeners.add(listener);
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
    if (this.released) return;
    this.released = true;
    playersUnderWay--;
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
