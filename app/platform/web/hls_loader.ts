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

/**
 * Fetches the hls.js chunk and its worker once the page has loaded and the
 * browser is idle, so that opening the live screen waits for neither and the
 * first screen's paint and first key press never compete with them.
 */
export function prefetchHlsWhenIdle(): void {
  // A failure here is not the viewer's: the live screen's own load reports it.
  const prefetch = () => {
    loadHlsEngine().catch(() => undefined);
    copyHlsWorker().catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 5000 });
    else setTimeout(prefetch, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
