import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePlatform } from '../../app/platform/native';
import type { PlatformImplementations } from '../../app/platform/registry';
import { selectPlatform } from '../../app/platform/select';
import { tizenPlatform } from '../../app/platform/tizen';
import { webPlatform } from '../../app/platform/web';
import { webOSPlatform } from '../../app/platform/webos';

/** A TV platform's chunk as the stand-ins see it. */
const { webosDevice, tizenDevice, loaded } = vi.hoisted(() => {
  const fakeDevice = () => ({
    urlLauncher: {
      canLaunch: vi.fn(() => Promise.resolve(true)),
      launch: vi.fn(() => Promise.resolve(true)),
      launchExternal: vi.fn(() => Promise.resolve(true)),
    },
    systemUi: { enterImmersiveSticky: vi.fn(() => Promise.resolve()), keepScreenAwake: vi.fn() },
    appLifecycle: { subscribe: vi.fn(() => vi.fn()) },
    backButton: { onBottomPage: 'exit' as const, subscribe: vi.fn(() => vi.fn()), exit: vi.fn() },
  });
  return { webosDevice: fakeDevice(), tizenDevice: fakeDevice(), loaded: { webos: 0 } };
});
vi.mock('../../app/platform/webos/device', () => {
  loaded.webos++;
  return webosDevice;
});
vi.mock('../../app/platform/tizen/device', () => tizenDevice);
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
  ])('in %s', (_, globals, expected) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    expect(selectPlatform()).toBe(expected);
  });

  it('loads no TV chunk until a facility is used', async () => {
    vi.stubGlobal('PalmSystem', {});
    selectPlatform();
    await settle();
    expect(loaded.webos).toBe(0);
  });

  it('plays the stream with the web player on both TV platforms', () => {
    expect(webOSPlatform.platformPlayer).toBe(webPlatform.platformPlayer);
    expect(tizenPlatform.platformPlayer).toBe(webPlatform.platformPlayer);
  });
});

describe("the stand-ins for a TV platform's chunk", () => {
  it.each<[string, PlatformImplementations, typeof webosDevice, 'exit' | 'confirm-exit']>([
    ['webOS', webOSPlatform, webosDevice, 'exit'],
    ['Tizen', tizenPlatform, tizenDevice, 'confirm-exit'],
  ])(
    'on %s tell the bottom page rule at once and forward every call',
    async (_, platform, device, rule) => {
      const back = platform.backButton();
      expect(back.onBottomPage).toBe(rule);
      await expect(platform.urlLauncher().canLaunch(archive)).resolves.toBe(true);
      await platform.urlLauncher().launchExternal(archive);
      platform.systemUi().keepScreenAwake(true);
      back.exit();
      await settle();
      expect(device.urlLauncher.canLaunch).toHaveBeenCalledWith(archive);
      expect(device.urlLauncher.launchExternal).toHaveBeenCalledWith(archive);
      expect(device.systemUi.keepScreenAwake).toHaveBeenCalledWith(true);
      expect(device.backButton.exit).toHaveBeenCalledOnce();
    },
  );
});
