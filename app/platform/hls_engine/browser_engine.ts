import type { StreamEngine } from './stream_engine';

/** The browser's own HLS, for devices without MSE. */
export function attachBrowserEngine(video: HTMLVideoElement, uri: string): StreamEngine {
  video.src = uri;
  const isLive = () => video.duration === Infinity;
  return {
    isLive,
    duration: () => video.duration,
    liveResumePosition() {
      const { seekable } = video;
      if (!isLive() || seekable.length === 0) return null;
      // The browser's own players already hold their seekable end back from the edge.
      return video.currentTime < seekable.start(0) ? seekable.end(seekable.length - 1) : null;
    },
    destroy() {
      video.removeAttribute('src');
      video.load();
    },
  };
}
