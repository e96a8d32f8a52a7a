import { expect, type Page } from '@playwright/test';

/**
 * An init script that counts what playback acquires, so a test can tell that
 * leaving gave it all back. hls.js runs one transmuxing worker per instance:
 * a live worker is a live hls.js.
 */
export function probePlayback() {
  const mediaSources: MediaSource[] = [];
  const NativeMediaSource = window.MediaSource;
  window.MediaSource = class extends NativeMediaSource {
    constructor() {
      super();
      mediaSources.push(this);
    }
  };
  let liveWorkers = 0;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      liveWorkers++;
    }
    terminate() {
      liveWorkers--;
      super.terminate();
    }
  };
  const wakeLocks = new Set<WakeLockSentinel>();
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    wakeLocks.add(sentinel);
    sentinel.addEventListener('release', () => wakeLocks.delete(sentinel));
    return sentinel;
  };
  // The app's own timer (the position poll) and hls.js's ticks are intervals.
  const intervals = new Set<number>();
  const nativeSetInterval = window.setInterval;
  const nativeClearInterval = window.clearInterval;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = nativeSetInterval(handler, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    nativeClearInterval(id);
  }) as typeof window.clearInterval;
  window.playbackProbe = {
    openMediaSources: () => mediaSources.filter((source) => source.readyState !== 'closed').length,
    mediaSources: () => mediaSources.length,
    liveWorkers: () => liveWorkers,
    wakeLocks: () => wakeLocks.size,
    intervals: () => intervals.size,
  };
}

declare global {
  interface Window {
    playbackProbe: {
      openMediaSources(): number;
      mediaSources(): number;
      liveWorkers(): number;
      wakeLocks(): number;
      intervals(): number;
    };
  }
}

export const probe = <K extends keyof Window['playbackProbe']>(page: Page, name: K) =>
  page.evaluate((name) => window.playbackProbe[name](), name);

/** No `<video>`, open MediaSource, live hls.js worker, interval or wake lock is left in the page. */
export async function expectPlaybackReleased(page: Page) {
  await expect(page.locator('video')).toHaveCount(0);
  await expect.poll(() => probe(page, 'liveWorkers')).toBe(0);
  await expect.poll(() => probe(page, 'openMediaSources')).toBe(0);
  await expect.poll(() => probe(page, 'intervals')).toBe(0);
  await expect.poll(() => probe(page, 'wakeLocks')).toBe(0);
}
