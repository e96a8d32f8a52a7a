// Covers: app/player/ (picture_layout.ts, playback_state.ts).
import { describe, expect, it } from 'vitest';
import { fitPicture, quarterTurnsOf } from '../../app/player/picture_layout';
import { aspectRatioOf, initialPlaybackState } from '../../app/player/playback_state';

const tv = { width: 960, height: 540 };

describe('video aspect ratio', () => {
  it.each([
    ['16:9', { width: 1280, height: 720 }, 16 / 9],
    ['portrait', { width: 720, height: 1280 }, 9 / 16],
    ['zero width', { width: 0, height: 720 }, 1],
    ['zero height', { width: 1280, height: 0 }, 1],
    ['negative', { width: -1280, height: 720 }, 1],
  ])('%s', (_label, size, ratio) => {
    expect(aspectRatioOf({ ...initialPlaybackState, isInitialized: true, ...size })).toBeCloseTo(
      ratio,
    );
  });

  it('is 1.0 until initialised, whatever the size', () => {
    expect(aspectRatioOf({ ...initialPlaybackState, width: 1280, height: 720 })).toBe(1);
  });
});

describe('picture layout', () => {
  it.each([
    ['16:9 fills a 16:9 screen', 16 / 9, { width: 960, height: 540, left: 0, top: 0 }],
    ['4:3 is pillarboxed', 4 / 3, { width: 720, height: 540, left: 120, top: 0 }],
    ['portrait is pillarboxed', 9 / 16, { width: 303.75, height: 540, left: 328.125, top: 0 }],
    ['a square for an unknown size', 1, { width: 540, height: 540, left: 210, top: 0 }],
    [
      '2.39:1 is letterboxed',
      2.39,
      { width: 960, height: 960 / 2.39, left: 0, top: (540 - 960 / 2.39) / 2 },
    ],
  ])('%s', (_label, ratio, box) => {
    const layout = fitPicture(tv, ratio, 0);
    for (const side of ['width', 'height', 'left', 'top'] as const)
      expect(layout[side], side).toBeCloseTo(box[side], 1);
    expect(layout.rotation).toBe(0);
  });

  it.each([
    [90, 1, 90],
    [270, 3, 270],
    [-90, -1, -90],
    [135, 1, 90],
    [45, 0, 0],
  ])('a correction of %i° is %i quarter turns', (degrees, turns, rotation) => {
    expect(quarterTurnsOf(degrees)).toBe(turns);
    expect(fitPicture(tv, 16 / 9, turns).rotation).toBe(rotation);
  });

  it.each([1, 3])(
    'turned %i quarter(s), the texture is laid out with its sides swapped so it covers the fitted box',
    (turns) => {
      // The shown picture is 4:3; the texture stands 540 wide and 720 high before turning.
      const layout = fitPicture(tv, 4 / 3, turns);
      expect(layout.width).toBeCloseTo(540);
      expect(layout.height).toBeCloseTo(720);
      // Centred before it turns about its centre.
      expect(layout.left).toBeCloseTo(210);
      expect(layout.top).toBeCloseTo(-90);
    },
  );
});
