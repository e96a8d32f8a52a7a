// Covers: app/platform/android/ (app_lifecycle.ts, device_back.ts, system_ui.ts),
// app/player/lifecycle_watcher.ts, app/platform/app_lifecycle.ts, app/platform/system_ui.ts.
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../app/platform/app_lifecycle';
import { createAndroidAppLifecycle } from '../../app/platform/android/app_lifecycle';
import { createAndroidDeviceBack } from '../../app/platform/android/device_back';
import { createAndroidSystemUi } from '../../app/platform/android/system_ui';
import { LifecycleWatcher } from '../../app/player/lifecycle_watcher';

/**
 * One payload shape serves every event name, so a fired `backButton` or `pause` carries `isActive`
 * too.
 */
type Listener = (data: { isActive: boolean }) => void;

/** Capacitor's App plugin as the shell drives it: events fired by name. */
function fakeApp() {
  // Listeners sit in a Set per event name, so adding the same function twice under one name still
  // calls it once per event.
  const listeners = new Map<string, Set<Listener>>();
  const app = {
    addListener: vi.fn((eventName: string, listener: Listener) => {
      const named = listeners.get(eventName) ?? new Set();
      named.add(listener);
      listeners.set(eventName, named);
      // The handle arrives only through a promise, so a subscriber can remove its listener no
      // earlier than a later microtask. Calling `remove` then deletes the listener at once.
      return Promise.resolve({ remove: () => Promise.resolve(void named.delete(listener)) });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
    minimizeApp: vi.fn(() => Promise.resolve()),
    // Listeners run synchronously, before `fire` returns; an event nobody listens to does nothing.
    fire: (eventName: string, data = { isActive: true }) =>
      listeners.get(eventName)?.forEach((listener) => listener(data)),
  };
  return app;
}

/**
 * A zero timer runs after the microtasks already queued, so promise chains that wait on nothing
 * slower have finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device back button', () => {
  it('hands each Back to the subscriber, until unsubscribed', async () => {
    const app = fakeApp();
    const onBack = vi.fn();
    const unsubscribe = createAndroidDeviceBack(app, { sdkVersion: vi.fn() }).subscribe(onBack);
    // Checked before any wait, so `subscribe` has to register synchronously, and with `onBack`
    // itself rather than a wrapper.
    expect(app.addListener).toHaveBeenCalledWith('backButton', onBack);
    // Lets the handle of the registration arrive, so that the unsubscribe below has something to
    // remove.
    await settle();
    app.fire('backButton');
    unsubscribe();
    // Gives an asynchronous removal time to happen; if the listener were still there, the second
    // Back would make the count 2.
    await settle();
    app.fire('backButton');
    expect(onBack).toHaveBeenCalledOnce();
  });

  // The cases sit on both sides of the boundary: 30 still exits and 31 is the first to minimize. A
  // version that cannot be read counts as old and exits.
  it.each<[string, () => Promise<{ value: number }>, 'minimizeApp' | 'exitApp']>([
    ['Android 6', () => Promise.resolve({ value: 23 }), 'exitApp'],
    ['Android 11', () => Promise.resolve({ value: 30 }), 'exitApp'],
    ['Android 12', () => Promise.resolve({ value: 31 }), 'minimizeApp'],
    ['Android 15', () => Promise.resolve({ value: 35 }), 'minimizeApp'],
    ['a device whose version cannot be read', () => Promise.reject(new Error('no')), 'exitApp'],
  ])("leaves on %s as the platform's own Back would: %s", async (_, sdkVersion, way) => {
    const app = fakeApp();
    const deviceBack = createAndroidDeviceBack(app, { sdkVersion });
    // `exit` is not awaited: the version comes from a promise, so the app is left only after the
    // call has returned.
    deviceBack.exit();
    await settle();
    // Both counts are checked, so taking the two ways at once would fail as surely as taking the
    // wrong one.
    expect(app.minimizeApp).toHaveBeenCalledTimes(way === 'minimizeApp' ? 1 : 0);
    expect(app.exitApp).toHaveBeenCalledTimes(way === 'exitApp' ? 1 : 0);
  });
});

// What the App plugin sends, in BridgeActivity's order: onPause sends `pause`;
// onStop, once no activity of the app is left, `appStateChange` false; onResume
// `appStateChange` true, then `resume`.
const covered = [['pause'], ['appStateChange', true], ['resume']] as const;
/**
 * The only difference from being covered is the `false`, so that event and not `pause` has to be
 * what stops playback.
 */
const leftForHome = [['pause'], ['appStateChange', false]] as const;
const cameBack = [['appStateChange', true], ['resume']] as const;

describe('the Android app lifecycle', () => {
  // The last column lists the requests made of the player: false for a pause, true for a play. In
  // the last case the two covered rounds ask for nothing, as the player is playing throughout; the
  // `false` of going Home then asks for a pause, and the `true` of coming back for a play, giving
  // [false, true].
  it.each<[string, readonly (readonly [string, boolean?])[], boolean[]]>([
    ['covered by a side panel or a dialog, keeps playing', covered, []],
    ['sent Home, pauses', leftForHome, [false]],
    ['back in front, plays what was playing', [...leftForHome, ...cameBack], [false, true]],
    [
      'covered twice, then sent Home and back',
      [...covered, ...covered, ...leftForHome, ...cameBack],
      [false, true],
    ],
  ])('%s', async (_, events, requests) => {
    const app = fakeApp();
    const playback = { isPlaying: true, play: vi.fn(), pause: vi.fn() };
    const asked: boolean[] = [];
    // The mock changes `isPlaying` and records the new value in one expression, so the watcher
    // sees a player whose state follows its requests.
    playback.play.mockImplementation(() =>
      Promise.resolve(void asked.push((playback.isPlaying = true))),
    );
    playback.pause.mockImplementation(() =>
      Promise.resolve(void asked.push((playback.isPlaying = false))),
    );
    const watcher = new LifecycleWatcher(createAndroidAppLifecycle(app), playback);
    await settle();
    // Events written without a flag, `pause` and `resume`, go out with `isActive` true; only an
    // explicit false says the app has left the front.
    for (const [eventName, isActive] of events) app.fire(eventName, { isActive: isActive ?? true });
    expect(asked).toEqual(requests);
    watcher.release();
  });

  it('tells nothing once unsubscribed', async () => {
    const app = fakeApp();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createAndroidAppLifecycle(app).subscribe((state) => seen.push(state));
    await settle();
    app.fire('appStateChange', { isActive: false });
    unsubscribe();
    await settle();
    app.fire('appStateChange', { isActive: true });
    // The second event would have added another state had the listener still been there, so one
    // entry proves the removal.
    expect(seen).toEqual(['background']);
  });
});

describe('the Android system UI', () => {
  it('forwards immersive mode and its failure', async () => {
    const plugin = {
      enterImmersiveSticky: vi.fn().mockRejectedValue(new Error('not implemented')),
      keepScreenAwake: vi.fn(async () => {}),
    };
    // Entering immersive mode is awaited by its caller, so the plugin's rejection has to reach it.
    await expect(createAndroidSystemUi(plugin).enterImmersiveSticky()).rejects.toThrow(
      'not implemented',
    );
  });

  it('keeps the screen awake without ever failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = {
      enterImmersiveSticky: vi.fn(async () => {}),
      keepScreenAwake: vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce('gone'),
    };
    // The first request succeeds and the second rejects with a plain string, so the handler cannot
    // count on getting an Error.
    const systemUi = createAndroidSystemUi(plugin);
    systemUi.keepScreenAwake(true);
    systemUi.keepScreenAwake(false);
    // An unhandled rejection here would fail the run.
    await settle();
    expect(plugin.keepScreenAwake.mock.calls).toEqual([[{ awake: true }], [{ awake: false }]]);
    // One warning for two requests: the rejection is logged and the success is silent.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
