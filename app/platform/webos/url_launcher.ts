import type { UrlLauncher } from '../url_launcher';
import type { LunaRequest } from './luna_service';

const applicationManager = 'luna://com.webos.applicationManager';
const browserAppId = 'com.webos.app.browser';

const isWeb = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * Web addresses open in the TV's own web browser, launched by the system's
 * application manager. A webOS app has no in-app browser view, so the
 * platform-default launch goes there too. `request` is null where the
 * service bridge is missing: then nothing can be opened.
 */
export function createWebOSUrlLauncher(request: LunaRequest | null): UrlLauncher {
  const openInBrowser = async (url: URL) => {
    if (!request || !isWeb(url)) throw new Error(`Nothing on this TV can handle ${url.href}`);
    await request(`${applicationManager}/launch`, {
      id: browserAppId,
      params: { target: url.href },
    });
    return true;
  };
  return {
    // The browser ships with every set, and no LG page names a query that
    // tells whether it is installed: a web address can be opened wherever the
    // service bridge is. A browser that is missing after all fails the launch.
    canLaunch: (url) => Promise.resolve(request !== null && isWeb(url)),
    launch: openInBrowser,
    launchExternal: openInBrowser,
  };
}
