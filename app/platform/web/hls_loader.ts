import { copyHlsWorker } from './hls_worker';

type HlsEngine = typeof import('./hls');

let loading: Promise<HlsEngine> | null = null;

/** The chunk with hls.js and our use of it, fetched once; a failed fetch is tried again next time. */
export function loadHlsEngine(): Promise<HlsEngine> {
  loading ??= import('./hls').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Fetches the hls.js chunk and keeps a copy of its worker, ahead of the first live visit. */
export function prefetchHls(): void {
  // A failure here is not the viewer's: the live screen's own load reports it.
  loadHlsEngine().catch(() => undefined);
  copyHlsWorker().catch(() => undefined);
}
