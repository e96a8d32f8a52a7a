// Covers: app/platform/web/system_ui.ts (prefixed Fullscreen) and the live screen
// (app/live_stream_tv.tsx), with only the APIs of Chromium 68.
import { expect, pressRemote, remoteKeys, test } from './fixtures';

/**
 * Takes away, before any script runs, what the oldest sets' Chromium 68 lacks
 * and the app or its libraries might reach for. The real engines
 * (tests/engines) show the rest on Chromium 68 itself; what they cannot show
 * headless is full screen, which they never enter: here the prefixed
 * Fullscreen API, the only one 68 has, is seen to take the live screen.
 */
function asChromium68() {
  const remove = (owner: object, names: string[]) => {
    for (const name of names) delete (owner as Record<string, unknown>)[name];
  };
  // Unprefixed Fullscreen is 71; Chromium 68 has the webkit-prefixed one only.
  for (const owner of [Element.prototype, Document.prototype])
    remove(owner, ['onfullscreenchange', 'onfullscreenerror']);
  remove(Element.prototype, ['requestFullscreen', 'replaceChildren', 'toggleAttribute']);
  remove(Document.prototype, ['fullscreenElement', 'fullscreenEnabled', 'exitFullscreen']);
  remove(HTMLElement.prototype, ['inert']);
  remove(HTMLVideoElement.prototype, ['requestVideoFrameCallback', 'cancelVideoFrameCallback']);
  remove(SourceBuffer.prototype, ['changeType']);
  remove(MediaSource, ['canConstructInDedicatedWorker']);
  remove(Navigator.prototype, ['wakeLock', 'userActivation']);
  remove(Crypto.prototype, ['randomUUID']);
  remove(AbortSignal, ['timeout', 'any']);
  remove(Array.prototype, ['flat', 'flatMap', 'at', 'findLast', 'findLastIndex', 'toSorted']);
  remove(String.prototype, ['matchAll', 'replaceAll', 'at']);
  remove(Symbol.prototype, ['description']);
  remove(Object, ['fromEntries', 'hasOwn']);
  remove(Promise, ['allSettled', 'any']);
  remove(Intl, ['ListFormat', 'RelativeTimeFormat', 'Locale', 'DisplayNames', 'Segmenter']);
  remove(window, ['queueMicrotask', 'structuredClone', 'WeakRef', 'FinalizationRegistry']);
  remove(window, ['globalThis']);
}

test('with only what Chromium 68 has, the live screen goes full screen the prefixed way and Back closes it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(asChromium68);
  await page.goto('/');
  // Playwright's own evaluate needs globalThis: read the page over the raw protocol.
  const cdp = await page.context().newCDPSession(page);
  const read = async (expression: string): Promise<unknown> =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
  expect(await read('typeof globalThis + typeof queueMicrotask')).toBe('undefinedundefined');

  await pressRemote(page, remoteKeys.down);
  await expect(page.getByRole('button', { name: '📺 پخش زنده' })).toBeFocused();
  await pressRemote(page, remoteKeys.dpadCenter);
  await expect(page.locator('.live video')).toHaveCount(1);
  await expect
    .poll(() => read("document.querySelector('.live video').currentTime"))
    .toBeGreaterThan(0.3);
  expect(await read('document.webkitFullscreenElement === document.documentElement')).toBe(true);

  await pressRemote(page, remoteKeys.escape);
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(page.locator('video')).toHaveCount(0);
  expect(errors).toEqual([]);
});
