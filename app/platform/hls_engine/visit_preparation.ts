import { playback } from '../../budgets';
import { OPENS_PLAYER_ATTRIBUTE } from '../platform_player';
import { Backoff } from './backoff';
import type { PreparedHls } from './hls';
import { loadHlsEngine } from './hls_chunk';
import { copyHlsWorker } from './hls_worker';
import { hasMasterCopy, PlaylistPrefetch, prefetchMaster } from './playlist_prefetch';

/** A <video> waiting in the page, unseen, until a player view takes it. */
export interface ParkedVideo {
  readonly video: HTMLVideoElement;
  readonly parking: HTMLElement;
}

/** What a visit takes of what was prepared for it. */
export interface TakenPreparation {
  readonly prepared: PreparedHls | null;
  readonly parked: ParkedVideo | null;
}

/**
 * A <video> for a player, waiting in the page, unseen, until the player view
 * takes it: Chromium decodes a detached <video> only once it is attached,
 * which cost a tenth of a second between "ready" and the first frame.
 */
export function parkedVideo(): ParkedVideo {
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

/** Runs `task` once the page has loaded and the browser is idle; returns what calls it off. */
function whenIdle(task: () => void): () => void {
  let cancel = () => window.removeEventListener('load', idle);
  function idle() {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: playback.nextVisitIdleMs });
      cancel = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(task, 1000);
      cancel = () => clearTimeout(timer);
    }
  }
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
  return () => cancel();
}

const opensPlayer = (target: EventTarget | null) =>
  target instanceof Element && target.hasAttribute(OPENS_PLAYER_ATTRIBUTE);

// After launch the first frame is kept at the live edge for
// `playback.preparedAfterLaunchMs` with no sign of a visit, and for
// `playback.preparedWhileFocusedMs` into each stay of the focus on the live
// button: a set left on the home screen with the focus there must not fetch
// the stream for hours.

/**
 * What the page prepares for the next visit, the one owner of it.
 *
 * Before the first visit, the picture: hls.js with its master read, and the
 * first frame in a parked <video> (select then only shows and plays it; on a
 * TV's CPU hls.js's setup, the <video>'s attach and the first segment's
 * transmux and append were most of the time from select to the first frame).
 * It is renewed as it falls behind the live window, no sooner than the
 * playlist changes, in the first minute after launch and in the first five
 * minutes of each stay of the focus on the live button (marked
 * OPENS_PLAYER_ATTRIBUTE: the viewer is one key from the live screen);
 * otherwise it is dropped, and a visit starts as usual. A hidden page drops
 * it too.
 *
 * A picture whose segment has left the live window is never taken: the visit
 * starts afresh. A preparation that fails is dropped at once, with all it
 * held; a picture is then tried again, backing off, while it is still wanted.
 *
 * After a visit, only hls.js with its master read: once a visit ends the page
 * keeps no <video> and no MediaSource.
 *
 * One at a time, for the last address asked, and never beside a visit under
 * way: what a visit takes is its own.
 */
export class VisitPreparation {
  private prepared: PreparedHls | null = null;
  /** The first visit's <video>, until that visit takes it. */
  private spare: ParkedVideo | null = null;
  /** The picture's successor, in a <video> of its own, until its first frame is in. */
  private renewal: { prepared: PreparedHls; parked: ParkedVideo } | null = null;
  private uri: string | null = null;
  private playersUnderWay = 0;
  private visited = false;
  private visitLikely = false;
  private readonly launchedAt = performance.now();
  /** When the live button last took the focus. */
  private likelySince = 0;
  /** Tells a preparation still on its way whether it is still wanted. */
  private asked = 0;
  private agedTimer: ReturnType<typeof setTimeout> | undefined;
  /** Until when (performance.now()) the current picture may be shown. */
  private showableUntil = Infinity;
  private readonly retryWaits = new Backoff(playback.renewalFirstWaitMs, playback.renewalMaxWaitMs);
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly idleTasks = new Set<() => void>();
  private destroyed = false;

  constructor() {
    this.registerListeners();
    // The first screen may have put the focus there before this code was in.
    this.visitLikely = opensPlayer(document.activeElement);
    this.likelySince = this.launchedAt;
  }

  /** Before the first visit: hls.js, a parked <video>, and the first frame of `uri` in it. */
  prepareFirstVisit(uri: string): void {
    if (this.visited) return;
    this.spare ??= parkedVideo();
    this.prepare(uri);
  }

  /** After a visit: hls.js for `uri` with its master read, nothing more. */
  prepareNextVisit(uri: string): void {
    this.prepare(uri);
  }

  /** A player starts a visit to `uri`: what was prepared for it, taken out. */
  visitStarts(uri: string): TakenPreparation {
    this.visited = true;
    this.playersUnderWay++;
    this.asked++;
    clearTimeout(this.agedTimer);
    clearTimeout(this.retryTimer);
    this.dropRenewal();
    const parked = this.spare;
    this.spare = null;
    let prepared = this.prepared;
    this.prepared = null;
    const stale = performance.now() > this.showableUntil;
    if (prepared && (prepared.uri !== uri || !prepared.usable || stale)) {
      prepared.destroy();
      prepared = null;
    }
    return { prepared, parked };
  }

  /**
   * That player was released. Once the browser is idle again the next visit
   * is prepared, with the master fetched anew after a failed one, unless a
   * visit has begun by then: what it set up itself is all it needs.
   */
  visitEnds(): void {
    this.playersUnderWay--;
    const cancel = whenIdle(() => {
      this.idleTasks.delete(cancel);
      const uri = this.uri;
      if (this.playersUnderWay > 0 || uri === null) return;
      prefetchMaster(uri);
      this.prepareNextVisit(uri);
    });
    this.idleTasks.add(cancel);
  }

