import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '../../app/platform/app_lifecycle';
import * as registry from '../../app/platform/registry';
import { selectPlatform } from '../../app/platform/select';
import { webPlatform } from '../../app/platform/web';

// The Capacitor half of the shell, as the stand-ins registered at start-up see it.
const shell = vi.hoisted(() => ({
  start: vi.fn(),
  urlLauncher: {
    canLaunch: vi.fn(async () => true),
    launch: vi.fn(async () => true),
    launchExternal: vi.fn(async () => true),
  },
  webView: { show: vi.fn(async () => {}) },
  systemUi: { enterImmersiveSticky: vi.fn(async () => {}), keepScreenAwake: vi.fn() },
  appLifecycle: { subscribe: vi.fn((_: AppLifecycleListener) => vi.fn()) },
}));
vi.mock('../../app/platform/native/shell', () => shell);

const archive = 'https://www.youtube.com/@velmora/videos/app/search_player/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Registers as start-up does, inside the shell. */
function registerInShell(links: readonly string[] = []) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  registry.registerPlugins(selectPlatform(), links);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('platform selection at registration', () => {
  it.each<[string, unknown]>([
    ['a plain browser', undefined],
    ["Capacitor's web runtime", { isNativePlatform: () => false }],
    ['a Capacitor global without the native bridge', {}],
  ])('picks the web implementations in %s, loading nothing native', async (_, capacitor) => {
    vi.stubGlobal('Capacitor', capacitor);
    expect(selectPlatform()).toBe(webPlatform);
    await settle();
    expect(shell.start).not.toHaveBeenCalled();
  });

  it('inside the Android shell, hands the device facilities to the native ones', async () => {
    registerInShell([archive]);
    await settle();
    expect(shell.start).toHaveBeenCalledOnce();

    const url = new URL(archive);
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
    await expect(registry.urlLauncher().launch(new URL(archive))).rejects.toBe(failure);
  });

  it('keeps screen-awake requests in the order made', async () => {
    registerInShell();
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
    registry.appLifecycle().subscribe(dropped)();
    await settle();
    expect(shell.appLifecycle.subscribe.mock.calls).toEqual([[kept]]);

    unsubscribeKept();
    expect(shell.appLifecycle.subscribe.mock.results[0].value).toHaveBeenCalledOnce();
  });
});
