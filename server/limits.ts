// Limits of the local stack that an operator may tune. The environment gives the defaults; the
// test stack passes its own (e.g. a looser sign-in throttle for suites that sign up many players).

export interface Limits {
  /** Largest REST body read, in bytes: a little above the page editor's 200000-character body. */
  restMaxBody: number;
  /** Sign-in and sign-up throttle: the window, and attempts allowed per e-mail and per client address within it. */
  authWindowMs: number;
  authPerEmail: number;
  authPerAddress: number;
  /** How long a normal stop waits for requests in flight before it cuts them off. */
  drainMs: number;
  /** Request body bytes held in memory at once, over all requests; past it bodies get 503. */
  bodyBudget: number;
  /** One client address's share of it: bodies not yet fully received, and bytes held; past either, 429. */
  bodyShare: { bodies: number; bytes: number };
  /** Longest wait before a REST request of a caller whose last one failed with a server error (ms; 0: no pacing). */
  restFailurePaceMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  restMaxBody: 1024 * 1024,
  authWindowMs: 5 * 60_000,
  authPerEmail: 10,
  authPerAddress: 30,
  drainMs: 5000,
  bodyBudget: 256 * 1024 * 1024,
  // Room for several full uploads from one address (a household behind one router), an eighth of the whole.
  bodyShare: { bodies: 16, bytes: 32 * 1024 * 1024 },
  restFailurePaceMs: 1000,
};

/** The variable times `scale`, or `fallback` (already in the result's unit) when it is unset. */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, scale = 1): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`[limits] ${name} must be a positive number, not ${raw}`);
  return Math.round(n * scale);
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`[limits] ${name} must be a whole number (0 for none), not ${raw}`);
  return n;
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    restMaxBody: positive(env, 'REST_MAX_BODY_BYTES', DEFAULT_LIMITS.restMaxBody),
    authWindowMs: positive(env, 'AUTH_THROTTLE_WINDOW_SECONDS', DEFAULT_LIMITS.authWindowMs, 1000),
    authPerEmail: positive(env, 'AUTH_THROTTLE_PER_EMAIL', DEFAULT_LIMITS.authPerEmail),
    authPerAddress: positive(env, 'AUTH_THROTTLE_PER_ADDRESS', DEFAULT_LIMITS.authPerAddress),
    drainMs: DEFAULT_LIMITS.drainMs,
    bodyBudget: DEFAULT_LIMITS.bodyBudget,
    bodyShare: DEFAULT_LIMITS.bodyShare,
    restFailurePaceMs: whole(env, 'REST_FAILURE_PACE_MAX_MS', DEFAULT_LIMITS.restFailurePaceMs),
  };
}
