// Covers: app/platform/shared/load_on_use.ts, app/toolkit/tries.ts (the tries the first screen hands the app).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOnUse } from '../../app/platform/shared/load_on_use';
import { claimFirstScreen } from '../../app/toolkit/first_screen_hand_over';
import { tryInTurn } from '../../app/toolkit/tries';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A module load that fails as often as told, then succeeds. */
function flakyLoad(failures: number) {
  const module = { name: 'shell' };
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new Error('chunk did not arrive'))
      : Promise.resolve(module),
  );
  return { load, module };
}

// As on the built page, whose first screen hands the app its tries.
beforeEach(() => {
  const handOver = { pending: [], cannotStart: () => {}, tryInTurn };
  vi.stubGlobal('window', { velmoraFirstScreen: { takeOver: () => handOver } });
  claimFirstScreen();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a module loaded on first use', () => {
  it('loads once for every caller at the same time', async () => {
    const { load, module } = flakyLoad(0);
    const lazy = loadOnUse('the shell', load);
    const order: string[] = [];
    await Promise.all([
      lazy.get().then(() => order.push('first')),
      lazy.get().then(() => order.push('second')),
    ]);
    await expect(lazy.get()).resolves.toBe(module);
    expect(load).toHaveBeenCalledOnce();
    expect(order).toEqual(['first', 'second']);
  });

  it('tries a failed load again on the next use, not for ever after', async () => {
    const { load, module } = flakyLoad(1);
    const lazy = loadOnUse('the shell', load);
    await expect(lazy.get()).rejects.toThrow('chunk did not arrive');
    await expect(lazy.get()).resolves.toBe(module);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a waiting subscriber through a failed load, until a later use succeeds', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, module } = flakyLoad(1);
    const lazy = loadOnUse('the shell', load);
    const kept = vi.fn();
    const dropped = vi.fn();
    lazy.whenLoaded(kept);
    const stopWaiting = lazy.whenLoaded(dropped);
    await settle();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/the shell.*chunk did not arrive/));
    expect(kept).not.toHaveBeenCalled();

    stopWaiting();
    await lazy.get();
    expect(kept.mock.calls).toEqual([[module]]);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('runs a subscriber made after the load at once, and only once', async () => {
    const { load, module } = flakyLoad(0);
    const lazy = loadOnUse('the shell', load);
    await lazy.get();
    const use = vi.fn();
    lazy.whenLoaded(use);
    await settle();
    await lazy.get();
    expect(use.mock.calls).toEqual([[module]]);
  });

  it('tries a failed load again by itself, after a growing wait, while a subscriber waits', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, module } = flakyLoad(2);
    const lazy = loadOnUse('the shell', load);
    const use = vi.fn();
    lazy.whenLoaded(use);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(use.mock.calls).toEqual([[module]]);
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself only a few times in a row, and not for a caller that does not wait', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load } = flakyLoad(Infinity);
    const waited = loadOnUse('the shell', load);
    waited.whenLoaded(() => {});
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(4);

    const { load: loadOnce } = flakyLoad(Infinity);
    await expect(loadOnUse('the shell', loadOnce).get()).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loadOnce).toHaveBeenCalledOnce();
  });
});
