// Sign-in and sign-up throttling on a stack with small limits: per e-mail and per client address,
// answered with the hosted rate-limit error that the pages show as "操作太频繁，请稍后再试。".
import { describe, expect, it } from 'vitest';
import { rawRequest, uniqueEmail, useStack, type RawAnswer } from './helpers.ts';

// Long enough that a burst fits in it even on a busy machine (scrypt per attempt, files in
// parallel); the checks after it wait for the window to pass, asking again until it has.
const WINDOW_MS = 10_000;

/** Asks until `ok` holds, for at most `ms`; no fixed waits. */
async function until<T>(ask: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await ask();
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('per e-mail', () => {
  const t = useStack({ limits: { authPerEmail: 3, authPerAddress: 1000, authWindowMs: WINDOW_MS } });

  it('meets 429 after a burst of wrong passwords, and the right one works after the window', async () => {
    const p = await t.player();
    const signIn = (password: string) => t.anon().auth.signInWithPassword({ email: p.email, password });
    for (let i = 0; i < 3; i++) expect((await signIn(`wrong-${i}`)).error?.code).toBe('invalid_credentials');
    const blocked = await signIn(p.password);
    expect(blocked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    expect(blocked.error!.message).toMatch(/rate limit/i);
    const raw = await t.fetch('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: p.email.toUpperCase(), password: p.password }),
    });
    expect(raw.status).toBe(429);
    expect(Number(raw.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account from the same address is not held up.
    const q = await t.player();
    expect((await t.anon().auth.signInWithPassword({ email: q.email, password: q.password })).error).toBeNull();
    const after = await until(
      () => signIn(p.password),
      (r) => r.error === null,
    );
    expect(after.error).toBeNull();
  });

  /** A password sign-in sent from the given local address. */
  const signInFrom = (from: string, email: string, password: string): Promise<RawAnswer> =>
    rawRequest(t.url, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      from,
      headers: { apikey: t.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
  const codes = (answers: RawAnswer[]) => {
    const n: Record<number, number> = {};
    for (const a of answers) n[a.status] = (n[a.status] ?? 0) + 1;
    return n;
  };

  it('counts guesses sent side by side before checking them, from one address or many', async () => {
    const p = await t.player();
    const one = await Promise.all(Array.from({ length: 24 }, (_, i) => signInFrom('127.0.0.2', p.email, `wrong-${i}`)));
    expect(codes(one)).toEqual({ 400: 3, 429: 21 });
    // From rotating addresses the e-mail's limit over all addresses (ten times the one address's) holds.
    const q = await t.player();
    const many = await Promise.all(
      Array.from({ length: 64 }, (_, i) => signInFrom(`127.0.${1 + (i >> 4)}.${10 + (i & 15)}`, q.email, `wrong-${i}`)),
    );
    expect(codes(many)[400]).toBe(30);
  });

  it('holds up the guesser, not the owner signing in from another address', async () => {
    const p = await t.player();
    for (let i = 0; i < 4; i++) await signInFrom('127.0.0.3', p.email, `wrong-${i}`);
    expect((await signInFrom('127.0.0.3', p.email, p.password)).status).toBe(429);
    const owner = await signInFrom('127.0.0.4', p.email, p.password);
    expect(owner.status).toBe(200);
    expect(JSON.parse(owner.body)).toMatchObject({ access_token: expect.any(String) });
  });

  it('does not count right passwords against the account', async () => {
    const p = await t.player();
    for (let i = 0; i < 5; i++) {
      expect((await t.anon().auth.signInWithPassword({ email: p.email, password: p.password })).error).toBeNull();
    }
  });
});

describe('per client address', () => {
  const t = useStack({ limits: { authPerEmail: 1000, authPerAddress: 4, authWindowMs: WINDOW_MS } });

  it('meets 429 in a sign-up flood and writes nothing more', async () => {
    const results = [];
    for (let i = 0; i < 6; i++) {
      results.push(await t.anon().auth.signUp({ email: uniqueEmail('flood'), password: 'secret-1' }));
    }
    expect(results.slice(0, 4).every((r) => r.error === null)).toBe(true);
    expect(results.slice(4).map((r) => r.error?.status)).toEqual([429, 429]);
    const [row] = await t.sql<{ n: string }>("select count(*) as n from auth.users where email like 'flood-%'");
    expect(Number(row.n)).toBe(4);
    const later = await until(
      () => t.anon().auth.signUp({ email: uniqueEmail('flood'), password: 'secret-1' }),
      (r) => r.error === null,
    );
    expect(later.error).toBeNull();
  });

  it('does not count right passwords against the address', async () => {
    const email = uniqueEmail('often');
    const post = (path: string) =>
      rawRequest(t.url, path, {
        method: 'POST',
        from: '127.0.0.5',
        headers: { apikey: t.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-1' }),
      });
    expect((await post('/auth/v1/signup')).status).toBe(200);
    for (let i = 0; i < 6; i++) expect((await post('/auth/v1/token?grant_type=password')).status).toBe(200);
  });
});
