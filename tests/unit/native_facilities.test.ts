import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../app/platform/app_lifecycle';
import { createNativeAppLifecycle } from '../../app/platform/native/app_lifecycle';
import { createNativeBackButton } from '../../app/platform/native/back_button';
import { createNativeSystemUi } from '../../app/platform/native/system_ui';

/** Capacitor's App plugin as the shell drives it: events fired by name. */
function fakeApp() {
  const listeners = new Map<string, Set<() => void>>();
  const app = {
    addListener: vi.fn(async (eventName: string, listener: () => void) => {
      const named = listeners.get(eventName) ?? new Set();
      named.add(listener);
      listeners.set(eventName, named);
      return { remove: async () => void named.delete(listener) };
    }),
    exitApp: vi.fn(async () => {}),
    minimizeApp: vi.fn(async () => {}),
    fire: (eventName: string) => listeners.get(eventName)?.forEach((listener) => listener()),
  };
  return app;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device back button', () => {
  it('hands each Back to the subscriber, until unsubscribed', async () => {
    const app = fakeApp();
    const onBack = vi.fn();
    const unsubscribe = createNativeBackButton(app, { sdkVersion: vi.fn() }).subscribe(onBack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', onBack);
    await settle();
    app.fire('backButton');
    unsubscribe();
    await settle();
    app.fire('backButton');
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<{ value: number }>, 'minimizeApp' | 'exitApp']>([
    ['Android 6', async () => ({ value: 23 }), 'exitApp'],
    ['Android 11', async () => ({ value: 30 }), 'exitApp'],
    ['Android 12', async () => ({ value: 31 }), 'minimizeApp'],
    ['Android 15', async () => ({ value: 35 }), 'minimizeApp'],
    ['a device whose version cannot be read', () => Promise.reject(new Error('no')), 'exitApp'],
  ])("leaves on %s as the platform's own Back would: %s", async (_, sdkVersion, way) => {
    const app = fakeApp();
    const backButton = createNativeBackButton(app, { sdkVersion });
    expect(backButton.onBottomPage).toBe('exit');
    backButton.exit();
    await settle();
    expect(app.minimizeApp).toHaveBeenCalledTimes(way === 'minimizeApp' ? 1 : 0);
    expect(app.exitApp).toHaveBeenCalledTimes(way === 'exitApp' ? 1 : 0);
  });
});

describe('the native app lifecycle', () => {
  it('tells pause as background and resume as resumed, until unsubscribed', async () => {
    const app = fakeApp();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createNativeAppLifecycle(app).subscribe((state) => seen.push(state));
    await settle();
    app.fire('pause');
    app.fire('resume');
    unsubscribe();
    await settle();
    app.fire('pause');
    expect(seen).toEqual(['background', 'resumed']);
  });
});

describe('the native system UI', () => {
  it('forwards immersive mode and its failure', async () => {
    const plugin = {
      enterImmersiveSticky: vi.fn().mockRejectedValue(new Error('not implemented')),
      keepScreenAwake: vi.fn(async () => {}),
    };
    await expect(createNativeSystemUi(plugin).enterImmersiveSticky()).rejects.toThrow(
      'not implemented',
    );
  });

  it('keeps the screen awake without ever failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = {
      enterImmersiveSticky: vi.fn(async () => {}),
      keepScreenAwake: vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce('gone'),
    };
    const systemUi = createNativeSystemUi(plugin);
    systemUi.keepScreenAwake(true);
    systemUi.keepScreenAwake(false);
    // An unhandled rejection here would fail the run.
    await settle();
    expect(plugin.keepScreenAwake.mock.calls).toEqual([[{ awake: true }], [{ awake: false }]]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
