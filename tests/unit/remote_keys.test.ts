// Covers: app/toolkit/remote_keys.ts.
import { describe, expect, it } from 'vitest';
import { keyMeaning, type KeyMeaning, type KeyPress } from '../../app/toolkit/remote_keys';

/**
 * Builds a whole KeyPress with Alt, Ctrl and Meta up. `held` is spread last, so it overrides those
 * defaults: { altKey: true } presses Alt and leaves the other two false.
 */
const press = (key: string, keyCode = 0, held: Partial<KeyPress> = {}): KeyPress => ({
  key,
  keyCode,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...held,
});

describe('the meaning of a key press', () => {
  // Names and codes are tried together and apart, because the same code can mean two things: 13 is
  // 'activate' with the key 'Enter' but 'select' with an empty key. An arrow is known by either
  // half alone: ('', 40) gives 'ArrowDown' and ('ArrowLeft', 0) gives 'ArrowLeft'. A held modifier
  // turns the tested arrow, back and select presses into null, while Enter keeps its meaning under
  // Ctrl.
  it.each<[string, KeyPress, KeyMeaning | null]>([
    ['Enter', press('Enter', 13), 'activate'],
    ['Space', press(' ', 32), 'activate'],
    [
      'Enter with Ctrl, still the browser’s own activation',
      press('Enter', 13, { ctrlKey: true }),
      'activate',
    ],
    ['a remote’s Select', press('Select', 0), 'select'],
    ['Android’s centre key, code 23', press('Unidentified', 23), 'select'],
    ['code 13 without an Enter character', press('', 13), 'select'],
    ['Escape', press('Escape', 27), 'back'],
    ['Backspace', press('Backspace', 8), 'back'],
    ['BrowserBack', press('BrowserBack', 166), 'back'],
    ['GoBack', press('GoBack', 0), 'back'],
    ['XF86Back', press('XF86Back', 0), 'back'],
    ['webOS Back, by code alone', press('', 461), 'back'],
    ['Tizen Return, by code alone', press('Unidentified', 10009), 'back'],
    ['ArrowUp', press('ArrowUp', 38), 'ArrowUp'],
    ['ArrowDown', press('ArrowDown', 40), 'ArrowDown'],
    ['ArrowLeft', press('ArrowLeft', 37), 'ArrowLeft'],
    ['ArrowRight', press('ArrowRight', 39), 'ArrowRight'],
    ['an arrow by code alone', press('', 40), 'ArrowDown'],
    ['an arrow by name alone', press('ArrowLeft', 0), 'ArrowLeft'],
    ['Alt with an arrow', press('ArrowUp', 38, { altKey: true }), null],
    ['Ctrl with Escape', press('Escape', 27, { ctrlKey: true }), null],
    ['Meta with Select', press('Select', 0, { metaKey: true }), null],
    ['Ctrl with webOS Back', press('', 461, { ctrlKey: true }), null],
    ['a letter', press('a', 65), null],
    ['Tab', press('Tab', 9), null],
    ['a colour key', press('ColorF0Red', 403), null],
  ])('%s', (_, event, meaning) => {
    // null has to come back as null: toBe would fail on undefined.
    expect(keyMeaning(event)).toBe(meaning);
  });
});
