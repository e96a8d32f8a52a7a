// The viewer's path through the web build (home, About, Contact, Live twice),
// the requests it makes, and one fault put on one of them: the loading fault
// sweep runs it in the browser tests and on the TV engines alike.
import { remoteKeys } from './remote.mjs';

const { up, down, enter, escape } = remoteKeys;

// The functions run in the page are written for Chromium 68.

/** The `n`-th home button (0: Live, 1: the archive, 2: About, 3: Contact) has the focus. */
function homeFocused(n) {
  const buttons = document.querySelectorAll('.home-button');
  return document.querySelectorAll('.page').length === 1 && document.activeElement === buttons[n];
}

/** An element matching `selector` is drawn, and the app's whole stylesheet is in. */
function drawn(selector) {
  const element = document.querySelector(selector);
  const stylesheet = document.querySelector('link[rel="stylesheet"]');
  return (
    !!element &&
    element.getBoundingClientRect().height > 0 &&
    !!stylesheet &&
    !!stylesheet.sheet &&
    stylesheet.sheet.cssRules.length > 0
  );
}

/** The live screen's video moves on: true once its playhead has passed where a first call saw it. */
function livePlays() {
  const video = document.querySelector('.live video');
  if (!video || video.paused) return false;
  const seen = window.loadingPathSeen;
  if (!seen || seen.video !== video) {
    window.loadingPathSeen = { video, at: video.currentTime };
    return false;
  }
  return video.currentTime > seen.at + 0.2;
}

/**
 * The path, step by step: the keys the viewer presses, and what then shows.
 * The first keys go to the page as soon as its first screen is up, before
 * the app has taken over, as a viewer who knows the way presses them.
 */
export const viewerPath = [
  { step: 'About', keys: [down, down, down, enter], until: drawn, arg: '.about-text' },
  { step: 'Back from About', keys: [escape], until: homeFocused, arg: 2 },
  { step: 'Contact', keys: [down, enter], until: drawn, arg: '.contact-tiles' },
  { step: 'Back from Contact', keys: [escape], until: homeFocused, arg: 3 },
  { step: 'Live plays', keys: [up, up, up, enter], until: livePlays },
  { step: 'Back from Live', keys: [escape], until: homeFocused, arg: 0 },
  { step: 'Live again', keys: [enter], until: livePlays },
];

/**
 * Runs the path on a page whose first screen is up, through `driver`:
 * `press(key)` presses a remote key, `until(predicate, arg)` resolves once
 * `predicate(arg)`, run in the page, is true (and rejects at its own time
 * limit). Returns how long each step took, from its first key.
 */
export async function runViewerPath(driver) {
  const took = [];
  for (const { step, keys, until, arg } of viewerPath) {
    const started = Date.now();
    for (const key of keys) await driver.press(key);
    await driver.until(until, arg ?? null);
    took.push({ step, ms: Date.now() - started });
  }
  return took;
}

/** Whether the page's first screen is up: its script has run. */
export function firstScreenUp() {
  return 'velmoraFirstScreen' in window;
}

const segment = /\.(ts|m4s|aac|mp4)$/;
const font = /\.(woff2?|ttf)$/;

/**
 * What kind of request `url` is, for the sweep: its path, the query aside;
 * the segments of one rendition are one kind, and so are the fonts. The
 * page itself is none: a page that did not load is the browser's to say.
 */
export function requestKind(url, pageUrl) {
  const { origin, pathname } = new URL(url);
  if (url.split('?')[0] === pageUrl.split('?')[0] || url.startsWith('data:')) return null;
  if (font.test(pathname)) return 'fonts';
  if (segment.test(pathname)) return `${origin}${pathname.replace(/[^/]*$/, '')}(segments)`;
  return `${origin}${pathname}`;
}

/** Each kind of request in `urls` (those a clean run of the path made), once, in the order first made. */
export function requestKinds(urls, pageUrl) {
  const kinds = urls.map((url) => requestKind(url, pageUrl)).filter((kind) => kind !== null);
  return [...new Set(kinds)];
}

/** The kind that stands for every script at once: each one's first request touched. */
export const everyScript = 'every script';

/**
 * The faults of the sweep: each kind of request, and every script at once,
 * its first request aborted (`failed`), or never answered (`hung`).
 */
export function loadingFaults(kinds) {
  return [...kinds, everyScript].flatMap((kind) => [
    { kind, fault: 'failed' },
    { kind, fault: 'hung' },
  ]);
}

/**
 * Decides each request of a page that runs `fault`: `answer(url)` says
 * whether to let it through (`pass`), abort it (`abort`) or leave it
 * unanswered (`hang`). Only the first request of the fault's kind is
 * touched (of each script's, for every script).
 */
export function faultOn({ kind, fault }, pageUrl) {
  const touched = new Set();
  return (url) => {
    const of = requestKind(url, pageUrl);
    const hit = kind === everyScript ? of !== null && of.endsWith('.js') : of === kind;
    if (!hit || touched.has(of)) return 'pass';
    touched.add(of);
    return fault === 'failed' ? 'abort' : 'hang';
  };
}

/**
 * Whether `kind` falls to share `share` of `count`: by its name alone, so
 * that shares that each discovered the kinds for themselves split them
 * without a gap or an overlap.
 */
export function inShare(kind, share, count) {
  let hash = 0;
  for (const char of kind) hash = (hash * 31 + char.charCodeAt(0)) % 9973;
  return hash % count === share;
}
