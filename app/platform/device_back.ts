/**
 * What Back on the bottom page does on this device:
 * - `device`: the key is left to the device, which does its own thing (a browser);
 * - `exit`: the app leaves through `exit()`;
 * - `confirm-exit`: the viewer is asked first, and only a yes calls `exit()`.
 */
export type BottomPageBack = 'device' | 'exit' | 'confirm-exit';

/**
 * The device's Back where it does not reach the page as a key event, and the
 * device's way of leaving an app. What a Back means (close a page or leave)
 * is the navigator's decision alone.
 */
export interface DeviceBack {
  /** Calls `onBack` for each Back the device hands over; returns the function that unsubscribes. */
  subscribe(onBack: () => void): () => void;
  readonly onBottomPage: BottomPageBack;
  /** Leaves the app the way the device's own default would. */
  exit(): void;
}
