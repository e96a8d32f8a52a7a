/** A playlist fetched ahead of the player: its text and the address it came from. */
export interface PrefetchedPlaylist {
  readonly url: string;
  readonly text: string;
}

const absolute = (uri: string) => new URL(uri, location.href).href;

function fetchPlaylist(url: string, signal?: AbortSignal): Promise<PrefetchedPlaylist> {
  return fetch(url, { signal }).then(async (response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    // A made-up response (a service worker's, say) has no address of its own.
    return { url: response.url || url, text: await response.text() };
  });
}

const isMaster = (text: string) => text.includes('#EXT-X-STREAM-INF:');

// A master playlist does not change while its stream runs: one copy, fetched
// on the idle home screen, answers every visit once it is in. An address that
// is no master (a live media playlist changes every target duration), or that
// could not be had in time, is left to the players.
const masters = new Map<string, PrefetchedPlaylist>();
const MASTER_TIMEOUT_MS = 10_000;

/** Fetches the master playlist at `uri` once for the life of the page. */
export function prefetchMaster(uri: string): void {
  const url = absolute(uri);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), MASTER_TIMEOUT_MS);
  fetchPlaylist(url, abort.signal).then(
    (playlist) => {
      clearTimeout(timer);
      if (isMaster(playlist.text)) masters.set(url, playlist);
    },
    () => clearTimeout(timer),
  );
}

/**
 * The rendition a player starts on: the lowest bandwidth, among the variants
 * with video when there are any (hls.js drops audio-only ones then), the first
 * of equals. Null for a master without variants.
 */
export function startRendition({ url, text }: PrefetchedPlaylist): string | null {
  const lines = text.split(/\r?\n/);
  const variants: { bandwidth: number; video: boolean; uri: string }[] = [];
  lines.forEach((line, at) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(at + 1).find((next) => next.trim() !== '' && !next.startsWith('#'));
    if (uri === undefined) return;
    const bandwidth = Number(/[:,]BANDWIDTH=(\d+)/.exec(line)?.[1] ?? Infinity);
    const video =
      /[:,]RESOLUTION=/.test(line) || /CODECS="[^"]*(avc|hvc|hev|vp0?9|av01)/.test(line);
    variants.push({ bandwidth, video, uri: uri.trim() });
  });
  const candidates = variants.some((v) => v.video) ? variants.filter((v) => v.video) : variants;
  let lowest = candidates[0];
  for (const variant of candidates)
    if (variant.bandwidth < (lowest?.bandwidth ?? 0)) lowest = variant;
  return lowest ? new URL(lowest.uri, url).href : null;
}

/** A prefetched playlist on its way, and when it was asked for. */
export interface PendingPlaylist {
  readonly since: number;
  readonly playlist: Promise<PrefetchedPlaylist | null>;
}

/**
 * The playlists one player asks for first, fetched ahead of it: the master
 * from the page's copy, and the start rendition's playlist, asked for at once,
 * while the screen is still being pushed and hls.js is being set up. A live
 * playlist is fresh only for a moment: it answers one request of this player,
 * and the player drops it with itself.
 */
export class PlaylistPrefetch {
  private readonly masterUrl: string;
  private readonly master: PrefetchedPlaylist | undefined;
  private readonly media = new Map<string, PendingPlaylist>();

  constructor(uri: string) {
    this.masterUrl = absolute(uri);
    this.master = masters.get(this.masterUrl);
    const start = this.master && startRendition(this.master);
    if (start)
      this.media.set(start, {
        since: performance.now(),
        playlist: fetchPlaylist(start).catch(() => null),
      });
  }

  /**
   * Drops the page's copy of the master after this player failed: should the
   * stream have been set up anew with other renditions, the next visit must
   * not keep asking for the ones that are gone.
   */
  forgetMaster(): void {
    if (this.master && masters.get(this.masterUrl) === this.master) masters.delete(this.masterUrl);
  }

  /** What to answer a request for `url` with; null: load it as usual. */
  answer(url: string): PendingPlaylist | null {
    // hls.js asks for the master by the address it was given, as it was given.
    const at = absolute(url);
    if (this.master && at === this.masterUrl)
      return { since: performance.now(), playlist: Promise.resolve(this.master) };
    const media = this.media.get(at);
    this.media.delete(at);
    return media ?? null;
  }
}
