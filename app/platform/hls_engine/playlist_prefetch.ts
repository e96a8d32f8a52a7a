import { playback } from '../../budgets';
import { isYoungEnough } from './stream_playlist_rereads';

/** A playlist fetched ahead of the player: its text, the address it came from, and when it came. */
export interface PrefetchedPlaylist {
  readonly url: string;
  readonly text: string;
  readonly receivedAt: number;
}

/** A prefetched playlist on its way, and when it was asked for. */
export interface PendingPlaylist {
  readonly since: number;
  readonly playlist: Promise<PrefetchedPlaylist | null>;
}

const absolute = (uri: string) => new URL(uri, location.href).href;

// A live playlist is never taken from the HTTP cache: a CDN that lets it be
// cached would hand back the one from before the stream was set up anew.
function fetchPlaylist(url: string, signal?: AbortSignal): Promise<PrefetchedPlaylist> {
  return fetch(url, { signal, cache: 'no-store' }).then(async (response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    // A made-up response (a service worker's, say) has no address of its own.
    const text = await response.text();
    return { url: response.url || url, text, receivedAt: performance.now() };
  });
}

const isMaster = (text: string) => text.includes('#EXT-X-STREAM-INF:');

// The page's copy of each stream's playlist, whatever the stream's address
// answers with. A master, fetched as the app starts, answers the visits of the
// next few minutes (stream_playlist_rereads.ts says when it is read again). A
// media playlist (a live one changes every target duration) answers only the
// first player that asks for it while it is current; one that could not be
// had in time is left to the players.
const streamPlaylists = new Map<string, StreamPlaylistCopy>();
// Addresses that answered with a media playlist: never fetched ahead again.
const notMasters = new Set<string>();
// As long as hls.js waits for a first byte before it asks itself: no longer,
// for while this fetch hangs, Chromium holds back every other request for the
// same address behind it (its cache lock), the player's own included.
const STREAM_PLAYLIST_TIMEOUT_MS = playback.streamPlaylistReadMs;

/** The page's copy of a stream's playlist: `playlist` if it is a master, `fetched` whatever it is. */
interface StreamPlaylistCopy extends PendingPlaylist {
  readonly fetched: Promise<PrefetchedPlaylist | null>;
}

/** Fetches the playlist at the stream address `url` into the page's copy, replacing the one there. */
function copyStreamPlaylist(url: string): StreamPlaylistCopy {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), STREAM_PLAYLIST_TIMEOUT_MS);
  const fetched = fetchPlaylist(url, abort.signal).catch(() => null);
  const copy: StreamPlaylistCopy = {
    since: performance.now(),
    fetched,
    playlist: fetched.then((playlist) => (playlist && isMaster(playlist.text) ? playlist : null)),
  };
  streamPlaylists.set(url, copy);
  void fetched.then((playlist) => {
    clearTimeout(timer);
    if (playlist && isMaster(playlist.text)) return;
    if (playlist) notMasters.add(url);
    const drop = () => {
      if (streamPlaylists.get(url) === copy) streamPlaylists.delete(url);
    };
    const current = playlist
      ? Math.min(currentFor(playlist.text), playback.streamPlaylistMaxAgeMs)
      : 0;
    if (current > 0) setTimeout(drop, current);
    else drop();
  });
  return copy;
}

/**
 * Fetches the master playlist at `uri` for the visits to come, unless the
 * page has a copy (a failed player drops it) or the address names no master.
 */
export function prefetchMaster(uri: string): void {
  const url = absolute(uri);
  if (!streamPlaylists.has(url) && !notMasters.has(url)) copyStreamPlaylist(url);
}

/** Whether the page has a copy of the master at `uri`, once the copy on its way is in. */
export function hasMasterCopy(uri: string): Promise<boolean> {
  const copy = streamPlaylists.get(absolute(uri));
  return copy ? copy.playlist.then((playlist) => playlist !== null) : Promise.resolve(false);
}

/**
 * The rendition a player starts on, in the order hls.js sorts them: variants
 * whose codecs this browser cannot play are dropped, and so are audio-only
 * ones beside variants with video; of the rest the lowest picture, then the
 * lowest bandwidth, the first of equals. Null for a master without variants.
 * A guess all the same: what hls.js asks for first decides.
 */
export function startRendition({
  url,
  text,
}: Omit<PrefetchedPlaylist, 'receivedAt'>): string | null {
  const lines = text.split(/\r?\n/);
  const variants: { bandwidth: number; height: number; video: boolean; uri: string }[] = [];
  lines.forEach((line, at) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(at + 1).find((next) => next.trim() !== '' && !next.startsWith('#'));
    if (uri === undefined) return;
    const codecs = /[:,]CODECS="([^"]*)"/.exec(line)?.[1];
    if (codecs && !canPlay(codecs)) return;
    const height = Number(/[:,]RESOLUTION=\d+x(\d+)/.exec(line)?.[1] ?? 0);
    const bandwidth = Number(
      /[:,]AVERAGE-BANDWIDTH=(\d+)/.exec(line)?.[1] ?? /[:,]BANDWIDTH=(\d+)/.exec(line)?.[1] ?? 0,
    );
    const video = height > 0 || /(avc|hvc|hev|vp0?9|av01)/.test(codecs ?? '');
    variants.push({ bandwidth, height, video, uri: uri.trim() });
  });
  const candidates = variants.some((v) => v.video) ? variants.filter((v) => v.video) : variants;
  const lowest = candidates.reduce<(typeof variants)[number] | null>(
    (best, variant) =>
      !best ||
      variant.height < best.height ||
      (variant.height === best.height && variant.bandwidth < best.bandwidth)
        ? variant
        : best,
    null,
  );
  return lowest ? new URL(lowest.uri, url).href : null;
}

