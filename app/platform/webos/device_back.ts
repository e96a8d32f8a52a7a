import type { BottomPageBack } from '../device_back';
import type { ChunkDeviceBack } from '../shared/lazy_device';
import type { LunaRequest } from './luna_service';

/** The part of `webOSSystem` (webOS 22 on) or `PalmSystem` (before and beside it) we use. */
export interface WebOSSystem {
  platformBack?(): void;
}

/**
 * The app's appinfo.json sets `disableBackHistoryAPI`, so the remote's Back
 * reaches the page as a key press (461), never also as a history.back() of
 * the platform's own: one Back, one page. The app leaves as webOSTV.js's
 * `webOS.platformBack()` does, by `platformBack()`: from `webOSSystem` where
 * it has it, else from `PalmSystem`; `close` only where neither does.
 * Whether the viewer is asked first is the device's rule (index.ts).
 */
export function createWebOSDeviceBack(
  systems: readonly (WebOSSystem | undefined)[],
  close: () => void,
): ChunkDeviceBack {
  return {
    // Back arrives as a key event, which the navigator reads itself.
    subscribe: () => () => {},
    exit() {
      const system = systems.find((candidate) => typeof candidate?.platformBack === 'function');
      if (system?.platformBack) system.platformBack();
      else close();
    },
  };
}

const systemProperty = 'luna://com.webos.service.tv.systemproperty';

/** The first webOS TV version whose apps ask before they leave from their entry page. */
const asksBeforeLeaving = 6;

/**
 * What Back on the entry page does on this set, by LG's back-button guide:
 * webOS TV 6.0 and later ask whether to leave, 5.0 and earlier go to the
 * launcher. The version is the one LG's web-engine page names for apps: the
 * `sdkVersion` that the TV device information service's `getSystemInfo`
 * reports ("5.0.0", "6.3.0"), its major number. A version that cannot be
 * read leaves the question in place: asking once too often never takes a
 * viewer out of the app.
 */
export async function webOSBottomPageBack(request: LunaRequest | null): Promise<BottomPageBack> {
  if (!request) return 'confirm-exit';
  try {
    const { sdkVersion } = await request(`${systemProperty}/getSystemInfo`, {
      keys: ['sdkVersion'],
    });
    const major = typeof sdkVersion === 'string' ? Number.parseInt(sdkVersion, 10) : NaN;
    if (!(major > 0)) throw new Error(`unreadable sdkVersion ${JSON.stringify(sdkVersion)}`);
    return major >= asksBeforeLeaving ? 'confirm-exit' : 'exit';
  } catch (error) {
    console.warn(`Could not read the webOS version, asking before leaving: ${String(error)}`);
    return 'confirm-exit';
  }
}
