import { describe, it, expect } from 'vitest';
import { powHandler } from './pow.ts';
import { solve, solves } from '../../src/community/pow-hash.ts';

type Challenge = { challenge: string; bits: number; signature: string };
const firstNonSolution = (c: Challenge) => {
  let n = 0;
  while (solves(c.challenge, n, c.bits)) n++;
  return n;
};

const BASE = 'http://127.0.0.1/api/pow';

function setup(bits = 8) {
  let t = 1_000_000;
  const handle = powHandler({ secret: 'test-secret', bits, ttlMs: 60_000, now: () => t });
  const get = async () => (await handle(new Request(`${BASE}/challenge`))).json() as Promise<{ challenge: string; bits: number; signature: string }>;
  const verify = async (body: unknown) => {
    const res = await handle(
      new Request(`${BASE}/verify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    );
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { get, verify, advance: (ms: number) => (t += ms) };
}

describe('human check endpoints', () => {
  it('accepts a solved challenge once, then refuses the replay', async () => {
    const { get, verify } = setup();
    const c = await get();
    expect(c.bits).toBe(8);
    const nonce = solve(c.challenge, c.bits);
    expect(await verify({ ...c, nonce })).toEqual({ status: 200, body: { ok: true } });
    expect(await verify({ ...c, nonce })).toEqual({ status: 200, body: { ok: false } });
  });

  it.each([
    ['a wrong solution', (c: Challenge) => ({ ...c, nonce: firstNonSolution(c) })],
    ['a forged signature', (c: Challenge) => ({ ...c, nonce: solve(c.challenge, c.bits), signature: 'a'.repeat(64) })],
    ['a changed difficulty', (c: Challenge) => ({ ...c, challenge: c.challenge.replace('v1.8.', 'v1.0.'), nonce: 0 })],
  ])('refuses %s with ok false and status 200', async (_name, mutate) => {
    const { get, verify } = setup();
    expect(await verify(mutate(await get()))).toEqual({ status: 200, body: { ok: false } });
  });

  it('refuses an expired challenge', async () => {
    const { get, verify, advance } = setup();
    const c = await get();
    const nonce = solve(c.challenge, c.bits);
    advance(60_001);
    expect((await verify({ ...c, nonce })).body).toEqual({ ok: false });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a missing nonce', { challenge: 'x', signature: 'y' }],
    ['a fractional nonce', { challenge: 'x', signature: 'y', nonce: 1.5 }],
    ['null', 'null'],
  ])('answers %s with a clear 400 error', async (_name, body) => {
    const { verify } = setup();
    const res = await verify(body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});
