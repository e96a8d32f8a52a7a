import type { WebView } from '../web_view';

/** Our own native plugin: a full-screen activity holding a plain WebView. */
export interface InAppWebViewPlugin {
  show(options: { url: string }): Promise<void>;
}

/**
 * A native activity over the app, not an <iframe> in our page: the pages we
 * show (the archive on YouTube) refuse to be framed, and a frame that refused
 * cannot even be told from one that loaded.
 */
export function createAndroidWebView(plugin: InAppWebViewPlugin): WebView {
  return { show: (url) => plugin.show({ url: url.href }) };
}
