// Types for tests/support/remote.mjs.
import type { CDPSession } from '@playwright/test';

export interface RemoteKey {
  key: string;
  keyCode: number;
  /** The character the key types, if any. */
  text?: string;
}

export const remoteKeys: Readonly<{
  up: RemoteKey;
  down: RemoteKey;
  left: RemoteKey;
  right: RemoteKey;
  enter: RemoteKey;
  space: RemoteKey;
  dpadCenter: RemoteKey;
  escape: RemoteKey;
  backspace: RemoteKey;
  browserBack: RemoteKey;
  webOsBack: RemoteKey;
  tizenBack: RemoteKey;
}>;

export function keyDown(
  cdp: CDPSession,
  key: RemoteKey,
  options?: { autoRepeat?: boolean },
): Promise<unknown>;
export function keyUp(cdp: CDPSession, key: RemoteKey): Promise<unknown>;
export function press(cdp: CDPSession, key: RemoteKey): Promise<void>;
