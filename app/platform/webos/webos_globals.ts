import type { WebOSSystem } from './device_back';
import type { PalmServiceBridgeConstructor } from './luna_service';

// What LG's web app manager injects into every app it starts, before any page
// script runs; read as bare globals, since Chromium 68 has no globalThis. LG's
// own browser on the set is not an app of ours and has none of them.
declare const webOSSystem: WebOSSystem | undefined;
declare const PalmSystem: WebOSSystem | undefined;
declare const PalmServiceBridge: PalmServiceBridgeConstructor | undefined;

/** Whether the app was started by LG's web app manager. */
export const startedOnWebOS = (): boolean =>
  typeof webOSSystem === 'object' || typeof PalmSystem === 'object';

/** The set's system object: `webOSSystem` from webOS 22 on, `PalmSystem` before; either may be missing. */
export const webOSSystems = (): (WebOSSystem | undefined)[] => [
  typeof webOSSystem === 'object' ? webOSSystem : undefined,
  typeof PalmSystem === 'object' ? PalmSystem : undefined,
];

/** The bridge to the set's Luna services, where there is one. */
export const palmServiceBridge = (): PalmServiceBridgeConstructor | undefined =>
  typeof PalmServiceBridge === 'function' ? PalmServiceBridge : undefined;
