import type { AppLifecycle } from '../app_lifecycle';
import type { DeviceBack, BottomPageBack } from '../device_back';
import type { Device } from '../facilities';
import { createHlsPlatformPlayer } from '../hls_engine/hls_platform_player';
import type { SystemUi } from '../system_ui';
import type { UrlLauncher } from '../url_launcher';
import type { WebView } from '../web_view';
import type { LoadOnUse } from './load_on_use';
import { noNetworkNotice } from './no_network_notice';

/** A device's Back as its chunk provides it: the rule for the bottom page is the device's own. */
export type ChunkDeviceBack = Omit<DeviceBack, 'onBottomPage'>;

/** The facilities a device's own chunk provides: all but the player. */
export interface DeviceChunk {
  readonly urlLauncher: UrlLauncher;
  readonly webView: WebView;
  readonly systemUi: SystemUi;
  readonly appLifecycle: AppLifecycle;
  readonly deviceBack: ChunkDeviceBack;
}

/**
 * A device whose code comes in a chunk of its own, loaded on first use.
 * Registration is synchronous, so each facility is a thin stand-in that
 * forwards to the chunk. One chunk for all of them: calls go through in the
 * order made. `onBottomPage` is answered at once, before the chunk is there,
 * by the device's rule as it stands when asked.
 * The device's engine is a browser's, so the HLS engine plays the stream.
 * No notice of a lost network, unless the device adds its own.
 */
export function lazyDevice(
  chunk: LoadOnUse<DeviceChunk>,
  onBottomPage: () => BottomPageBack,
): Device {
  /** A subscription made now and kept once the chunk is there, however late. */
  const forwardSubscription =
    <L>(subscribe: (loaded: DeviceChunk, listener: L) => () => void) =>
    (listener: L) => {
      let unsubscribe: (() => void) | null = null;
      const stopWaiting = chunk.whenLoaded((loaded) => {
        unsubscribe = subscribe(loaded, listener);
      });
      return () => {
        stopWaiting();
        unsubscribe?.();
      };
    };

  const urlLauncher = (): UrlLauncher => ({
    canLaunch: async (url) => (await chunk.get()).urlLauncher.canLaunch(url),
    launch: async (url) => (await chunk.get()).urlLauncher.launch(url),
    launchExternal: async (url) => (await chunk.get()).urlLauncher.launchExternal(url),
  });

  const webView = (): WebView => ({
    show: async (url) => (await chunk.get()).webView.show(url),
  });

  const systemUi = (): SystemUi => ({
    enterImmersiveSticky: async () => (await chunk.get()).systemUi.enterImmersiveSticky(),
    keepScreenAwake: (awake) =>
      void chunk.get().then(
        (loaded) => loaded.systemUi.keepScreenAwake(awake),
        (error: unknown) => console.warn(`Could not keep the screen awake: ${String(error)}`),
      ),
  });

  const appLifecycle = (): AppLifecycle => ({
    subscribe: forwardSubscription((loaded, listener) => loaded.appLifecycle.subscribe(listener)),
  });

  const deviceBack = (): DeviceBack => ({
    subscribe: forwardSubscription((loaded, onBack) => loaded.deviceBack.subscribe(onBack)),
    get onBottomPage() {
      return onBottomPage();
    },
    exit: () => void chunk.get().then((loaded) => loaded.deviceBack.exit()),
  });

  return {
    urlLauncher,
    platformPlayer: createHlsPlatformPlayer,
    webView,
    systemUi,
    appLifecycle,
    deviceBack,
    networkStatus: noNetworkNotice,
  };
}
