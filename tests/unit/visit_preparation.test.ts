import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Covers: app/platform/hls_engine/ (visit_preparation.ts, backoff.ts) — the life
// of what the page prepares for a visit: made, renewed, dropped, tried again
// after a failure, taken by one visit, released. hls.js and the page's playlist copies are stand-ins here; the
// real picture is the browser tests' (prepared_picture.test.ts).

const fakes = vi.hoisted(() => {
  class FakePreparedHls {
    static made: FakePreparedHls[] = [];
    video: unknown = null;
    destroyed = false;
    usable = true;
    constructor(
      _build: unknown,
      readonly uri: string,
      _prefetch: unknown,
      readonly owner: {
        onPictured(freshForMs: number, showableForMs: number): void;
        onFailed(): void;
      },
    ) {
      FakePreparedHls.made.push(this);
    }
    preparePicture(video: unknown) {
      this.video = video;
    }
    destroy() {
      this.destroyed = true;
    }
  }
  return { FakePreparedHls, masterCopied: Promise.resolve(true) };
});
vi.mock('../../app/platform/hls_engine/hls_chunk', () => ({
  loadHlsEngine: () => Promise.resolve({ PreparedHls: fakes.FakePreparedHls, Hls: null }),
}));
vi.mock('../../app/platform/hls_engine/hls_worker', () => ({
  copyHlsWorker: () => Promise.resolve(),
}));
vi.mock('../../app/platform/hls_engine/playlist_prefetch', () => ({
  prefetchMaster: () => undefined,
  hasMasterCopy: () => fakes.masterCopied,
  PlaylistPrefetch: class {},
}));

import { VisitPreparation } from '../../app/platform/hls_engine/visit_preparation';

const stream = 'https://live.example/hls/stream.m3u8';
const made = fakes.FakePreparedHls.made;
const live = () => made.filter((prepared) => !prepared.destroyed);

/** An element that opens the player, or another. */
class FakeElement {
  constructor(private readonly opensPlayer: boolean) {}
  hasAttribute(name: string) {
    return this.opensPlayer && name === 'data-opens-player';
  }
}
const liveButton = new FakeElement(true);
const otherButton = new FakeElement(false);

