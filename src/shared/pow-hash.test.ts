/*
 * Pins the hash to fixed values and checks that solve returns the first nonce that solves accepts.
 */
import { describe, it, expect } from 'vitest';
import { fnv1a, solve, solves } from './pow-hash.ts';

describe('proof-of-work hash', () => {
  // 中 is U+4E2D, and its low byte 2D is the code of "-", so both hash alike.
  it.each([
    ['', 0x811c9dc5],
    ['abc', 0x1a47e90b],
    ['中', 0x280c9438],
    ['-', 0x280c9438],
  ])('hashes %j', (text, expected) => {
    expect(fnv1a(text)).toBe(expected);
  });

  it('finds the smallest nonce: challenge "abc" at 8 bits is 886', () => {
    expect(solve('abc', 8)).toBe(886);
    // The limit at 8 bits is 2 ** (32 - 8) = 16,777,216.
    expect(fnv1a('abc:886')).toBeLessThan(16_777_216);
    for (let n = 0; n < 886; n++) expect(solves('abc', n, 8)).toBe(false);
  });

  it('takes nonce 0 for zero or negative difficulty and stops at the cap', () => {
    expect(solve('x', 0)).toBe(0);
    expect(solve('x', -3)).toBe(0);
    expect(solve('abc', 8, 100)).toBe(-1);
  });
});
