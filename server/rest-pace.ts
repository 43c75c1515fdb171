// Paces a REST caller whose requests keep failing with a server error, or hold the database long.
// The embedded database serves one statement at a time and takes turns between PostgREST's
// connections, which cannot tell callers apart: a caller sending failing requests flat out gets a
// full share of turns, and each failure holds the session longer than an ordinary write. Here a
// caller (the verified token's subject, or the role and client address of a visitor without an
// account) that got a 5xx waits, before its next REST request, about as long as that failed
// request took, twice as long after each further failure within a window (capped); its
// successful answers halve the wait but do not end the window. A request that held the session
// long (its time since the previous REST answer of anyone, the session serving one request at a
// time, past `slowMs` and far past what requests usually hold it), failed or not, makes its caller wait `holdShare` times as long before the
// next, so that two such callers at a time leave the others more than half of the session. Callers
// that never fail nor hold the session are never in the table and never wait.
import { createHmac, randomBytes } from 'node:crypto';

export interface RestPace {
  /** Waits out the caller's pacing; at once for a caller in good standing. */
  wait(caller: string): Promise<void>;
  /** Records how the caller's request ended and how long it took upstream (ms). */
  done(caller: string, status: number, ms: number): void;
  /** Callers being paced (for tests and benches). */
  size(): number;
}

export interface PaceOptions {
  /** Longest wait after failures, ms; 0 turns pacing off. */
  maxWaitMs: number;
  /** Failures this close to the caller's previous one count as in a row, successes between or not. */
  windowMs?: number;
  /** A request that held the session this long is slow (ms). */
  slowMs?: number;
  /** A slow request makes its caller wait this many times its time. */
  holdShare?: number;
  /** Longest wait after a slow request, ms. */
  maxHoldMs?: number;
  /** Callers kept at most; past it the stalest go first. */
  maxCallers?: number;
  /** A caller not seen for this long is forgotten. */
  expireMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** A request holding the session this many times as long as usual (and at least `slowMs`) is slow. */
const USUAL_TIMES = 8;

/** Below this the wait is dropped: timers are not that fine, and the caller is back in good standing. */
const FADED_MS = 1;

export function makeRestPace(opts: PaceOptions): RestPace {
  const maxWait = opts.maxWaitMs;
  const windowMs = opts.windowMs ?? 10_000;
  const slowMs = opts.slowMs ?? 250;
  const holdShare = opts.holdShare ?? 4;
  const maxHold = opts.maxHoldMs ?? 60_000;
  const maxCallers = opts.maxCallers ?? 10_000;
  const expireMs = opts.expireMs ?? 60_000;
  const now = opts.now ?? (() => performance.now());
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // Map order is last-touched order: the first entries are the stalest.
  interface Entry {
    debt: number;
    /** The wait its last failure set: the next failure in the window doubles this. */
    peak: number;
    nextAt: number;
    seen: number;
    /** When its last failure was answered (-Infinity: none yet). */
    failedAt: number;
    /** It waits at least until then, after a slow request. */
    holdUntil: number;
  }
  const table = new Map<string, Entry>();
  /** When the last REST answer of any caller came. */
  let lastDone = -Infinity;
  /**
   * What requests usually hold the session (a moving mean, each capped at `slowMs` so the slow
   * ones do not raise it): on a machine slow for everyone nobody is slow, only those holding it
   * far longer than the rest.
   */
  let usual = 0;

  const live = (caller: string) => {
    const e = table.get(caller);
    if (e && now() - e.seen > expireMs) {
      table.delete(caller);
      return undefined;
    }
    return e;
  };
  const touch = (caller: string, e: Entry) => {
    e.seen = now();
    table.delete(caller);
    table.set(caller, e);
    while (table.size > maxCallers) table.delete(table.keys().next().value!);
  };

  return {
    async wait(caller) {
      if (maxWait <= 0) return;
      const e = live(caller);
      if (!e) return;
      // Requests of one caller sent side by side queue one after another, so opening more
      // connections does not shorten the pacing.
      const t = now();
      const ms = Math.max(Math.min(maxWait, Math.max(0, e.nextAt - t) + e.debt), e.holdUntil - t);
      e.nextAt = t + ms;
      touch(caller, e);
      if (ms >= FADED_MS) await sleep(ms);
    },
    done(caller, status, ms) {
      if (maxWait <= 0) return;
      const t = now();
      // The session serves one request at a time: what this one held it is at most the time
      // since the previous answer, whoever it went to (waiting behind others is not its own).
      const held = Math.min(ms, t - lastDone);
      lastDone = t;
      const slow = held >= Math.max(slowMs, USUAL_TIMES * usual);
      usual += (Math.min(held, slowMs) - usual) / 32;
      let e = live(caller);
      if (status < 500 && !slow) {
        if (!e) return;
        e.debt /= 2;
        if (e.debt < FADED_MS && e.nextAt <= t && e.holdUntil <= t && t - e.failedAt > windowMs) table.delete(caller);
        else touch(caller, e);
        return;
      }
      e ??= { debt: 0, peak: 0, nextAt: 0, seen: 0, failedAt: -Infinity, holdUntil: 0 };
      if (status >= 500) {
        // Failures within the window back off: a caller failing flat out, cheap successes
        // between or not, ends up at one request per cap.
        const inRow = t - e.failedAt <= windowMs;
        e.debt = Math.min(maxWait, Math.max(0, ms, inRow ? 2 * e.peak : e.debt));
        e.peak = e.debt;
        e.failedAt = t;
      } else e.debt /= 2;
      if (slow) e.holdUntil = Math.max(e.holdUntil, t + Math.min(maxHold, holdShare * held));
      touch(caller, e);
    },
    size: () => table.size,
  };
}

// Keyed by a secret of this process, so what the table holds says nothing about a caller.
const SALT = randomBytes(32);

/**
 * The caller a REST request comes from, hashed: the subject of its verified token, however the
 * header is spelled and from wherever it comes; without one, the role its key names (or none)
 * and the client address.
 */
export function restCaller(claims: { role?: unknown; sub?: unknown } | null, remote: string | undefined): string {
  const h = createHmac('sha256', SALT);
  if (claims && typeof claims.sub === 'string' && claims.sub) h.update(`sub\n${claims.sub}`);
  else h.update(`role\n${claims && typeof claims.role === 'string' ? claims.role : ''}\n${remote ?? ''}`);
  return h.digest('base64url');
}

/** Runs one REST request under the caller's pacing. */
export async function paced(
  pace: RestPace,
  caller: string,
  run: () => Promise<Response>,
  now: () => number = () => performance.now(),
): Promise<Response> {
  await pace.wait(caller);
  const t0 = now();
  const res = await run();
  pace.done(caller, res.status, now() - t0);
  return res;
}
