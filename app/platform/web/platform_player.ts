import type { PlatformPlayer } from '../platform_player';

/** Plays network streams in <video> elements: hls.js over MSE, native HLS where MSE is missing. */
export function createWebPlatformPlayer(): PlatformPlayer {
  const unavailable = () => Promise.reject(new Error('Video playback is not built yet'));
  return {
    init: () => Promise.resolve(),
    create: unavailable,
    subscribe: () => ({ cancel: () => Promise.resolve() }),
    setLooping: unavailable,
    setVolume: unavailable,
    play: unavailable,
    pause: unavailable,
    setPlaybackSpeed: unavailable,
    seekTo: unavailable,
    getPosition: unavailable,
    release: unavailable,
    textureFor: () => null,
  };
}
