import { device } from '../../budgets';

/**
 * webOS's bridge to its system services, the one LG's webOSTV.js library
 * wraps as `webOS.service.request`: `call(uri, JSON)` once, the reply as a
 * JSON string through `onservicecallback`, `cancel()` to let go of it.
 */
export interface PalmServiceBridge {
  onservicecallback: ((reply: string) => void) | null;
  call(uri: string, payload: string): void;
  cancel(): void;
}

export type PalmServiceBridgeConstructor = new () => PalmServiceBridge;

export interface LunaReply {
  readonly returnValue?: boolean;
  readonly errorCode?: number;
  readonly errorText?: string;
  readonly [key: string]: unknown;
}

/** One request to a Luna service, answered once. */
export type LunaRequest = (uri: string, parameters: object) => Promise<LunaReply>;

/**
 * Sends one request the way webOSTV.js does: a reply carrying an error code or
 * `returnValue: false` is a failure, anything else a success. A reply that has
 * not come within the time limit is a failure too.
 */
export function lunaRequester(Bridge: PalmServiceBridgeConstructor): LunaRequest {
  // Each bridge is held here until it has answered: one that nothing refers
  // to can be collected with its reply still to come (LG's own library keeps
  // its active requests for this reason).
  const waiting = new Set<PalmServiceBridge>();
  return (uri, parameters) =>
    new Promise<LunaReply>((resolve, reject) => {
      const bridge = new Bridge();
      const settle = () => {
        clearTimeout(timer);
        waiting.delete(bridge);
        bridge.onservicecallback = null;
        bridge.cancel();
      };
      const timer = setTimeout(() => {
        settle();
        reject(new Error(`${uri}: no reply within ${device.serviceReplyMs / 1000} s`));
      }, device.serviceReplyMs);
      waiting.add(bridge);
      bridge.onservicecallback = (raw) => {
        settle();
        let reply: LunaReply;
        try {
          reply = JSON.parse(raw) as LunaReply;
        } catch {
          reject(new Error(`${uri}: unreadable reply ${raw}`));
          return;
        }
        if (reply.errorCode !== undefined || reply.returnValue === false) {
          reject(new Error(`${uri} failed (${reply.errorCode ?? ''}): ${reply.errorText ?? raw}`));
        } else resolve(reply);
      };
      bridge.call(uri, JSON.stringify(parameters));
    });
}
