// A seeded random source: the same seed text always gives the same sample content.
import { createHash } from 'node:crypto';

export interface Rand {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  /** `n` distinct items in random order. */
  some<T>(list: readonly T[], n: number): T[];
  chance(p: number): boolean;
}

export function hex16(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

export function rand(seed: string): Rand {
  // Takes 8 of the 16 hex digits, 32 bits, as the starting state, so seed texts that differ
  // slightly still start far apart.
  let a = parseInt(hex16(seed).slice(0, 8), 16) >>> 0;
  const next = () => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Shuffles a whole copy from the end, then cuts it. The number of draws depends on the list's
  // length and not on `n`, so changing `n` does not shift later values.
  const some = <T>(list: readonly T[], n: number): T[] => {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy.slice(0, Math.min(n, copy.length));
  };
  return { next, int, pick, some, chance: (p) => next() < p };
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 99 in Chinese numerals: 41 → 四十一. */
export function chineseNumber(n: number): string {
  // Below ten the digit stands alone. Otherwise a leading 一 and a trailing zero are left out: 10
  // gives 十, 15 gives 十五 and 40 gives 四十.
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones ? DIGITS[ones] : ''}`;
}