/** A page with just what the preparation touches: elements, the body, visibility, focus. */
function fakePage() {
  const listeners = new Map<string, (event?: object) => void>();
  const parked = new Set<object>();
  const element = () => {
    const node = {
      style: {},
      append: () => undefined,
      remove: () => void parked.delete(node),
    };
    return node;
  };
  const idleTasks = new Map<number, () => void>();
  let lastIdle = 0;
  vi.stubGlobal('requestIdleCallback', (task: () => void) => {
    idleTasks.set(++lastIdle, task);
    return lastIdle;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idleTasks.delete(id));
  const document = {
    readyState: 'complete',
    hidden: false,
    activeElement: null as FakeElement | null,
    createElement: element,
    body: { append: (node: object) => void parked.add(node) },
    addEventListener: (type: string, listener: (event?: object) => void) =>
      void listeners.set(type, listener),
    removeEventListener: (type: string) => void listeners.delete(type),
  };
  vi.stubGlobal('document', document);
  vi.stubGlobal('Element', FakeElement);
  return {
    parked,
    listeners,
    /** The focus moves from where it is to `to`. */
    focus(to: FakeElement) {
      listeners.get('focusout')?.({ target: document.activeElement, relatedTarget: to });
      document.activeElement = to;
      listeners.get('focusin')?.({ target: to });
    },
    /** The browser is idle: what waited for it runs. */
    idle() {
      const tasks = [...idleTasks.values()];
      idleTasks.clear();
      for (const task of tasks) task();
    },
    setHidden(hidden: boolean) {
      document.hidden = hidden;
      listeners.get('visibilitychange')?.();
    },
  };
}

/** Lets the preparation's promises (its code, its worker, the master's copy) settle. */
async function settle() {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

/**
 * The newest picture's first frame is in, fresh for `freshForMs` and shown for
 * a second more (a segment); then the fresh time passes.
 */
/** Ten idle minutes make no new picture, and a visit then finds none prepared. */
async function expectNoMorePictures(preparation: VisitPreparation) {
  const count = made.length;
  vi.advanceTimersByTime(10 * 60_000);
  await settle();
  expect(made).toHaveLength(count);
  expect(preparation.visitStarts(stream).prepared).toBeNull();
}

async function age(freshForMs: number) {
  live()
    .at(-1)
    ?.owner.onPictured(freshForMs, freshForMs + 1000);
  vi.advanceTimersByTime(freshForMs);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  made.length = 0;
  fakes.masterCopied = Promise.resolve(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('what the page prepares for a visit', () => {
  it('before the first visit, a picture in a parked <video>, which that visit takes and no other', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    expect(live()).toHaveLength(1);
    const [prepared] = live();
    expect(prepared?.video).not.toBeNull();

    const taken = preparation.visitStarts(stream);
    expect(taken.prepared).toBe(prepared);
    expect(taken.parked?.video).toBe(prepared?.video);
    expect(page.parked.size).toBe(1);
    preparation.visitEnds();
    expect(preparation.visitStarts(stream)).toEqual({ prepared: null, parked: null });
  });

  it('renewed as it ages in the first minute, no sooner than it was said to, in a <video> of its own until its first frame is in; then dropped, and nothing more', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    const first = live()[0];
    first?.owner.onPictured(4000, 5000);
    vi.advanceTimersByTime(3999);
    await settle();
    expect(live()).toEqual([first]);
    vi.advanceTimersByTime(1);
    await settle();
    const [, renewal] = live();
    expect(live()).toHaveLength(2);
    expect(renewal?.video).not.toBe(first?.video);
    // A select meanwhile finds the picture there is.
    expect(page.parked.size).toBe(2);
    renewal?.owner.onPictured(4000, 5000);
    expect(live()).toEqual([renewal]);
    expect(page.parked.size).toBe(1);

    while (performance.now() < 60_000) await age(4000);
    expect(live()).toEqual([]);
    await expectNoMorePictures(preparation);
  });

  it('taken with its picture while a renewal is on its way, which goes', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    const [first] = live();
    await age(4000);
    const taken = preparation.visitStarts(stream);
    expect(taken.prepared).toBe(first);
    expect(live()).toEqual([first]);
    expect(page.parked.size).toBe(1);
  });

  it('past the first minute, made and renewed only while the live button has the focus', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    vi.advanceTimersByTime(60_000);
    await age(4000);
    expect(live()).toEqual([]);

    page.focus(liveButton);
    await settle();
    expect(live()).toHaveLength(1);
    await age(4000);
    await age(4000);
    // The picture, and its renewal on the way.
    expect(live()).toHaveLength(2);
    page.focus(otherButton);
    await age(4000);
    expect(live()).toEqual([]);
  });

  // A set left on the home screen with the focus on Live.
  it('renewed for five minutes of the focus on the live button, then dropped until the focus comes back', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    vi.advanceTimersByTime(60_000);
    page.focus(liveButton);
    await settle();
    for (let second = 0; second < 5 * 60; second += 4) await age(4000);
    expect(live()).toEqual([]);
    made.length = 0;
    vi.advanceTimersByTime(10 * 60_000);
    await settle();
    expect(made).toEqual([]);

    page.focus(otherButton);
    page.focus(liveButton);
    await settle();
    expect(live()).toHaveLength(1);
  });

  it('counts a focus put on the live button before its code was in', async () => {
    const page = fakePage();
    page.focus(liveButton);
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    vi.advanceTimersByTime(60_000);
    // Hidden and shown again: the picture comes back where a visit is likely.
    page.setHidden(true);
    page.setHidden(false);
    await settle();
    expect(live()).not.toEqual([]);
  });

  it('never beside a visit under way, nor one asked for before select and made after it', async () => {
    fakePage();
    const preparation = new VisitPreparation();
    let copied!: (copied: boolean) => void;
    fakes.masterCopied = new Promise((resolve) => (copied = resolve));
    preparation.prepareFirstVisit(stream);
    preparation.visitStarts(stream);
    copied(true);
    await settle();
    expect(made).toEqual([]);

    preparation.prepareNextVisit(stream);
    await settle();
    expect(made).toEqual([]);
    preparation.visitEnds();
    preparation.prepareNextVisit(stream);
    await settle();
    // After a visit: hls.js alone, no <video>, no picture.
    expect(live()).toHaveLength(1);
    expect(live()[0]?.video).toBeNull();
  });

  // Back, then select again before the browser was idle: the new visit set
  // hls.js up itself, and one prepared beside it would only cost its first frame.
  it.each([
    ['nothing if a visit has begun by then', true],
    ['hls.js alone for the next visit', false],
  ])('once idle after a visit ends, prepares %s', async (_, selectAgain) => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    preparation.visitStarts(stream);
    preparation.visitEnds();
    if (selectAgain) preparation.visitStarts(stream);
    made.length = 0;
    page.idle();
    await settle();
    expect(made.map(({ video }) => video)).toEqual(selectAgain ? [] : [null]);
  });

  it('a hidden page drops the picture; shown again, it comes back only if a visit is likely', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    page.setHidden(true);
    expect(live()).toEqual([]);
    page.setHidden(false);
    await settle();
    expect(live()).toEqual([]);
    page.focus(liveButton);
    page.setHidden(true);
    page.setHidden(false);
    await settle();
    expect(live()).toHaveLength(1);
  });

  it('a picture whose segment has left the live window is not taken: the visit starts afresh in the parked <video>', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    const [first] = live();
    first?.owner.onPictured(4000, 5000);
    // Its renewal never gets its first frame in.
    vi.advanceTimersByTime(5001);
    await settle();
    const taken = preparation.visitStarts(stream);
    expect(taken.prepared).toBeNull();
    expect(taken.parked?.video).toBe(first?.video);
    expect(live()).toEqual([]);
    expect(page.parked.size).toBe(1);
  });

  // An outage, or a republish with new rendition paths, while home sits with
  // the focus on Live: the renewal's master or first segment cannot be had.
  it('a failed renewal goes at once with the picture it was to replace; a picture is tried again, backing off, while it is wanted', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    const [first] = live();
    await age(4000);
    live().at(-1)?.owner.onFailed();
    expect(live()).toEqual([]);
    expect(page.parked.size).toBe(1);

    const waits: number[] = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      const before = made.length;
      let waited = 0;
      while (made.length === before) {
        vi.advanceTimersByTime(500);
        waited += 500;
        await settle();
      }
      waits.push(waited);
      expect(live()[0]?.video).toBe(first?.video);
      live()[0]?.owner.onFailed();
    }
    expect(waits).toEqual([2000, 4000, 8000]);

    // The next try, within the first minute; it fails past it, with the
    // focus elsewhere, when no picture is wanted any more.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(live()).toHaveLength(1);
    live()[0]?.owner.onFailed();
    await expectNoMorePictures(preparation);
  });

  it('a failed hls.js for the next visit is dropped, and the visit sets its own up', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.visitStarts(stream);
    preparation.visitEnds();
    page.idle();
    await settle();
    live()[0]?.owner.onFailed();
    expect(live()).toEqual([]);
    expect(preparation.visitStarts(stream).prepared).toBeNull();
  });

  it.each([
    [
      'a preparation on its way',
      (preparation: VisitPreparation) => preparation.prepareFirstVisit(stream),
    ],
    [
      'the next visit, waiting for the browser to be idle',
      (preparation: VisitPreparation) => {
        preparation.visitStarts(stream);
        preparation.visitEnds();
      },
    ],
  ])('destroy() stops %s', async (_, start) => {
    const page = fakePage();
    let copied!: (copied: boolean) => void;
    fakes.masterCopied = new Promise((resolve) => (copied = resolve));
    const preparation = new VisitPreparation();
    start(preparation);
    preparation.destroy();
    copied(true);
    page.idle();
    await settle();
    expect(made).toEqual([]);
    expect(page.parked.size).toBe(0);
  });

  it('destroy() gives back the picture, the parked <video> and its listener', async () => {
    const page = fakePage();
    const preparation = new VisitPreparation();
    preparation.prepareFirstVisit(stream);
    await settle();
    preparation.destroy();
    expect(live()).toEqual([]);
    expect(page.parked.size).toBe(0);
    expect(page.listeners.size).toBe(0);
  });
});
