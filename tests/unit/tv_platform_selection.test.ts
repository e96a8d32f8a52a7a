import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacilities } from '../../app/platform/forwarded_facilities';
import { forwardedFacilities } from '../../app/platform/forwarded_facilities';
import { lazyModule } from '../../app/platform/lazy_module';
import { nativePlatform } from '../../app/platform/native';
import { selectPlatform } from '../../app/platform/select';
import { tizenPlatform } from '../../app/platform/tizen';
import { webPlatform } from '../../app/platform/web';
import { webOSPlatform } from '../../app/platform/webos';

/** A TV platform's chunk as the stand-ins see it. */
function fakeDevice() {
  return {
    urlLauncher: {
      canLaunch: vi.fn(async () => true),
      launch: vi.fn(async () => true),
      launchExternal: vi.fn(async () => true),
    },
    systemUi: { enterImmersiveSticky: vi.fn(async () => {}), keepScreenAwake: vi.fn() },
    appLifecycle: { subscribe: vi.fn(() => vi.fn()) },
    backButton: { onBottomPage: 'exit' as const, subscribe: vi.fn(() => vi.fn()), exit: vi.fn() },
  } satisfies DeviceFacilities;
}

const webos = vi.hoisted(() => ({ loaded: 0 }));
vi.mock('../../app/platform/webos/device', () => {
  webos.loaded++;
  return {};
});
vi.mock('../../app/platform/tizen/device', () => ({}));
vi.mock('../../app/platform/native/shell', () => ({ start: vi.fn() }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const archive = new URL('https://www.youtube.com/@velmora/videos/app/search_player/');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('platform selection', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a plain browser', {}, webPlatform],
    ['webOS 22 on (webOSSystem)', { webOSSystem: {} }, webOSPlatform],
    ['webOS before 22 (PalmSystem)', { PalmSystem: {} }, webOSPlatform],
    ['a Tizen widget', { tizen: {} }, tizenPlatform],
    ["Samsung's Product API alone", { webapis: {} }, webPlatform],
    [
      'the Android shell, whatever else is there',
      { Capacitor: { isNativePlatform: () => true }, tizen: {} },
      nativePlatform,
    ],
  ])('in %s', async (_, globals, expected) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(selectPlatform()).toBe(expected);
  });

  it('loads no TV chunk until a facility is used', async () => {
    vi.stubGlobal('PalmSystem', {});
    selectPlatform();
    await settle();
    expect(webos.loaded).toBe(0);
  });

  it('plays the stream with the web player on both TV platforms', () => {
    expect(webOSPlatform.platformPlayer).toBe(webPlatform.platformPlayer);
    expect(tizenPlatform.platformPlayer).toBe(webPlatform.platformPlayer);
  });
});

describe("the stand-ins for a TV platform's chunk", () => {
  it('forward every call, in the order made, once the chunk is there', async () => {
    const device = fakeDevice();
    const facilities = forwardedFacilities(async () => device, 'confirm-exit');
    await expect(facilities.urlLauncher().canLaunch(archive)).resolves.toBe(true);
    await facilities.urlLauncher().launchExternal(archive);
    facilities.systemUi().keepScreenAwake(true);
    facilities.systemUi().keepScreenAwake(false);
    const back = facilities.backButton();
    expect(back.onBottomPage).toBe('confirm-exit');
    back.exit();
    await settle();
    expect(device.urlLauncher.canLaunch).toHaveBeenCalledWith(archive);
    expect(device.urlLauncher.launchExternal).toHaveBeenCalledWith(archive);
    expect(device.systemUi.keepScreenAwake.mock.calls).toEqual([[true], [false]]);
    expect(device.backButton.exit).toHaveBeenCalledOnce();
  });

  it('subscribe once the chunk loads, and never after an early unsubscribe', async () => {
    const device = fakeDevice();
    const facilities = forwardedFacilities(async () => device, 'exit');
    const kept = vi.fn();
    const unsubscribe = facilities.appLifecycle().subscribe(kept);
    facilities.appLifecycle().subscribe(vi.fn())();
    await settle();
    expect(device.appLifecycle.subscribe.mock.calls).toEqual([[kept]]);
    unsubscribe();
    expect(device.appLifecycle.subscribe.mock.results[0].value).toHaveBeenCalledOnce();
  });

  it('load the chunk again on the next use after a failed load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = fakeDevice();
    const load = vi
      .fn<() => Promise<DeviceFacilities>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(device);
    const facilities = forwardedFacilities(lazyModule(load), 'exit');
    await expect(facilities.urlLauncher().launch(archive)).rejects.toThrow(/Failed to fetch/);
    facilities.systemUi().keepScreenAwake(true);
    await settle();
    await expect(facilities.urlLauncher().launch(archive)).resolves.toBe(true);
    await facilities.urlLauncher().launch(archive);
    expect(load).toHaveBeenCalledTimes(2);
    expect(device.urlLauncher.launch).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });
});
