import type { CDPSession, Page } from '@playwright/test';

/** Keys as TV remotes send them: some with a key name, some by key code only. */
export interface RemoteKey {
  key: string;
  keyCode: number;
  /** The character the key types, if any. */
  text?: string;
}

export const remoteKeys = {
  up: { key: 'ArrowUp', keyCode: 38 },
  down: { key: 'ArrowDown', keyCode: 40 },
  left: { key: 'ArrowLeft', keyCode: 37 },
  right: { key: 'ArrowRight', keyCode: 39 },
  enter: { key: 'Enter', keyCode: 13, text: '\r' },
  space: { key: ' ', keyCode: 32, text: ' ' },
  /** The Android centre key: key code 23 and no Enter character. */
  dpadCenter: { key: 'Unidentified', keyCode: 23 },
  escape: { key: 'Escape', keyCode: 27 },
  backspace: { key: 'Backspace', keyCode: 8 },
  browserBack: { key: 'BrowserBack', keyCode: 166 },
  webOsBack: { key: 'GoBack', keyCode: 461 },
  tizenBack: { key: 'XF86Back', keyCode: 10009 },
} satisfies Record<string, RemoteKey>;

async function sendPress(cdp: CDPSession, { key, keyCode, text }: RemoteKey) {
  const event = { key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  await cdp.send(
    'Input.dispatchKeyEvent',
    text === undefined
      ? { type: 'rawKeyDown', ...event }
      : { type: 'keyDown', text, unmodifiedText: text, ...event },
  );
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
}

/** A real (trusted) key press, as the device would deliver it. */
export async function pressRemote(page: Page, key: RemoteKey) {
  const cdp = await page.context().newCDPSession(page);
  await sendPress(cdp, key);
  await cdp.detach();
}

/** A remote on one CDP session, for a storm of presses: a session per press would triple the run. */
export async function remoteOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return (key: RemoteKey) => sendPress(cdp, key);
}
