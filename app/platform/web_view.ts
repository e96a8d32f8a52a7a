/** A plain web view inside the app: the fallback for an in-app browser view. */
export interface WebView {
  show(url: URL): Promise<void>;
}
