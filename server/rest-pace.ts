// Paces a REST caller whose requests keep failing with a server error. The embedded database
// serves one statement at a time and takes turns between PostgREST's connections, which cannot
// tell callers apart: a caller sending failing requests flat out gets a full share of turns, and
// each failure holds the session longer than an ordinary write. Here a caller (client address and
// the key or token it presents) that got a 5xx waits, before its next REST request, about as long
// as that failed request took, twice as long after each further failure with no success between
// (capped); its successful answers let the wait fade. Callers that never fail are never in the
// table and never wait.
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
  /** Longest wait of one request, ms; 0 turns pacing off. */
  maxWaitMs: number;
  /** Callers kept at most; past it the stalest go first. */
  maxCallers?: number;
  /** A caller not seen for this long is forgotten. */
  expireMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** Below this the wait is dropped: timers are not that fine, and the caller is back in good standing. */
const FADED_MS = 1;

export function makeRestPace(opts: PaceOptions): RestPace {
  const maxWait = opts.maxWaitMs;
  const maxCallers = opts.maxCallers ?? 10_000;
  const expireMs = opts.expireMs ?? 60_000;
  const now = opts.now ?? (() => performance.now());
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // Map order is last-touched order: the first entries are the stalest.
  interface Entry {
    debt: number;
    nextAt: number;
    seen: number;
    /** The caller's last answer was a server error. */
    failing: boolean;
  }
  const table = new Map<string, Entry>();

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
      const ms = Math.min(maxWait, Math.max(0, e.nextAt - t) + e.debt);
      e.nextAt = t + ms;
      touch(caller, e);
      if (ms >= FADED_MS) await sleep(ms);
    },
    done(caller, status, ms) {
      if (maxWait <= 0) return;
      const e = live(caller);
      if (status >= 500) {
        // A run of failures backs off: a caller failing flat out ends up at one request per cap.
        const debt = Math.min(maxWait, Math.max(0, ms, e ? (e.failing ? 2 * e.debt : e.debt) : 0));
        if (e) {
          e.debt = debt;
          e.failing = true;
        }
        touch(caller, e ?? { debt, nextAt: 0, seen: 0, failing: true });
        return;
      }
      if (!e) return;
      e.failing = false;
      e.debt /= 2;
      if (e.debt < FADED_MS && e.nextAt <= now()) table.delete(caller);
      else touch(caller, e);
    },
    size: () => table.size,
  };
}

// Keyed by a secret of this process, so what the table holds says nothing about a key or token.
const SALT = randomBytes(32);

/** The caller a REST request comes from: its address and the key and token it presents, hashed. */
export function restCaller(req: Request, remote: string | undefined): string {
  const h = createHmac('sha256', SALT);
  const key = req.headers.get('apikey') ?? new URL(req.url).searchParams.get('apikey') ?? '';
  h.update(`${remote ?? ''}\n${key}\n${req.headers.get('authorization') ?? ''}`);
  return h.digest('base64url');
}

/** Runs one REST request under the caller's pacing. */
export async function paced(pace: RestPace, caller: string, run: () => Promise<Response>, now: () => number = () => performance.now()): Promise<Response> {
  await pace.wait(caller);
  const t0 = now();
  const res = await run();
  pace.done(caller, res.status, now() - t0);
  return res;
}
