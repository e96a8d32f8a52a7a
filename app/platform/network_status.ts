/**
 * The device's network, as far as the viewer must be told of it: some TV
 * platforms require a notice while the set has no network.
 */
export interface NetworkStatus {
  /**
   * Calls `onChange(false)` when the network goes, and at once if it is gone
   * already, and `onChange(true)` when it is back; returns the function that
   * unsubscribes. On a device whose platform asks no notice it never calls.
   */
  subscribe(onChange: (online: boolean) => void): () => void;
}
