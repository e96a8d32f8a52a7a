// Covers: app/platform/select.ts, app/platform/registry.ts, app/platform/facilities.ts,
// app/platform/shared/lazy_device.ts, app/platform/network_status.ts, app/platform/web/index.ts,
// app/platform/android/index.ts, app/platform/webos/index.ts, app/platform/tizen/index.ts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener } from '../../app/platform/app_lifecycle';
import type { BottomPageBack } from '../../app/platform/device_back';
import * as registry from '../../app/platform/registry';
import { selectDevice } from '../../app/platform/select';
import { webDevice } from '../../app/platform/web';

/** A device's chunk as the stand-ins see it, counting its loads. */
const chunks = vi.hoisted(() => {
  // Called once for each device, so every chunk has its own spies and a call that goes to the
  // wrong chunk shows. Each subscribe returns a fresh spy as its unsubscribe function, which tests
  // find again through mock.results.
  const fakeChunk = () => ({
    loads: 0,
    urlLauncher: {
      canLaunch: vi.fn(() => Promise.resolve(true)),
      launch: vi.fn(() => Promise.resolve(true)),
      launchExternal: vi.fn(() => Promise.resolve(true)),
    },
    webView: { show: vi.fn(() => Promise.resolve()) },
    systemUi: { enterImmersiveSticky: vi.fn(() => Promise.resolve()), keepScreenAwake: vi.fn() },
    appLifecycle: { subscribe: vi.fn((_: AppLifecycleListener) => vi.fn()) },
    deviceBack: { subscribe: vi.fn((_: () => void) => vi.fn()), exit: vi.fn() },
  });
  return {
    android: fakeChunk(),
    // The webOS chunk also reads the set's version: here one that leaves without asking.
    webos: { ...fakeChunk(), bottomPageBack: Promise.resolve('exit' as const) },
    tizen: fakeChunk(),
  };
});
/**
 * The webOS chunk has one field more and still fits this type.
 */
type Chunk = (typeof chunks)['android'];
// The factory runs when the module is first imported and its result is kept, so the count goes
// from 0 to 1 and no further within this file. That is why the order of the first tests matters.
vi.mock('../../app/platform/android/shell', () => {
  chunks.android.loads++;
  return chunks.android;
});
vi.mock('../../app/platform/webos/device_code', () => {
  chunks.webos.loads++;
  return chunks.webos;
});
vi.mock('../../app/platform/tizen/device_code', () => {
  chunks.tizen.loads++;
  return chunks.tizen;
});

