import { loadOnUse } from '../shared/load_on_use';
import { copyHlsWorker } from './hls_worker';

/** The chunk with hls.js and our use of it, fetched once; a failed fetch is tried again next time. */
export const loadHlsEngine = loadOnUse('the HLS engine', () => import('./hls')).get;

/** Fetches the hls.js chunk and keeps a copy of its worker, ahead of the first live visit. */
export function prefetchHls(): void {
  // A failure here is not the viewer's: the live screen's own load reports it.
  loadHlsEngine().catch(() => undefined);
  copyHlsWorker().catch(() => undefined);
}
