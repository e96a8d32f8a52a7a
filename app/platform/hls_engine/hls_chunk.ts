import { loadOnUse } from '../shared/load_on_use';
import type { PreparedHls } from './hls';
import { copyHlsWorker } from './hls_worker';

/** The chunk with hls.js's light build and our use of it, fetched once; a failed fetch is tried again next time. */
const loadHlsChunk = loadOnUse('the HLS engine', () => import('./hls')).get;

/**
 * Our use of hls.js, with the build of it that plays `uri` (hls_build.ts):
 * that of `prepared`, set up for it already, if there is one.
 */
export function loadHlsEngine(uri: string, prepared?: PreparedHls | null) {
  return loadHlsChunk().then((engine) =>
    (prepared ? Promise.resolve(prepared.Hls) : engine.hlsBuildFor(uri)).then((Hls) => ({
      ...engine,
      Hls,
    })),
  );
}

/** Fetches the hls.js chunk and keeps a copy of its worker, ahead of the first live visit. */
export function prefetchHls(): void {
  // A failure here is not the viewer's: the live screen's own load reports it.
  loadHlsChunk().catch(() => undefined);
  copyHlsWorker().catch(() => undefined);
}