const archive = 'https://www.youtube.com/@velmora/videos/app/search_player/';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Registers as start-up does, on the device these globals tell. */
function registerOn(globals: Record<string, unknown>, links: readonly string[] = []) {
  // The globals must be in place before selectDevice runs, since they are what it tells the device
  // by.
  for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
  registry.registerFacilities(selectDevice(), links, []);
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The chunk spies are shared by the whole file. Clearing their recorded calls after each test is
  // what lets the next one expect exactly one call. The load counts are plain numbers and are not
  // reset.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

const inShell = { Capacitor: { isNativePlatform: () => true } };

// These run first in this file, in this order: each counts the loads before it.
describe('device selection', () => {
  it('loads no chunk on selection, and a TV chunk not even on registration', async () => {
    for (const globals of [{ webOSSystem: {} }, { tizen: {} }, inShell]) {
      // Clears the previous device's globals, so that each selection sees one device only.
      vi.unstubAllGlobals();
      for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
      selectDevice();
    }
    // A load would start asynchronously, so the counts mean something only after a turn of the
    // event loop.
    await settle();
    expect([chunks.android.loads, chunks.webos.loads, chunks.tizen.loads]).toEqual([0, 0, 0]);

    vi.unstubAllGlobals();
    registerOn({ PalmSystem: {} });
    registerOn({ tizen: {} });
    await settle();
    expect([chunks.webos.loads, chunks.tizen.loads]).toEqual([0, 0]);
  });

  it("inside the Android shell, starts loading the shell's chunk on registration", async () => {
    registerOn(inShell);
    await settle();
    // Until the navigator's Back listener is there, Capacitor's own Back does nothing.
    expect(chunks.android.loads).toBe(1);
  });

  it.each<[string, Record<string, unknown>, BottomPageBack, keyof typeof chunks | null]>([
    ['a plain browser', {}, 'device', null],
    ["Capacitor's web runtime", { Capacitor: { isNativePlatform: () => false } }, 'device', null],
    ['a Capacitor global without the native bridge', { Capacitor: {} }, 'device', null],
    ["Samsung's Product API alone", { webapis: {} }, 'device', null],
    ['a Tizen widget', { tizen: {} }, 'confirm-exit', 'tizen'],
    ['the Android shell, whatever else is there', { ...inShell, tizen: {} }, 'exit', 'android'],
  ])('in %s: Back on the bottom page is %s, leaving through the %s chunk', async (...row) => {
    // The row's first item serves only the test's title.
    const [, globals, rule, chunk] = row;
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const back = selectDevice().deviceBack();
    expect(back.onBottomPage).toBe(rule);
    back.exit();
    await settle();
    // Checks all the chunks, not just the expected one. With null no name matches, so a plain
    // browser must leave every exit spy untouched.
    for (const [name, { deviceBack }] of Object.entries(chunks))
      expect(deviceBack.exit).toHaveBeenCalledTimes(name === chunk ? 1 : 0);
  });

  it.each([{ webOSSystem: {} }, { PalmSystem: {} }])(
    'on webOS (%o), asks before leaving until the chunk has read the version, then follows it',
    async (globals) => {
      for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
      const back = selectDevice().deviceBack();
      // The first row runs before the webOS chunk has loaded and so sees confirm-exit. Its exit
      // call loads the chunk, and the second row then finds the version's rule already known.
      expect(back.onBottomPage).toBe(chunks.webos.loads === 0 ? 'confirm-exit' : 'exit');
      back.exit();
      await settle();
      expect(chunks.webos.deviceBack.exit).toHaveBeenCalledOnce();
      expect(back.onBottomPage).toBe('exit');
    },
  );

  it('leaves Back to the device when its registration fails', () => {
    // Silences the expected report and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Everything but Back is the working web device, so the failure is confined to one facility.
    // The error must not escape this call, and the web rule 'device' takes over.
    registry.registerFacilities(
      {
        ...webDevice,
        deviceBack: () => {
          throw new Error('no bridge');
        },
      },
      [],
      [],
    );
    expect(registry.deviceBack().onBottomPage).toBe('device');
    // The report names the facility as well as the cause, in a single string.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/deviceBack.*no bridge/));
  });
});

describe('the notice of a lost network', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a browser', {}, false],
    ['the Android shell', inShell, false],
    ['a webOS set', { PalmSystem: {} }, false],
    ['a Tizen widget', { tizen: {} }, true],
  ])('on %s: told is %s', (_, globals, told) => {
    // A bare EventTarget stands for the window, so the test can fire online and offline itself and
    // no other listener takes part.
    const window = new EventTarget();
    for (const [name, value] of Object.entries({
      ...globals,
      window,
      navigator: { onLine: false },
    }))
      vi.stubGlobal(name, value);
    // On Tizen the first entry comes from the subscription itself, as navigator.onLine is false;
    // the other two come from events.
    const seen: boolean[] = [];
    const unsubscribe = selectDevice()
      .networkStatus()
      .subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    unsubscribe();
    // Would add a second true on Tizen if the unsubscribe had not taken effect.
    window.dispatchEvent(new Event('online'));
    // Offline from the start, back, offline again; nothing once unsubscribed.
    expect(seen).toEqual(told ? [false, true, false] : []);
  });
});

