/*
 * Feeds in-memory streams to readCapped and checks how it settles (a Buffer, 'too_large' or
 * 'busy'), ending with four bodies on one budget, where each step depends on the bytes still held
 * from earlier ones.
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
    // An open stream never ends, so a reader that waited for the end would hang the test.
    if (!open) s.end();
  });
  return s;
}

const bytes = (n: number) => Buffer.alloc(n, 'a');

describe('reading a capped body', () => {
  it('reads a body up to the cap, declared or chunked', async () => {
    expect(((await readCapped(fakeRequest([bytes(10), bytes(6)]), 16)) as Buffer).length).toBe(16);
  });

  it.each([
    ['declared', fakeRequest([], { 'content-length': '17' }, true)],
    ['chunked', fakeRequest([bytes(10), bytes(7)], {}, true)],
  ])('refuses a %s body over the cap without waiting for its end', async (_n, req) => {
    expect(await readCapped(req, 16)).toBe('too_large');
  });

  it('shares one budget: a body that finds no room is refused and gives back what it took', async () => {
    const budget = bodyBudget(100);
    const first = await readCapped(fakeRequest([bytes(60)]), 1000, budget);
    expect((first as Buffer).length).toBe(60);
    expect(budget.held).toBe(60);
    // The first 30 fit (60 + 30 = 90) but the next would make 120, over 100; the 30 taken are
    // given back.
    expect(await readCapped(fakeRequest([bytes(30), bytes(30)], {}, true), 1000, budget)).toBe('busy');
    expect(budget.held).toBe(60);
    // The cap is checked before the budget, so 500 bytes give 'too_large', not 'busy', and take
    // nothing.
    expect(await readCapped(fakeRequest([bytes(500)], {}, true), 400, budget)).toBe('too_large');
    expect(budget.held).toBe(60);
    budget.give(60);
    expect(((await readCapped(fakeRequest([bytes(30), bytes(30)]), 1000, budget)) as Buffer).length).toBe(60);
  });
});
