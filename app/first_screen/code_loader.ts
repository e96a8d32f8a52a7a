// The page's one way of loading the app's code in the web build: the entry,
// the chunks it imports, and every chunk loaded later (the build has each
// import() of a chunk call the page's `LoadChunk`, which is this).
//
// On the sets' engines a module that failed to load stays failed at its
// address for the life of the page, and so does an address whose preload
// failed: its import is answered with that failure. So nothing is imported
// before its bytes, and those of every chunk it imports, are in the HTTP
// cache, put there by fetches of our own that can fail and be tried again;
// the import then reads them from there, and each module keeps one address.

import { loading } from '../budgets';
import type { LoadChunk } from '../toolkit/first_screen_hand_over';
import { tryInTurn } from '../toolkit/tries';

/** The fetch of each address: one at a time, forgotten when it fails. */
const fetches: { [url: string]: Promise<unknown> | undefined } = {};

/**
 * One fetch of `url`, given up when it is not answered, or not all in, in
 * time (a limit that runs out after the fetch has settled aborts nothing).
 */
const fetchOnce = (url: string) => {
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(), loading.answerMs);
  return fetch(url, { signal: controller.signal }).then((response) => {
    clearTimeout(limit);
    setTimeout(() => controller.abort(), loading.arrivalMs);
    if (!response.ok) throw new Error(url);
    return response.blob();
  });
};

/** Settles once the bytes at `url` have arrived, tried in turn (`tryInTurn`); rejects when a run of tries fails. */
export const arrived = (url: string): Promise<unknown> =>
  (fetches[url] ||= tryInTurn(() => fetchOnce(url), { failures: 0 }).catch((error: unknown) => {
    fetches[url] = undefined;
    throw error;
  }));

/** Settles once the bytes of each of `files` (relative to `base`) have arrived. */
export const allArrived = (files: readonly string[], base: string): Promise<unknown> =>
  Promise.all(files.map((file) => arrived(new URL(file, base).href)));

/** The page's `LoadChunk`: the web build's every import of the app's code. */
export const loadChunk: LoadChunk = (files, base) =>
  allArrived(files, base).then(() => import(new URL(files[0], base).href));