describe.each<[string, Record<string, unknown>, Chunk]>([
  ['Android', inShell, chunks.android],
  ['webOS', { webOSSystem: {} }, chunks.webos],
  ['Tizen', { tizen: {} }, chunks.tizen],
])('the stand-ins for the %s chunk, registered', (_, globals, chunk) => {
  it('hand every call to the chunk', async () => {
    // A facility that fails to register is reported through console.error and not thrown, so a
    // silent console is the sign that all of them registered.
    const error = vi.spyOn(console, 'error');
    registerOn(globals, [archive]);
    // The player is the HLS engine's; building it must not need a browser global.
    expect(registry.platformPlayer()).toBeDefined();
    expect(error).not.toHaveBeenCalled();

    const url = new URL(archive);
    await expect(registry.urlLauncher().launch(url)).resolves.toBe(true);
    await expect(registry.urlLauncher().canLaunch(url)).resolves.toBe(true);
    await registry.urlLauncher().launchExternal(url);
    await registry.webView().show(url);
    await registry.systemUi().enterImmersiveSticky();
    expect(chunk.urlLauncher.launch).toHaveBeenCalledWith(url);
    expect(chunk.urlLauncher.canLaunch).toHaveBeenCalledWith(url);
    expect(chunk.urlLauncher.launchExternal).toHaveBeenCalledWith(url);
    expect(chunk.webView.show).toHaveBeenCalledWith(url);
    expect(chunk.systemUi.enterImmersiveSticky).toHaveBeenCalledOnce();
  });

  it("pass the chunk's errors through unchanged", async () => {
    registerOn(globals, [archive]);
    const failure = new Error('Nothing on this device can handle it');
    // Applies to one call only, so later tests get the usual answer. The check uses toBe, so the
    // very same error object must arrive, not a copy or a wrapper.
    chunk.urlLauncher.launch.mockRejectedValueOnce(failure);
    await expect(registry.urlLauncher().launch(new URL(archive))).rejects.toBe(failure);
  });

  it('keep screen-awake requests in the order made', async () => {
    registerOn(globals);
    // Both calls are made without waiting in between. If they changed places, the screen would end
    // up kept awake after the app had let it go.
    registry.systemUi().keepScreenAwake(true);
    registry.systemUi().keepScreenAwake(false);
    await settle();
    expect(chunk.systemUi.keepScreenAwake.mock.calls).toEqual([[true], [false]]);
  });

  it('subscribe lifecycle listeners once the chunk is there, never after an early unsubscribe', async () => {
    registerOn(globals);
    const kept = vi.fn();
    const dropped = vi.fn();
    const unsubscribeKept = registry.appLifecycle().subscribe(kept);
    registry.appLifecycle().subscribe(dropped)();
    await settle();
    expect(chunk.appLifecycle.subscribe.mock.calls).toEqual([[kept]]);

    // The unsubscribe handed out at once must reach the one the chunk returned afterwards.
    unsubscribeKept();
    expect(chunk.appLifecycle.subscribe.mock.results[0]?.value).toHaveBeenCalledOnce();
  });

  it("hand the device's Back to the chunk, which leaves by its own way", async () => {
    registerOn(globals);
    const deviceBack = registry.deviceBack();
    const onBack = vi.fn();
    const unsubscribe = deviceBack.subscribe(onBack);
    await settle();
    // The listener itself is passed on, not a wrapper around it, as functions are compared by
    // identity here.
    expect(chunk.deviceBack.subscribe.mock.calls).toEqual([[onBack]]);
    deviceBack.exit();
    await settle();
    expect(chunk.deviceBack.exit).toHaveBeenCalledOnce();
    // The chunk is loaded by now, so its own unsubscribe must be called without another wait.
    unsubscribe();
    expect(chunk.deviceBack.subscribe.mock.results[0]?.value).toHaveBeenCalledOnce();
  });
});
