// Human-check endpoints: GET /api/pow/challenge and POST /api/pow/verify.
// A challenge is "v1.<bits>.<expiry ms>.<random>", signed with HMAC-SHA256; each is accepted once.
import { solves } from '../../src/shared/pow-hash.ts';

export interface PowOptions {
  secret: string;
  /** Difficulty in leading zero bits of the 32-bit hash. */
  bits?: number;
  /**
   * Lifetime of a challenge from issue to expiry; five minutes when left out.
   */
  ttlMs?: number;
  now?: () => number;
  /** Where accepted challenges are kept until they expire, so a restart does not accept one again. */
  store?: UsedStore;
}

/** Accepted challenges with their expiry (ms). */
export interface UsedStore {
  load(): Map<string, number>;
  /** Records one accepted challenge, durably before it resolves; `used` is the whole set (already holding it). */
  add(challenge: string, expiry: number, used: Map<string, number>): Promise<void>;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  });

const enc = new TextEncoder();

/**
 * The padding keeps two digits per byte (5 becomes 05), so a 32-byte HMAC gives the 64 characters
 * validSignature insists on.
 */
function toHex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPow(opts: PowOptions) {
  const bits = opts.bits ?? 14;
  const ttl = opts.ttlMs ?? 5 * 60_000;
  const now = opts.now ?? Date.now;
  const used = opts.store?.load() ?? new Map<string, number>(); // challenge -> expiry
  const keyPromise = crypto.subtle.importKey('raw', enc.encode(opts.secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);

  async function sign(challenge: string): Promise<string> {
    return toHex(await crypto.subtle.sign('HMAC', await keyPromise, enc.encode(challenge)));
  }

  async function validSignature(challenge: string, signature: string): Promise<boolean> {
    if (!/^[0-9a-f]{64}$/.test(signature)) return false;
    const bytes = new Uint8Array(signature.match(/../g)!.map((h) => parseInt(h, 16)));
    return crypto.subtle.verify('HMAC', await keyPromise, bytes, enc.encode(challenge));
  }

  // Challenges share one lifetime, so the set (in order of acceptance) expires from its front.
  function prune(t: number): void {
    for (const [c, exp] of used) {
      if (exp >= t) break;
      used.delete(c);
    }
  }

  async function challenge(): Promise<Response> {
    const rand = toHex(crypto.getRandomValues(new Uint8Array(16)).buffer);
    const text = `v1.${bits}.${now() + ttl}.${rand}`;
    return json({ challenge: text, bits, signature: await sign(text) });
  }

  async function verify(req: Request): Promise<Response> {
    let body: unknown;
    try {
      body = await req.json();
    } catch {
      return json({ error: 'bad_request', message: 'The request body must be JSON' }, 400);
    }
    const { challenge: c, nonce, signature } = (body ?? {}) as Record<string, unknown>;
    if (
      typeof c !== 'string' ||
      typeof signature !== 'string' ||
      typeof nonce !== 'number' ||
      !Number.isSafeInteger(nonce) ||
      nonce < 0
    ) {
      return json(
        { error: 'bad_request', message: 'Expected challenge and signature as text and nonce as a whole number' },
        400,
      );
    }
    const parts = c.split('.');
    const t = now();
    prune(t);
    if (parts.length !== 4 || parts[0] !== 'v1' || !(await validSignature(c, signature))) return json({ ok: false });
    const cBits = Number(parts[1]);
    const expiry = Number(parts[2]);
    if (!Number.isFinite(expiry) || expiry < t) return json({ ok: false });
    if (used.has(c)) return json({ ok: false });
    if (!solves(c, nonce, cBits)) return json({ ok: false });
    used.set(c, expiry);
    await opts.store?.add(c, expiry, used);
    return json({ ok: true });
  }

  return { challenge, verify };
}

/** Routes the two endpoints below /api/pow. */
export function powHandler(opts: PowOptions): (req: Request) => Promise<Response> {
  const pow = createPow(opts);
  return async (req) => {
    // Trailing slashes are dropped, so /api/pow/verify/ reaches the same endpoint.
    const path = new URL(req.url).pathname.replace(/\/+$/, '');
    if (path.endsWith('/challenge')) {
      if (req.method !== 'GET') return json({ error: 'method_not_allowed', message: 'Use GET' }, 405);
      return pow.challenge();
    }
    if (path.endsWith('/verify')) {
      if (req.method !== 'POST') return json({ error: 'method_not_allowed', message: 'Use POST' }, 405);
      return pow.verify(req);
    }
    return json({ error: 'not_found', message: 'No such endpoint' }, 404);
  };
}
