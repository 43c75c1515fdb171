/*
 * Drives the human check by handing Request objects straight to its handler, with no server and
 * with a clock the tests move by hand. A test takes a challenge from get, adds a nonce and passes
 * both to verify: a refused solution answers 200 with ok false, a malformed body 400. The restart
 * case gives several handlers the same file in a temporary folder, and the last case calls the
 * file store directly.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { powHandler, type UsedStore } from './pow.ts';
import { fileUsedStore } from './pow-store.ts';
import { solve, solves } from '../../src/shared/pow-hash.ts';

type Challenge = { challenge: string; bits: number; signature: string };
/**
 * Steps past any nonce that happens to solve the challenge, so the result is wrong for certain; a
 * fixed nonce could be right by chance.
 */
const firstNonSolution = (c: Challenge) => {
  let n = 0;
  while (solves(c.challenge, n, c.bits)) n++;
  return n;
};

const BASE = 'http://127.0.0.1/api/pow';

/**
 * The store comes as a factory so that it reads the same clock as the handler; on separate clocks
 * the two would disagree about which entries have expired.
 */
function setup(bits = 8, store?: (now: () => number) => UsedStore, start = 1_000_000) {
  let t = start;
  const now = () => t;
  const handle = powHandler({ secret: 'test-secret', bits, ttlMs: 60_000, now, store: store?.(now) });
  const get = async () =>
    (await handle(new Request(`${BASE}/challenge`))).json() as Promise<{
      challenge: string;
      bits: number;
      signature: string;
    }>;
  // Strings go out as they are, which lets a test send broken JSON; other values are serialised
  // first.
  const verify = async (body: unknown) => {
    const res = await handle(
      new Request(`${BASE}/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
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

  // Each row spoils one thing. The forged signature comes with a correct nonce, so the solution
  // cannot be the reason for refusal; the changed difficulty rewrites 8 bits to 0 but keeps the
  // signature issued for the old text.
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
    // One millisecond past the ttl of 60_000, with a correct nonce, so time alone can refuse it.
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

  it('keeps refusing a used solution after a restart until its challenge expires', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pow-used-'));
    try {
      const file = join(dir, 'pow-used.json');
      const first = setup(8, (now) => fileUsedStore(file, now));
      const c = await first.get();
      const nonce = solve(c.challenge, c.bits);
      expect((await first.verify({ ...c, nonce })).body).toEqual({ ok: true });
      // A new process on the same data folder, same clock.
      const again = setup(8, (now) => fileUsedStore(file, now));
      // The second handler shares the secret and the clock but no memory with the first, so the
      // refusal has to come from the file.
      expect((await again.verify({ ...c, nonce })).body).toEqual({ ok: false });
      // Past its expiry the entry is dropped; the challenge itself is refused as expired anyway.
      const later = setup(8, (now) => fileUsedStore(file, now), 1_000_000 + 60_001);
      expect((await later.verify({ ...c, nonce })).body).toEqual({ ok: false });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('appends one line per accepted solution, reads the older whole-set file, and writes afresh without the expired', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pow-used-'));
    try {
      const file = join(dir, 'pow-used.json');
      writeFileSync(file, JSON.stringify({ 'v1.8.1.old': 999_999, 'v1.8.2000000.kept': 2_000_000 }));
      let t = 1_000_000;
      const store = fileUsedStore(file, () => t);
      const used = store.load();
      expect([...used.keys()]).toEqual(['v1.8.2000000.kept']);
      // The first write of a process writes the set afresh, later ones only append.
      used.set('a', 1_100_000);
      // The entry must be in the map before add runs. The older form leaves the line count at 0,
      // so this call rewrites the file from the map, already including a, and returns without
      // appending it twice.
      await store.add('a', 1_100_000, used);
      used.set('b', 1_100_000);
      // Two lines are below the limit of max(1000, 2 * 3), so b is appended.
      await store.add('b', 1_100_000, used);
      const lines = readFileSync(file, 'utf8').trim().split('\n');
      expect(lines.map((l) => (JSON.parse(l) as [string, number])[0])).toEqual(['v1.8.2000000.kept', 'a', 'b']);
      // a and b expired at 1_100_000, so a fresh load skips them, though their lines are still in
      // the file.
      t = 1_200_000;
      expect([
        ...fileUsedStore(file, () => t)
          .load()
          .keys(),
      ]).toEqual(['v1.8.2000000.kept']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
