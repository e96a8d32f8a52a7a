import Hls, { type ErrorData, type Events } from 'hls.js';
import { hlsConfig } from './hls_config';
import { hlsWorkerPath } from './hls_worker';
import type { StreamEngine } from './stream_engine';

// Only loaded with import() (hls_loader.ts): this module, its config and
// hls.js make the chunk that the first screen never waits for.

/**
 * hls.js playing `uri` into `video`. Only fatal errors reach `onFatal`:
 * everything else (a timed-out request about to be retried, the seek over the
 * hole at the start of TS streams, a stall) hls.js handles itself.
 */
export function attachHls(
  video: HTMLVideoElement,
  uri: string,
  onFatal: (message: string) => void,
): StreamEngine {
  const hls = new Hls({ ...hlsConfig, workerPath: hlsWorkerPath() });
  const onError = (_event: Events.ERROR, data: ErrorData) => {
    if (data.fatal) onFatal(describe(data));
  };
  hls.on(Hls.Events.ERROR, onError);
  hls.attachMedia(video);
  hls.loadSource(uri);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? false,
    duration: () => hls.latestLevelDetails?.totalduration ?? NaN,
    liveResumePosition() {
      const details = hls.latestLevelDetails;
      if (!details?.live || video.currentTime >= details.fragmentStart) return null;
      return hls.liveSyncPosition;
    },
    destroy() {
      hls.off(Hls.Events.ERROR, onError);
      hls.destroy();
    },
  };
}

function describe({ type, details, response, error }: ErrorData): string {
  const status = response?.code ? ` (HTTP ${response.code})` : '';
  return `${type} ${details}${status}: ${error.message}`;
}
