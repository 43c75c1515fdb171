// Proof-of-work puzzle shared by the browser check and the site server: FNV-1a (32 bits) over
// the low byte of each UTF-16 code unit of "challenge:nonce".
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i) & 0xff;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Whether nonce solves challenge at the given difficulty. */
export function solves(challenge: string, nonce: number, bits: number): boolean {
  if (bits <= 0) return true;
  return fnv1a(`${challenge}:${nonce}`) < 2 ** (32 - bits);
}

/** Smallest nonce from 0 that solves the puzzle, or -1 when the cap is reached. */
export function solve(challenge: string, bits: number, cap = 50_000_000): number {
  if (bits <= 0) return 0;
  const limit = 2 ** (32 - bits);
  for (let n = 0; n < cap; n++) {
    if (fnv1a(`${challenge}:${n}`) < limit) return n;
  }
  return -1;
}
