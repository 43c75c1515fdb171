/*
 * Feeds in-memory streams to readCapped and checks how each read ends: with the bytes, or with the
 * reason it was given up. Streams left open never end, so an answer on one proves the reader did
 * not wait for the end. Holds opened from one bodyBudget are passed in to show what a read keeps
 * and what it gives back.
 */
import { PassThrough } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { bodyBudget, readCapped } from './body-limit.ts';

/** A request stream that sends `chunks` and, unless `open`, ends. */
function fakeRequest(chunks: Buffer[], headers: Record<string, string> = {}, open = false): IncomingMessage {
  const s = new PassThrough() as unknown as IncomingMessage & PassThrough;
  (s as { headers: Record<string, string> }).headers = headers;
  setImmediate(() => {
    for (const c of chunks) s.write(c);
    if (!open) s.end();
  });
  return s;
}

const bytes = (n: number) => Buffer.alloc(n, 'a');

describe('reading a capped body', () => {
  it('reads a body up to the cap, declared or chunked', async () => {
    expect(((await readCapped(fakeRequest([bytes(10), bytes(6)]), 16)) as Buffer).length).toBe(16);
  });

  // The declared body sends nothing, so its header alone (17 > 16) must refuse it; the chunked one
  // is refused when its second chunk makes 17.
  it.each([
    ['declared', fakeRequest([], { 'content-length': '17' }, true)],
    ['chunked', fakeRequest([bytes(10), bytes(7)], {}, true)],
  ])('refuses a %s body over the cap without waiting for its end', async (_n, req) => {
    expect(await readCapped(req, 16)).toBe('too_large');
  });

  it('shares one budget: a body that finds no room is refused and gives back what it took', async () => {
    const budget = bodyBudget(100);
    const first = budget.open('a')!;
    expect(((await readCapped(fakeRequest([bytes(60)]), 1000, first)) as Buffer).length).toBe(60);
    expect(budget.held).toBe(60);
    // With 60 held, the first 30 fit (90) but the next would make 120 of 100, so the first 30 go
    // back.
    expect(await readCapped(fakeRequest([bytes(30), bytes(30)], {}, true), 1000, budget.open('b')!)).toBe('busy');
    expect(budget.held).toBe(60);
    // The cap is checked before the hold is asked, hence 'too_large' although the budget has no
    // room either.
    expect(await readCapped(fakeRequest([bytes(500)], {}, true), 400, budget.open('b')!)).toBe('too_large');
    expect(budget.held).toBe(60);
    first.release();
    // A second release must change nothing, or held would drop to -60.
    first.release();
    expect(budget.held).toBe(0);
    expect(((await readCapped(fakeRequest([bytes(30), bytes(30)]), 1000, budget.open('b')!)) as Buffer).length).toBe(
      60,
    );
  });

  it('gives one address only its share, in unfinished bodies and in bytes', async () => {
    const budget = bodyBudget(1000, { bodies: 2, bytes: 100 });
    const a1 = budget.open('a')!;
    const a2 = budget.open('a')!;
    expect(budget.open('a')).toBeNull();
    expect(budget.open('b')).not.toBeNull();
    // A finished body no longer counts as unfinished, but its bytes stay the address's until released.
    expect(((await readCapped(fakeRequest([bytes(80)]), 1000, a1)) as Buffer).length).toBe(80);
    // 80 + 30 passes the share of 100; the refusal also frees a2's slot, so a3 can open.
    expect(await readCapped(fakeRequest([bytes(30)], {}, true), 1000, a2)).toBe('crowded');
    const a3 = budget.open('a')!;
    a1.release();
    expect(((await readCapped(fakeRequest([bytes(90)]), 1000, a3)) as Buffer).length).toBe(90);
  });

  // Each pace lets only one rule fire: a long grace leaves the idle gap, a long idle limit leaves
  // the average rate. At 400 ms the trickle owes 200 bytes and has sent about 14.
  it.each([
    ['stalls after a start', 0, { idleMs: 300, graceMs: 60_000, minBytesPerSecond: 1000 }],
    ['trickles', 100, { idleMs: 60_000, graceMs: 200, minBytesPerSecond: 1000 }],
  ])('gives up on a body that %s', async (_n, dripMs, pace) => {
    const req = fakeRequest([bytes(10)], {}, true);
    const drip = dripMs ? setInterval(() => (req as unknown as PassThrough).write(bytes(1)), dripMs) : undefined;
    try {
      expect(await readCapped(req, 10_000, undefined, pace)).toBe('slow');
    } finally {
      clearInterval(drip);
    }
  });
});
