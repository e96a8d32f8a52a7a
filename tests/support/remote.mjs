// The TV remote as trusted input over CDP, for the browser tests and the
// benchmarks alike: keys as remotes send them, some with a key name, some by
// key code only.

export const remoteKeys = Object.freeze({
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
});

const codes = ({ key, keyCode }) => ({
  key,
  windowsVirtualKeyCode: keyCode,
  nativeVirtualKeyCode: keyCode,
});

/** The key going down: with the character it types, or as a raw key-down when it types none. */
export function keyDown(cdp, remoteKey, { autoRepeat = false } = {}) {
  const { text } = remoteKey;
  return cdp.send(
    'Input.dispatchKeyEvent',
    text === undefined
      ? { type: 'rawKeyDown', autoRepeat, ...codes(remoteKey) }
      : { type: 'keyDown', text, unmodifiedText: text, autoRepeat, ...codes(remoteKey) },
  );
}

export function keyUp(cdp, remoteKey) {
  return cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...codes(remoteKey) });
}

/** One press: down, then up. */
export async function press(cdp, remoteKey) {
  await keyDown(cdp, remoteKey);
  await keyUp(cdp, remoteKey);
}
