import type { WebView } from '../web_view';

/** Where the browser engine itself is the web view: a new browsing context. */
export function createBrowserWebView(): WebView {
  const open = window.open.bind(window);
  return {
    show(url) {
      const opened = open(url.href, '_blank');
      if (!opened) return Promise.reject(new Error(`The browser refused to open ${url.href}`));
      opened.opener = null;
      return Promise.resolve();
    },
  };
}
