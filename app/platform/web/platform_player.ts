import type { DataSource, PlatformPlayer, PlayerReportListener } from '../platform_player';
import { prefetchHlsWhenIdle } from './hls_loader';
import { hasMediaSource } from './stream_engine';
import { VideoPlayer } from './video_player';

/**
 * Plays network streams in <video> elements: hls.js over MSE, and the
 * browser's own HLS only where MSE is missing. (This Chromium also plays HLS
 * natively, so asking canPlayType would skip hls.js and its tuning.)
 */
export function createWebPlatformPlayer(): PlatformPlayer {
  const useMediaSource = hasMediaSource();
  if (useMediaSource) prefetchHlsWhenIdle();
  const players = new Map<number, VideoPlayer>();
  let lastId = 0;

  // Each request acts at once, in call order; its reply is a promise.
  const request = <T>(playerId: number, act: (player: VideoPlayer) => T | Promise<T>) => {
    const player = players.get(playerId);
    if (!player) return Promise.reject(new Error(`No player ${playerId}`));
    try {
      return Promise.resolve(act(player));
    } catch (error) {
      return Promise.reject(error);
    }
  };

  return {
    init: () => Promise.resolve(),
    create(source: DataSource) {
      const player = new VideoPlayer();
      const playerId = ++lastId;
      players.set(playerId, player);
      player.load(source.uri, useMediaSource);
      return Promise.resolve(playerId);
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
    pause: (playerId) => request(playerId, ({ video }) => video.pause()),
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
      }),
    textureFor: (playerId) => players.get(playerId)?.video ?? null,
  };
}
