// Attempts per key (an e-mail, a client address) within a sliding window. Kept in memory: a
// restart forgets them, which only gives a guesser one fresh window.

export interface Throttle {
  /** Seconds until the key may try again, or 0 when it may try now. */
  wait(key: string): number;
  /** Counts one attempt of the key. */
  hit(key: string): void;
  /** Takes back the key's latest attempt (one that turned out not to count). */
  release(key: string): void;
}

/** Keys kept at most; past it the stalest go first, so a flood of new e-mails cannot fill memory. */
const MAX_KEYS = 50_000;

export function makeThrottle(limit: number, windowMs: number, now: () => number = Date.now): Throttle {
  const seen = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const t = now();
    const list = (seen.get(key) ?? []).filter((at) => at > t - windowMs);
    if (list.length) seen.set(key, list);
    else seen.delete(key);
    return list;
  };
  return {
    wait(key) {
      const list = recent(key);
      if (list.length < limit) return 0;
      return Math.max(1, Math.ceil((list[list.length - limit] + windowMs - now()) / 1000));
    },
    hit(key) {
      const list = recent(key);
      list.push(now());
      // Only the latest `limit` attempts decide; older ones are not needed.
      if (list.length > limit) list.splice(0, list.length - limit);
      seen.delete(key);
      seen.set(key, list);
      if (seen.size > MAX_KEYS) {
        for (const k of seen.keys()) {
          if (seen.size <= MAX_KEYS * 0.9) break;
          seen.delete(k);
        }
      }
    },
    release(key) {
      const list = recent(key);
      list.pop();
      if (!list.length) seen.delete(key);
    },
  };
}

/**
 * Counts one attempt against every (throttle, key) pair at once, before any await, so attempts
 * running side by side cannot all pass the same check. Answers the seconds to wait (nothing was
 * counted then), or a function that takes the attempt back.
 */
export function claim(pairs: [Throttle, string][]): number | (() => void) {
  const wait = Math.max(0, ...pairs.map(([t, key]) => t.wait(key)));
  if (wait > 0) return wait;
  for (const [t, key] of pairs) t.hit(key);
  return () => {
    for (const [t, key] of pairs) t.release(key);
  };
}
