import type { UrlLauncher } from './url_launcher';

/**
 * Lets through only the https addresses the app was built with, so that no
 * address from anywhere else can ever reach the device.
 */
export function guardUrlLauncher(inner: UrlLauncher, allowed: readonly string[]): UrlLauncher {
  const allowedHrefs = new Set(allowed.map((link) => new URL(link).href));
  const isAllowed = (url: URL) => url.protocol === 'https:' && allowedHrefs.has(url.href);
  const refuse = (url: URL) => Promise.reject(new Error(`Refusing to open ${url.href}`));
  return {
    canLaunch: (url) => (isAllowed(url) ? inner.canLaunch(url) : Promise.resolve(false)),
    launch: (url) => (isAllowed(url) ? inner.launch(url) : refuse(url)),
    launchExternal: (url) => (isAllowed(url) ? inner.launchExternal(url) : refuse(url)),
  };
}
