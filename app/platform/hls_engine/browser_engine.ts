import type { StreamEngine } from './stream_engine';

/** The browser's own HLS, for devices without MSE; `onFatal` hears of the element's errors. */
export function attachBrowserEngine(
  video: HTMLVideoElement,
  uri: string,
  onFatal: (message: string) => void,
): StreamEngine {
  const onError = () => {
    const { error } = video;
    if (error) onFatal(`Media error ${error.code}: ${error.message}`);
  };
  video.addEventListener('error', onError);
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
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      video.load();
    },
  };
}
