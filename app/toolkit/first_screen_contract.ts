// What the built page, its inline script and the app must agree on, named
// once, below both the first screen and the rest of the toolkit. The build
// (tools/build/first_screen_plugin.ts) fills the root of index.html with the
// prerendered home screen and preloads the stylesheet (and a classic entry
// script).

/** The element the app renders into, and the build prerenders the home screen into. */
export const rootId = 'app';

/** The home screen's buttons: the inline script moves the focus over them until the app takes over. */
export const homeButtonClass = 'home-button';

/** The message area and each message in it, where the inline script also says that the app cannot start. */
export const messageAreaClass = 'message-area';
export const messageClass = 'message';

/** The Trusted Types policy through which the inline script, in a classic build, loads the entry. */
export const entryPolicyName = 'first-screen';

/** The app's whole stylesheet, preloaded by the page and applied by the inline script. */
export const stylesheetPreload = 'link[rel="preload"][as="style"]';

/**
 * The page's loader of the app's later parts, which the build (a module
 * entry only) calls for each import of a chunk: see `LoadChunk`.
 */
export const chunkLoaderName = 'velmoraLoadChunk';
