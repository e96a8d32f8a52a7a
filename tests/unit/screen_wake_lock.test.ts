// Covers: app/platform/web/screen_wake_lock.ts.
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockGrant } from '../../app/platform/web/screen_wake_lock';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A slow Screen Wake Lock: each request waits until the test grants or
 * refuses it. It keeps count of the locks granted and not yet released, at
 * every moment, as the browser would hold them.
 */
function slowWakeLock() {
  const waiting: { grant(): void; refuse(): void }[] = [];
  const held = new Set<FakeGrant>();
  let requests = 0;
  let mostHeld = 0;
  let visible = true;

  class FakeGrant implements WakeLockGrant {
    private readonly onRelease: (() => void)[] = [];
    release() {
      this.drop();
      return Promise.resolve();
    }
    addEventListener(_type: 'release', listener: () => void) {
      this.onRelease.push(listener);
    }
    drop() {
      if (!held.delete(this)) return;
      for (const listener of this.onRelease) listener();
    }
  }

  const request = () => {
    requests++;
    return new Promise<WakeLockGrant>((resolve, reject) =>
      waiting.push({
        grant() {
          const grant = new FakeGrant();
          held.add(grant);
          mostHeld = Math.max(mostHeld, held.size);
          resolve(grant);
        },
        refuse: () => reject(new DOMException('Refused', 'NotAllowedError')),
      }),
    );
  };
  return {
    request,
    canRequest: () => visible,
    /** Answers the oldest request still waiting. */
    async answer(granted: boolean) {
      const next = waiting.shift();
      if (!next) throw new Error('No request is waiting');
      if (granted) next.grant();
      else next.refuse();
      await settle();
    },
    async answerAll() {
      while (waiting.length > 0) await this.answer(true);
    },
    /** The page hidden: the browser drops every lock. */
    hide() {
      visible = false;
      for (const grant of [...held]) grant.drop();
    },
    show() {
      visible = true;
    },
    get held() {
      return held.size;
    },
    get requests() {
      return requests;
    },
    get mostHeld() {
      return mostHeld;
    },
  };
}

type Step = boolean | 'grant' | 'refuse' | 'hide and show';

describe('the screen wake lock', () => {
  // Each sequence of calls, with requests answered where the step says and
  // every request still waiting granted at the end.
  const sequences: { steps: Step[]; held: number; requests: number }[] = [
    { steps: [true], held: 1, requests: 1 },
    { steps: [true, true, true], held: 1, requests: 1 },
    { steps: [true, false], held: 0, requests: 1 },
    { steps: [true, false, true], held: 1, requests: 1 },
    { steps: [true, false, true, false], held: 0, requests: 1 },
    { steps: [true, false, true, false, true], held: 1, requests: 1 },
    { steps: [true, 'grant', false, true], held: 1, requests: 2 },
    { steps: [true, 'grant', false, true, false], held: 0, requests: 2 },
    { steps: [false], held: 0, requests: 0 },
    // Refused (battery saver, policy): asked again only when asked for again.
    { steps: [true, 'refuse'], held: 0, requests: 1 },
    { steps: [true, 'refuse', true], held: 1, requests: 2 },
    // The browser drops the lock while the page is hidden; it is taken again on return.
    { steps: [true, 'grant', 'hide and show'], held: 1, requests: 2 },
    { steps: [true, 'grant', false, 'hide and show'], held: 0, requests: 1 },
    { steps: [true, 'hide and show', 'grant'], held: 1, requests: 1 },
  ];
  for (const { steps, held, requests } of sequences) {
    it(`${steps.join(', ')}: ${held} held at the end, at most one at any time, ${requests} asked for`, async () => {
      const browser = slowWakeLock();
      const lock = new ScreenWakeLock(browser.request, browser.canRequest);
      for (const step of steps) {
        if (typeof step === 'boolean') lock.set(step);
        else if (step === 'hide and show') {
          browser.hide();
          lock.retake();
          browser.show();
          lock.retake();
        } else await browser.answer(step === 'grant');
      }
      await browser.answerAll();
      expect({ held: browser.held, requests: browser.requests }).toEqual({ held, requests });
      expect(browser.mostHeld).toBeLessThanOrEqual(1);
    });
  }

  it('asks for nothing while the page is hidden', async () => {
    const browser = slowWakeLock();
    const lock = new ScreenWakeLock(browser.request, browser.canRequest);
    browser.hide();
    lock.set(true);
    expect(browser.requests).toBe(0);
    browser.show();
    lock.retake();
    await browser.answerAll();
    expect(browser.held).toBe(1);
  });
});
