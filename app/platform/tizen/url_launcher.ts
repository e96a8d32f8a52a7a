import type { UrlLauncher } from '../url_launcher';
import type { ApplicationControl, Tizen } from './tizen_api';

const viewOperation = 'http://tizen.org/appcontrol/operation/view';

const isWeb = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

/**
 * Web addresses go to whatever application takes the "view" operation for
 * them (the TV's browser), through an application control. A widget has no
 * in-app browser view, so the platform-default launch goes there too.
 */
export function createTizenUrlLauncher(tizen: Tizen): UrlLauncher {
  const viewOf = (url: URL): ApplicationControl =>
    new tizen.ApplicationControl(viewOperation, url.href);

  const openInBrowser = (url: URL) =>
    new Promise<boolean>((resolve, reject) => {
      if (!isWeb(url)) throw new Error(`Nothing on this TV can handle ${url.href}`);
      tizen.application.launchAppControl(
        viewOf(url),
        null,
        () => resolve(true),
        (error) =>
          reject(new Error(`No application took ${url.href}: ${error.name} ${error.message}`)),
        null,
      );
    });

  return {
    canLaunch: (url) =>
      new Promise<boolean>((resolve, reject) => {
        if (!isWeb(url)) {
          resolve(false);
          return;
        }
        tizen.application.findAppControl(
          viewOf(url),
          (informations) => resolve(informations.length > 0),
          // NotFoundError is the runtime's answer that no application takes it.
          (error) =>
            error.name === 'NotFoundError'
              ? resolve(false)
              : reject(
                  new Error(`Could not ask about ${url.href}: ${error.name} ${error.message}`),
                ),
        );
      }),
    launch: openInBrowser,
    launchExternal: openInBrowser,
  };
}
