import type { Device, Facilities } from './facilities';
import { guardUrlLauncher } from './guarded_url_launcher';
export { OPENS_PLAYER_ATTRIBUTE } from './platform_player';
import { browserBack } from './shared/browser_back';
import { noNetworkNotice } from './shared/no_network_notice';

let registered: Partial<Facilities> = {};

function guarded<K extends keyof Facilities>(
  facility: K,
  make: () => Facilities[K],
): Facilities[K] | undefined {
  try {
    return make();
  } catch (error) {
    console.error(
      `Failed to register ${facility}: ${String(error)}. The app may not work as expected.`,
    );
    return undefined;
  }
}

/**
 * Makes the device's facilities current, one after another. A facility whose
 * registration fails stays unregistered; the rest go on.
 */
export function registerFacilities(
  device: Device,
  openableLinks: readonly string[],
  streams: readonly string[],
) {
  registered = {
    urlLauncher: guarded('urlLauncher', () =>
      guardUrlLauncher(device.urlLauncher(), openableLinks),
    ),
    platformPlayer: guarded('platformPlayer', () => device.platformPlayer(streams)),
    webView: guarded('webView', () => device.webView()),
    systemUi: guarded('systemUi', () => device.systemUi()),
    appLifecycle: guarded('appLifecycle', () => device.appLifecycle()),
    deviceBack: guarded('deviceBack', () => device.deviceBack()),
    networkStatus: guarded('networkStatus', () => device.networkStatus()),
  };
}

function current<K extends keyof Facilities>(facility: K): Facilities[K] {
  const found = registered[facility];
  if (!found) throw new Error(`No ${facility} facility is registered`);
  return found;
}

export const urlLauncher = () => current('urlLauncher');
export const platformPlayer = () => current('platformPlayer');
export const webView = () => current('webView');
export const systemUi = () => current('systemUi');
export const appLifecycle = () => current('appLifecycle');
/** Without a registered one, Back is left to the device, as in a browser. */
export const deviceBack = () => registered.deviceBack ?? browserBack();
/** Without a registered one, the viewer is told nothing of the network. */
export const networkStatus = () => registered.networkStatus ?? noNetworkNotice();
