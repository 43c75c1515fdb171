/*
 * Checks how long requests of a caller that keeps failing are held back, on a clock the tests move
 * by hand, so the expected waits are exact and no real time passes. Most cases send requests
 * through the helper's `request`, which returns the wait that request got; others feed outcomes in
 * with `done` and read the recorded waits. Each wait follows from the same caller's earlier
 * outcomes, so the order of the awaited calls is part of every expectation. The last case covers
 * the key by which callers are told apart.
 */
import { describe, expect, it } from 'vitest';
import { makeRestPace, paced, restCaller, type PaceOptions } from './rest-pace.ts';

/** A pace on a hand-moved clock; `sleep` records each wait and moves the clock past it. */
function fakePace(opts: Partial<PaceOptions> = {}) {
  const clock = { t: 1000 };
  const waits: number[] = [];
  const pace = makeRestPace({
    maxWaitMs: 1000,
    now: () => clock.t,
    sleep: async (ms) => {
      waits.push(ms);
      clock.t += ms;
    },
    ...opts,
  });
  /** One request of `caller` answered with `status` after `ms` upstream; answers the wait it got. */
  const request = async (caller: string, status: number, ms: number): Promise<number> => {
    const before = waits.length;
    // The duration is measured on the same hand-moved clock, so the callback's step of `ms` is
    // exactly what the failed request appears to have cost.
    await paced(pace, caller, async () => {
      clock.t += ms;
      return new Response(null, { status });
    }, () => clock.t);
    // Comparing lengths matters: without a new entry, the last one belongs to an earlier request,
    // perhaps another caller's, and the answer must be 0.
    return waits.length > before ? waits[waits.length - 1] : 0;
  };
  return { pace, clock, waits, request };
}

describe('REST pacing of failing callers', () => {
  it('makes a failing caller wait as long as its failed request took, longer with each further failure, and no one else', async () => {
    const { request } = fakePace();
    expect(await request('attacker', 500, 9)).toBe(0);
    expect(await request('victim', 201, 8)).toBe(0);
    // The other caller's 8 ms have passed on the clock since the failure, yet the full 9 are due:
    // the wait counts from the arrival of the next request.
    expect(await request('attacker', 500, 12)).toBe(9);
    // A second failure in a row doubles the wait unless the failed request itself took longer.
    expect(await request('attacker', 500, 7)).toBe(18);
    expect(await request('attacker', 500, 50)).toBe(36);
    // The 50 ms failure before this one was shorter than twice its wait of 36, so doubling wins:
    // 72.
    expect(await request('attacker', 500, 1)).toBe(72);
    expect(await request('victim', 201, 8)).toBe(0);
    // Client errors are the caller's own business, not the server's load.
    expect(await request('other', 400, 50)).toBe(0);
    expect(await request('other', 404, 50)).toBe(0);
  });

  it('lets the wait fade with successful answers and then forgets the caller', async () => {
    const { pace, request } = fakePace();
    await request('c', 503, 16);
    expect(await request('c', 200, 1)).toBe(16);
    expect(await request('c', 200, 1)).toBe(8);
    expect(await request('c', 200, 1)).toBe(4);
    expect(await request('c', 200, 1)).toBe(2);
    expect(await request('c', 200, 1)).toBe(1);
    // Halving the last wait of 1 leaves less than a millisecond, and the entry is dropped.
    expect(pace.size()).toBe(0);
    expect(await request('c', 200, 1)).toBe(0);
  });

  it('backs a caller failing flat out off to one request per longest wait', async () => {
    const { request } = fakePace();
    const waits = [];
    for (let i = 0; i < 12; i++) waits.push(await request('c', 500, 2));
    expect(waits).toEqual([0, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1000, 1000]);
    // One success halves the wait; a failure after it starts from there, not from the start.
    expect(await request('c', 200, 2)).toBe(1000);
    expect(await request('c', 500, 2)).toBe(500);
    // Still 500: the first failure after a success does not double, only the second in a row does.
    expect(await request('c', 500, 2)).toBe(500);
    expect(await request('c', 500, 2)).toBe(1000);
  });

  it('queues side-by-side requests of one caller one after another, each wait capped', async () => {
    const clock = { t: 0 };
    const waits: number[] = [];
    // This `sleep` leaves the clock at 0, so all four requests arrive at the same instant and line
    // up 300 ms apart; the fourth would be due at 1200 and is capped.
    const pace = makeRestPace({ maxWaitMs: 1000, now: () => clock.t, sleep: async (ms) => void waits.push(ms) });
    pace.done('c', 500, 300);
    await Promise.all([pace.wait('c'), pace.wait('c'), pace.wait('c'), pace.wait('c')]);
    expect(waits).toEqual([300, 600, 900, 1000]);
    pace.done('d', 500, 60_000);
    await pace.wait('d');
    expect(waits.at(-1)).toBe(1000);
  });

  it('keeps the table bounded and forgets callers not seen for a while', async () => {
    const { pace, clock, request } = fakePace({ maxCallers: 100, expireMs: 60_000 });
    for (let i = 0; i < 10_000; i++) pace.done(`c${i}`, 500, 5);
    expect(pace.size()).toBe(100);
    // The newest are the ones kept.
    expect(await request('c9999', 200, 1)).toBe(5);
    expect(await request('c0', 200, 1)).toBe(0);
    clock.t += 60_001;
    // This caller was among the 100 kept, so its wait of 0 comes from expiry, one millisecond past
    // `expireMs`, and not from the size limit.
    expect(await request('c9998', 200, 1)).toBe(0);
  });

  it('does nothing when its longest wait is 0', async () => {
    const { pace, request } = fakePace({ maxWaitMs: 0 });
    await request('c', 500, 50);
    expect(await request('c', 500, 50)).toBe(0);
    expect(pace.size()).toBe(0);
  });

  it('tells callers apart by address and key, and keeps neither in the clear', () => {
    const req = (headers: Record<string, string>, query = '') => new Request(`http://x/rest/v1/pages${query}`, { headers });
    const anon = 'anon.key.value';
    const a = restCaller(req({ apikey: anon, authorization: `Bearer ${anon}` }), '127.0.0.1');
    expect(restCaller(req({ apikey: anon, authorization: `Bearer ${anon}` }), '127.0.0.1')).toBe(a);
    expect(restCaller(req({ apikey: anon, authorization: `Bearer ${anon}` }), '10.0.0.2')).not.toBe(a);
    expect(restCaller(req({ apikey: anon, authorization: 'Bearer player.token' }), '127.0.0.1')).not.toBe(a);
    // A key given in the query counts the same as one in the `apikey` header, so both forms share
    // one wait.
    expect(restCaller(req({ authorization: `Bearer ${anon}` }, `?apikey=${anon}`), '127.0.0.1')).toBe(a);
    expect(a).not.toContain(anon);
    expect(a).not.toContain('127.0.0.1');
  });
});
