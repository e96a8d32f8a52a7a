import type { UrlLauncher } from '../url_launcher';

/** Browsers open web addresses in a new browsing context; nothing else. */
export function createWebUrlLauncher(): UrlLauncher {
  const open = window.open.bind(window);
  const openDetached = (url: URL): Promise<boolean> => {
    const opened = open(url.href, '_blank');
    if (!opened) return Promise.reject(new Error(`The browser refused to open ${url.href}`));
    // Severs the link back to us without losing the refusal signal that
    // window.open's 'noopener' feature would hide.
    opened.opener = null;
    return Promise.resolve(true);
  };
  return {
    canLaunch: (url) => Promise.resolve(url.protocol === 'https:' || url.protocol === 'http:'),
    launch: openDetached,
    launchExternal: openDetached,
  };
}