  /** Gives back everything, and stops what is under way: nothing is prepared after it. */
  destroy(): void {
    this.destroyed = true;
    this.asked++;
    this.unregisterListeners();
    for (const cancel of this.idleTasks) cancel();
    this.idleTasks.clear();
    clearTimeout(this.retryTimer);
    this.drop();
    this.spare?.parking.remove();
    this.spare = null;
  }

  /**
   * Sets hls.js up for `uri`, with a picture while the first visit has a
   * <video> waiting. A renewal keeps the current picture until its own first
   * frame is in, so that a select meanwhile still finds one.
   */
  private prepare(uri: string, renewing = false): void {
    if (this.destroyed) return;
    this.uri = uri;
    const asked = ++this.asked;
    Promise.all([loadHlsEngine(), copyHlsWorker(), hasMasterCopy(uri)]).then(
      ([{ PreparedHls }, , copied]) => {
        // hls.js alone is worth preparing only with a master, which stays
        // current for minutes; a picture, whatever the address answers.
        const spare = this.spare;
        if (asked !== this.asked || this.playersUnderWay > 0 || !(copied || spare)) return;
        if (!spare) {
          if (this.prepared?.uri === uri && this.prepared.usable) return;
          this.drop();
          const prepared = new PreparedHls(uri, new PlaylistPrefetch(uri), {
            onPictured: () => undefined,
            onFailed: () => this.onFailed(prepared),
          });
          this.prepared = prepared;
          return;
        }
        if (!renewing) this.drop();
        const parked = renewing ? parkedVideo() : spare;
        const prepared = new PreparedHls(uri, new PlaylistPrefetch(uri), {
          onPictured: (freshForMs, showableForMs) =>
            this.onPictured(prepared, parked, freshForMs, showableForMs),
          onFailed: () => this.onFailed(prepared),
        });
        if (renewing) this.renewal = { prepared, parked };
        else this.prepared = prepared;
        prepared.preparePicture(parked.video);
      },
      // Not the viewer's failure: the visit sets hls.js up itself.
      () => undefined,
    );
  }

  private drop(): void {
    clearTimeout(this.agedTimer);
    this.prepared?.destroy();
    this.prepared = null;
    this.showableUntil = Infinity;
    this.dropRenewal();
  }

  private dropRenewal(): void {
    this.renewal?.prepared.destroy();
    this.renewal?.parked.parking.remove();
    this.renewal = null;
  }

  private registerListeners(): void {
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    document.addEventListener('focusin', this.onFocusIn);
    document.addEventListener('focusout', this.onFocusOut);
  }

  private unregisterListeners(): void {
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    document.removeEventListener('focusin', this.onFocusIn);
    document.removeEventListener('focusout', this.onFocusOut);
  }

  private onFocusIn = ({ target }: FocusEvent) => this.setVisitLikely(opensPlayer(target));

  private onFocusOut = ({ relatedTarget }: FocusEvent) =>
    this.setVisitLikely(opensPlayer(relatedTarget));

  private setVisitLikely(likely: boolean): void {
    if (likely === this.visitLikely) return;
    this.visitLikely = likely;
    if (!likely) return;
    this.likelySince = performance.now();
    if (this.uri !== null && !this.prepared?.usable) this.prepare(this.uri);
  }

  private onPictured(
    prepared: PreparedHls,
    parked: ParkedVideo,
    freshForMs: number,
    showableForMs: number,
  ): void {
    if (this.renewal?.prepared === prepared) {
      this.prepared?.destroy();
      this.spare?.parking.remove();
      this.prepared = prepared;
      this.spare = parked;
      this.renewal = null;
    }
    if (prepared !== this.prepared) return;
    this.retryWaits.reset();
    this.showableUntil = performance.now() + showableForMs;
    if (!Number.isFinite(freshForMs)) return;
    clearTimeout(this.agedTimer);
    this.agedTimer = setTimeout(this.onPictureAged, freshForMs);
  }

  /**
   * A preparation failed (its master or first segment could not be had): it
   * is dropped, and with it a picture its renewal was to replace, which is
   * past renewing. A picture is tried again later while it is still wanted.
   */
  private onFailed(prepared: PreparedHls): void {
    if (prepared !== this.prepared && prepared !== this.renewal?.prepared) return;
    this.drop();
    if (!this.spare) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(this.onRetry, this.retryWaits.next());
  }

  private onRetry = () => {
    const uri = this.uri;
    if (this.pictureWanted() && uri !== null && !this.prepared) this.prepare(uri);
  };

  private pictureWanted(): boolean {
    const now = performance.now();
    return (
      !document.hidden &&
      (now - this.launchedAt < playback.preparedAfterLaunchMs ||
        (this.visitLikely && now - this.likelySince < playback.preparedWhileFocusedMs))
    );
  }

  private onPictureAged = () => {
    const uri = this.uri;
    if (this.pictureWanted() && uri !== null) this.prepare(uri, true);
    else this.drop();
  };

  // A set that suspends the app, or a hidden tab: no stream is fetched for
  // nobody. Shown again, the picture comes back if a visit is likely.
  private onVisibilityChange = () => {
    if (!this.spare) return;
    if (document.hidden) {
      this.asked++;
      clearTimeout(this.retryTimer);
      this.drop();
    } else if (this.visitLikely && this.uri !== null) {
      this.prepare(this.uri);
    }
  };
}
