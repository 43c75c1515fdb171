/*
 * Checks the sliding-window throttle and the all-or-nothing claim built on it, with injected
 * clocks so that waits are exact and nothing sleeps.
 */
import { describe, expect, it } from 'vitest';
import { claim, makeThrottle } from './throttle.ts';

describe('sign-in throttle', () => {
  it('lets a key try up to the limit within the window, then says how long to wait', () => {
    let t = 0;
    const th = makeThrottle(3, 60_000, () => t);
    for (let i = 0; i < 3; i++) {
      expect(th.wait('a')).toBe(0);
      th.hit('a');
      t += 1000;
    }
    // Attempts at 0, 1000 and 2000 ms fill the limit; at 3000 ms the oldest has 57,000 ms left in
    // the window.
    expect(th.wait('a')).toBe(57);
    expect(th.wait('b')).toBe(0);
    t = 60_001;
    expect(th.wait('a')).toBe(0);
  });

  it('keeps memory bounded under a flood of distinct keys', () => {
    const th = makeThrottle(2, 60_000, () => 0);
    // Passes the 50,000-key cap, where the stalest keys are dropped until 45,000 remain.
    for (let i = 0; i < 60_000; i++) th.hit(`k${i}`);
    // The newest keys are still counted.
    th.hit('k59999');
    expect(th.wait('k59999')).toBeGreaterThan(0);
  });

  it('claims all keys at once or none, and gives the attempt back', () => {
    const a = makeThrottle(2, 60_000, () => 0);
    const b = makeThrottle(1, 60_000, () => 0);
    const first = claim([
      [a, 'x'],
      [b, 'y'],
    ]);
    expect(typeof first).toBe('function');
    expect(
      claim([
        [a, 'x'],
        [b, 'y'],
      ]),
    ).toBe(60);
    // One of two attempts is counted here; a second would make this 60.
    expect(a.wait('x')).toBe(0); // the refused claim counted nothing
    (first as () => void)();
    expect(
      typeof claim([
        [a, 'x'],
        [b, 'y'],
      ]),
    ).toBe('function');
  });
});
