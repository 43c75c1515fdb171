/*
 * Tabulates the limits of the frame step, the pixel ratio and the backing-store size, including
 * stamps and sizes that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { backingSize, frameStep, pixelRatio } from './frame.ts';

describe('frameStep', () => {
  // Stamps are in milliseconds and steps in seconds: 1016 − 1000 gives 0.016.
  it.each([
    ['one frame at 60 Hz', 1016, 1000, 0.016],
    ['a frame stamped before the play began', 995, 1000, 0],
    ['a long gap (hidden tab)', 9000, 1000, 0.05],
    ['exactly the cap', 1050, 1000, 0.05],
    ['no previous stamp', 1000, NaN, 0],
    ['no stamp at all', NaN, 1000, 0],
    ['a stamp from another clock, far ahead', 1.7e12, 1000, 0.05],
    ['a stamp from another clock, far behind', 1000, 1.7e12, 0],
  ])('%s', (_, now, last, want) => {
    expect(frameStep(now, last)).toBeCloseTo(want, 10);
  });
});

describe('canvas backing store', () => {
  it.each([
    [3, 2],
    [2, 2],
    [1.5, 1.5],
    [1, 1],
    [undefined, 1],
    [0, 1],
    [NaN, 1],
  ])('pixel ratio of a device giving %s is %s', (dpr, want) => {
    expect(pixelRatio(dpr)).toBe(want);
  });

  it('is twice the displayed size at a device ratio of 3', () => {
    expect(backingSize(480, 480, pixelRatio(3))).toEqual({ width: 960, height: 960 });
  });

  // Rounding follows the multiplication: 100.4 × 1.5 = 150.6 gives 151. NaN counts as 0, and 0 is
  // raised to 1.
  it.each([
    [100.4, 100.6, 1.5, 151, 151],
    [343.5, 343.5, 2, 687, 687],
    [0, 0, 2, 1, 1],
    [0.2, 0.3, 1, 1, 1],
    [NaN, 10, 1, 1, 10],
  ])('%s × %s at %s → %s × %s, rounded and at least 1', (w, h, r, ww, hh) => {
    expect(backingSize(w, h, r)).toEqual({ width: ww, height: hh });
  });
});
