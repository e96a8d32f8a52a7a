import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '../../app/platform/app_lifecycle';
import * as registry from '../../app/platform/registry';
import { selectPlatform } from '../../app/platform/select';
import { webPlatform } from '../../app/platform/web';

// The Capacitor half of the shell, as the stand-ins registered at start-up see it.
const shell = vi.hoisted(() => ({
  loads: 0,
  urlLauncher: {
    canLaunch: vi.fn(() => Promise.resolve(true)),
    launch: vi.fn(() => Promise.resolve(true)),
    launchExternal: vi.fn(() => Promise.resolve(true)),
  },
  webView: { show: vi.fn(() => Promise.resolve()) },
  systemUi: { enterImmersiveSticky: vi.fn(() => Promise.resolve()), keepScreenAwake: vi.fn() },
  appLifecycle: { subscribe: vi.fn((_: AppLifecycleListener) => vi.fn()) },
  backButton: {
    subscribe: vi.fn((_: () => void) => vi.fn()),
    onBottomPage: 'exit' as const,
    exit: vi.fn(),
  },
}));
// The factory runs when the module is first imported and its result is then cached, so `loads`
// tells whether the native half was asked for at all. `shell` has to come from `vi.hoisted`
// because `vi.mock` is moved above the other code.
vi.mock('../../app/platform/native/shell', () => {
  shell.loads++;
  return shell;
});

const archive = 'https://www.youtube.com/@velmora/videos/app/search_player/';
/**
 * Gives the dynamic import and the calls waiting on it time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Registers as start-up does, inside the shell. */
function registerInShell(links: readonly string[] = []) {
  // The global has to be in place before `selectPlatform` runs, since the choice is made from it
  // there.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  registry.registerPlugins(selectPlatform(), links, []);
}

// Without this the stubbed global would put a later test in the shell, and the shared mocks would
// still hold earlier calls. `shell.loads` is a plain number and is not reset.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('platform selection at registration', () => {
  // The last case has no `isNativePlatform` at all, so its absence must read as the web and not
  // throw.
  it.each<[string, unknown]>([
    ['a plain browser', undefined],
    ["Capacitor's web runtime", { isNativePlatform: () => false }],
    ['a Capacitor global without the native bridge', {}],
  ])('picks the web implementations in %s, loading nothing native', async (_, capacitor) => {
    vi.stubGlobal('Capacitor', capacitor);
    expect(selectPlatform()).toBe(webPlatform);
    // An import started by mistake would run the mock's factory only later, so the count means
    // nothing before this wait.
    await settle();
    // These cases run first in this file, so any load would have been counted.
    expect(shell.loads).toBe(0);
  });

  it('inside the Android shell, starts loading the native half at once', async () => {
    registerInShell();
    await settle();
    // Nothing was called on the registry, so registering alone started the load.
    expect(shell.loads).toBe(1);
  });

  it('inside the Android shell, hands the device facilities to the native ones', async () => {
    const error = vi.spyOn(console, 'error');
    registerInShell([archive]);
    // The shell plays through the web player; building it must not need a browser global.
    expect(registry.platformPlayer()).toBeDefined();
    // A plugin that fails to register is reported through `console.error` instead of throwing, so
    // silence here means that each one was built.
    expect(error).not.toHaveBeenCalled();

    const url = new URL(archive);
    // Awaiting the answers also waits for the native half, so no extra settling is needed before
    // the mocks are checked.
    await expect(registry.urlLauncher().launch(url)).resolves.toBe(true);
    await registry.urlLauncher().canLaunch(url);
    await registry.urlLauncher().launchExternal(url);
    await registry.webView().show(url);
    await registry.systemUi().enterImmersiveSticky();
    expect(shell.urlLauncher.launch).toHaveBeenCalledWith(url);
    expect(shell.urlLauncher.canLaunch).toHaveBeenCalledWith(url);
    expect(shell.urlLauncher.launchExternal).toHaveBeenCalledWith(url);
    expect(shell.webView.show).toHaveBeenCalledWith(url);
    expect(shell.systemUi.enterImmersiveSticky).toHaveBeenCalledOnce();
  });

  it('passes errors of the native facilities through unchanged', async () => {
    registerInShell([archive]);
    const failure = new Error('Nothing on this device can handle it');
    shell.urlLauncher.launch.mockRejectedValueOnce(failure);
    // `toBe` wants the same error object, so wrapping or copying it on the way would fail.
    await expect(registry.urlLauncher().launch(new URL(archive))).rejects.toBe(failure);
  });

  it('keeps screen-awake requests in the order made', async () => {
    registerInShell();
    // Both requests are made without waiting, so their order has to survive the wait for the
    // shell; swapped, the screen would end up kept awake.
    registry.systemUi().keepScreenAwake(true);
    registry.systemUi().keepScreenAwake(false);
    await settle();
    expect(shell.systemUi.keepScreenAwake.mock.calls).toEqual([[true], [false]]);
  });

  it('subscribes lifecycle listeners once the shell loads, and never after an early unsubscribe', async () => {
    registerInShell();
    const kept = vi.fn();
    const dropped = vi.fn();
    const unsubscribeKept = registry.appLifecycle().subscribe(kept);
    // Unsubscribed in the same expression, before the native half can have been reached.
    registry.appLifecycle().subscribe(dropped)();
    await settle();
    // Only `kept` arrives, and as the function itself; the dropped listener must not be registered
    // and then removed.
    expect(shell.appLifecycle.subscribe.mock.calls).toEqual([[kept]]);

    unsubscribeKept();
    expect(shell.appLifecycle.subscribe.mock.results[0]?.value).toHaveBeenCalledOnce();
  });

  it("hands the device's Back to the native facility, which leaves by its own way", async () => {
    registerInShell();
    const backButton = registry.backButton();
    expect(backButton.onBottomPage).toBe('exit');
    const onBack = vi.fn();
    const unsubscribe = backButton.subscribe(onBack);
    await settle();
    expect(shell.backButton.subscribe.mock.calls).toEqual([[onBack]]);
    // `exit` returns before the native call is made, hence the wait that follows.
    backButton.exit();
    await settle();
    expect(shell.backButton.exit).toHaveBeenCalledOnce();
    unsubscribe();
    expect(shell.backButton.subscribe.mock.results[0]?.value).toHaveBeenCalledOnce();
  });

  it('leaves Back to the device when its registration fails', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    registry.registerPlugins(
      {
        ...webPlatform,
        // Only this factory is replaced, and it throws during registration, as a missing bridge
        // would make it do.
        backButton: () => {
          throw new Error('no bridge');
        },
      },
      [],
      [],
    );
    // Registration goes on after the failure with a fallback that leaves Back to the device.
    expect(registry.backButton().onBottomPage).toBe('device');
    // The message names both the plugin and the cause, in one string.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/back_button.*no bridge/));
    error.mockRestore();
  });
});