// The question hls.js asks of each codec before it keeps a variant.
function canPlay(codecs: string): boolean {
  return codecs
    .split(',')
    .map((codec) => codec.trim())
    .every(
      (codec) =>
        MediaSource.isTypeSupported(`video/mp4;codecs=${codec}`) ||
        MediaSource.isTypeSupported(`audio/mp4;codecs=${codec}`),
    );
}

/**
 * How long a media playlist may be handed over after it came: a live one is
 * current for one target duration (then the origin may have moved its window
 * on); one that has ended does not change.
 */
function currentFor(text: string): number {
  if (text.includes('#EXT-X-ENDLIST')) return Infinity;
  return Number(/#EXT-X-TARGETDURATION:\s*(\d+(?:\.\d+)?)/.exec(text)?.[1] ?? 0) * 1000;
}

/**
 * The playlists one player asks for first, fetched ahead of it: the master
 * from the page's copy, and, for a player set up at its visit, the start
 * rendition's playlist, asked for while the screen is still being pushed and
 * hls.js is being set up. The rendition's playlist answers only the player's
 * first request for a level, and only if that is the rendition it guessed and
 * the playlist is still current; otherwise it is dropped.
 */
export class PlaylistPrefetch {
  private readonly masterUrl: string;
  /** The page's copy this player reads its stream's playlist from. */
  private streamPlaylist: StreamPlaylistCopy | null;
  private media: { url: string; pending: PendingPlaylist } | null = null;
  private levelAsked = false;

  constructor(uri: string) {
    this.masterUrl = absolute(uri);
    const copy = streamPlaylists.get(this.masterUrl) ?? null;
    // An old copy says the address is a master: fetch it again for this visit and those after.
    this.streamPlaylist =
      copy && !isYoungEnough(copy.since) ? copyStreamPlaylist(this.masterUrl) : copy;
  }

  /** Whether this player's copy is still the page's, and young enough to answer a visit. */
  masterIsCurrent(): boolean {
    const copy = streamPlaylists.get(this.masterUrl);
    return copy === this.streamPlaylist && isYoungEnough(copy.since);
  }

  /** What to answer a request for the master at `url` with; null: load it as usual. */
  answerMaster(url: string): PendingPlaylist | null {
    const copy = this.streamPlaylist;
    // hls.js asks for the master by the address it was given, as it was given.
    if (!copy || absolute(url) !== this.masterUrl) return null;
    return {
      since: copy.since,
      playlist: copy.fetched.then((playlist) => {
        if (!playlist || isMaster(playlist.text)) return playlist;
        // A media playlist: once, while current.
        if (streamPlaylists.get(this.masterUrl) !== copy) return null;
        streamPlaylists.delete(this.masterUrl);
        return performance.now() - playlist.receivedAt <= currentFor(playlist.text)
          ? playlist
          : null;
      }),
    };
  }

  /** What to answer a request for a level's playlist at `url` with; null: load it as usual. */
  answerLevel(url: string): PendingPlaylist | null {
    const media = this.media;
    this.media = null;
    this.levelAsked = true;
    if (!media || media.url !== absolute(url)) return null;
    const { since, playlist } = media.pending;
    return {
      since,
      playlist: playlist.then((fetched) =>
        fetched && performance.now() - fetched.receivedAt <= currentFor(fetched.text)
          ? fetched
          : null,
      ),
    };
  }

  /**
   * Fetches the stream's playlist afresh, for this player (its next load of
   * the master is answered with it) and for the page's copy. Resolves with
   * whether the address answered with a playlist.
   */
  readStreamPlaylistAgain(): Promise<boolean> {
    const copy = copyStreamPlaylist(this.masterUrl);
    this.streamPlaylist = copy;
    this.media = null;
    return copy.fetched.then((playlist) => playlist !== null);
  }

  /**
   * Drops the page's copy of the master after this player failed: should the
   * stream have been set up anew with other renditions, the next visit must
   * not keep asking for the ones that are gone.
   */
  forgetMaster(): void {
    const copy = this.streamPlaylist;
    if (copy && streamPlaylists.get(this.masterUrl) === copy)
      streamPlaylists.delete(this.masterUrl);
  }

  /**
   * Asks for the start rendition's playlist once the master is in (at once
   * when it is a copy already here), for a player that is about to be set up.
   */
  prefetchStartRendition(): void {
    const copy = this.streamPlaylist;
    void copy?.playlist.then((playlist) => {
      const url = playlist && startRendition(playlist);
      if (!url || this.streamPlaylist !== copy || this.levelAsked) return;
      this.media = {
        url,
        pending: { since: performance.now(), playlist: fetchPlaylist(url).catch(() => null) },
      };
    });
  }
}
