import type { NetworkStatus } from '../network_status';

/** Where the platform asks no notice of a lost network: nothing is ever told. */
export function noNetworkNotice(): NetworkStatus {
  return { subscribe: () => () => {} };
}
