import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';

// hls.js's ESM build does not inline its transmuxing worker: it is served as
// a file of our own. hls.js starts the worker only when the first segment is
// in, so fetching the file then would hold up the first frame; a copy in
// memory, fetched as the app starts, starts at once. Until the copy is
// in (or if it cannot be had) the worker comes from the file.
let workerPath: string = hlsWorkerUrl;
let copying: Promise<void> | null = null;

/** Where hls.js should start its worker from now. */
export function hlsWorkerPath(): string {
  allowHlsScripts();
  return workerPath;
}

/** Keeps one copy of the worker script in memory for the life of the page. */
export function copyHlsWorker(): Promise<void> {
  // A packaged app reads its files from the set's own storage, which fetch()
  // cannot (file://) and a copy would not start faster than.
  if (location.protocol === 'file:') return Promise.resolve();
  copying ??= fetch(hlsWorkerUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${hlsWorkerUrl}`);
      return response.blob();
    })
    .then((script) => {
      workerPath = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
    })
    .catch((error: unknown) => {
      copying = null;
      throw error;
    });
  return copying;
}

interface TrustedTypes {
  defaultPolicy: unknown;
  createPolicy(name: 'default', rules: { createScriptURL(url: string): string | null }): unknown;
}

// Scripts that bring hls.js's full build into a TV package's page.
const hlsScripts = new Set<string>();

/** Lets a script element load hls.js from `url` where the page requires Trusted Types. */
export function allowHlsScript(url: string): void {
  hlsScripts.add(new URL(url, location.href).href);
  allowHlsScripts();
}

/**
 * Where the page requires Trusted Types, hls.js's `new Worker(address)` goes
 * through the default policy, and so does a script element's address: it lets
 * the worker's two addresses and hls.js's own scripts through and nothing
 * else. A default policy made elsewhere is left alone.
 */
function allowHlsScripts(): void {
  const trustedTypes = (self as { trustedTypes?: TrustedTypes }).trustedTypes;
  if (!trustedTypes || trustedTypes.defaultPolicy) return;
  const file = new URL(hlsWorkerUrl, location.href).href;
  trustedTypes.createPolicy('default', {
    createScriptURL: (url) =>
      url === file || url === workerPath || hlsScripts.has(url) ? url : null,
  });
}
