import type { Tizen, WebApis } from './tizen_api';

// What Samsung's web runtime gives every installed widget, read as bare
// globals, since Chromium 68 has no globalThis.
declare const tizen: Tizen;
declare const webapis: WebApis | undefined;

/** Whether the app runs as a Tizen widget: the runtime defines `tizen` for every one. */
export const startedOnTizen = (): boolean => typeof tizen === 'object';

/**
 * The Tizen Web Device API. The Tizen chunk is loaded only where
 * startedOnTizen() said yes, so there it is always defined.
 */
export const tizenApi = (): Tizen => tizen;

/** Samsung's Product API: there only once Samsung's script has loaded, so no sign of a Tizen set. */
export const samsungWebApis = (): WebApis | undefined =>
  typeof webapis === 'object' ? webapis : undefined;
