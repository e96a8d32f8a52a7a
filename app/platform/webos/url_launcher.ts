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
    async canLaunch(url) {
      if (!request || !isWeb(url)) return false;
      // The browser ships with every set. `exist` is no documented field, so
      // only a reply that plainly says the browser is missing makes a no; a
      // query the set cannot answer is left to the launch, which reports.
      try {
        const status = await request(`${applicationManager}/getAppLoadStatus`, {
          appId: browserAppId,
        });
        return status.exist !== false;
      } catch (error) {
        console.warn(`Could not ask whether the browser is installed: ${String(error)}`);
        return true;
      }
    },
    launch: openInBrowser,
    launchExternal: openInBrowser,
  };
}
