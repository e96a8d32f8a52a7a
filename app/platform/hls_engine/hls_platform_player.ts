// The player protocol's ids and textures over hls.js and <video>: this layer
// exists to speak that protocol, not because the browser needs it.

import { loadOnUse } from '../shared/load_on_use';
import type { DataSource, PlatformPlayer, PlayerReportListener } from '../platform_player';
import { hasMediaSource } from './stream_engine';
import type { VideoPlayer, VisitPreparation } from './video_player_chunk';

/** The players' own code, with hls.js behind it: not part of the first screen. */
const loadVideoPlayer = loadOnUse('the video player', () => import('./video_player_chunk')).get;

/**
 * Prepares the first visit as soon as the app starts: a viewer who opens the
 * app to watch presses select within a second, and waiting for the browser
 * to be idle left most of that second unused. The players' code comes first
 * (small, and in the TV packages already in the app's script), then the
 * streams' playlists, hls.js, its worker, and the picture (VisitPreparation).
 * Resolves with the preparation's owner.
 */
function prepareAtStart(streams: readonly string[]): Promise<VisitPreparation | null> {
  return loadVideoPlayer().then(
    ({ prefetchMaster, prefetchHls, VisitPreparation }) => {
      streams.forEach(prefetchMaster);
      prefetchHls();
      const preparation = new VisitPreparation();
      streams.forEach((uri) => preparation.prepareFirstVisit(uri));
      return preparation;
    },
    // A failure here is not the viewer's: the first live visit loads again and reports it.
    () => null,
  );
}

/**
 * Plays network streams in <video> elements: hls.js over MSE, and the
 * browser's own HLS only where MSE is missing. (This Chromium also plays HLS
 * natively, so asking canPlayType would skip hls.js and its tuning.)
 */
export function createHlsPlatformPlayer(streams: readonly string[]): PlatformPlayer {
  const useMediaSource = hasMediaSource();
  const players = new Map<number, VideoPlayer>();
  let lastId = 0;
  let preparation: VisitPreparation | null = null;
  const preparing = useMediaSource
    ? prepareAtStart(streams).then((owner) => (preparation = owner))
    : Promise.resolve(null);

  // Each request acts at once, in call order; its reply is a promise, which
  // a throw in `act` rejects (the executor runs synchronously).
  const request = <T>(playerId: number, act: (player: VideoPlayer) => T | Promise<T>) => {
    const player = players.get(playerId);
    if (!player) return Promise.reject(new Error(`No player ${playerId}`));
    return new Promise<T>((resolve) => resolve(act(player)));
  };

  return {
    init: () => Promise.resolve(),
    async create(source: DataSource) {
      const [{ VideoPlayer }] = await Promise.all([loadVideoPlayer(), preparing]);
      const player = new VideoPlayer(preparation?.visitStarts(source.uri));
      const playerId = ++lastId;
      players.set(playerId, player);
      player.load(source.uri, useMediaSource);
      return playerId;
    },
    subscribe(playerId: number, listener: PlayerReportListener) {
      players.get(playerId)?.subscribe(listener);
      return {
        cancel() {
          players.get(playerId)?.unsubscribe(listener);
          return Promise.resolve();
        },
      };
    },
    setLooping: (playerId, looping) =>
      request(playerId, ({ video }) => {
        video.loop = looping;
      }),
    setVolume: (playerId, volume) =>
      request(playerId, ({ video }) => {
        video.volume = Math.min(1, Math.max(0, volume));
      }),
    play: (playerId) => request(playerId, (player) => player.play()),
    pause: (playerId) => request(playerId, (player) => player.pause()),
    setPlaybackSpeed: (playerId, speed) =>
      request(playerId, ({ video }) => {
        video.playbackRate = speed;
      }),
    seekTo: (playerId, positionMs) =>
      request(playerId, ({ video }) => {
        video.currentTime = positionMs / 1000;
      }),
    getPosition: (playerId) =>
      request(playerId, ({ video }) => Math.round(video.currentTime * 1000)),
    release: (playerId) =>
      request(playerId, (player) => {
        players.delete(playerId);
        player.release();
        preparation?.visitEnds();
      }),
    textureFor: (playerId) => players.get(playerId)?.video ?? null,
  };
}
