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
    await paced(
      pace,
      caller,
      async () => {
        clock.t += ms;
        return new Response(null, { status });
      },
      () => clock.t,
    );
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

  it('lets the wait fade with successful answers and forgets the caller once its window has passed', async () => {
    const { pace, clock, request } = fakePace();
    await request('c', 503, 16);
    expect(await request('c', 200, 1)).toBe(16);
    expect(await request('c', 200, 1)).toBe(8);
    expect(await request('c', 200, 1)).toBe(4);
    expect(await request('c', 200, 1)).toBe(2);
    expect(await request('c', 200, 1)).toBe(1);
    expect(await request('c', 200, 1)).toBe(0);
    expect(pace.size()).toBe(1);
    clock.t += 10_001;
    expect(await request('c', 200, 1)).toBe(0);
    expect(pace.size()).toBe(0);
  });

  it('does not let cheap successes between failures within the window start the backing off again', async () => {
    const { clock, request } = fakePace();
    const waits = [];
    for (let i = 0; i < 12; i++) {
      waits.push(await request('c', 500, 2));
      await request('c', 200, 1);
    }
    // Each failure waits half of what the one before it set (a success halved it) and doubles that.
    expect(waits).toEqual([0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 500, 500]);
    // A failure after the window has passed starts from its own time again.
    clock.t += 10_001;
    await request('c', 500, 2);
    expect(await request('c', 500, 2)).toBe(500);
    expect(await request('c', 500, 2)).toBe(1000);
  });

  it('counts no one slow when every request holds the session long (a busy machine)', async () => {
    const { request } = fakePace();
    const waits = [];
    for (let i = 0; i < 40; i++) waits.push(await request(`c${i % 4}`, 200, 300));
    // The first ones are slow until the usual time has caught up; then nobody waits.
    expect(waits.slice(20)).toEqual(Array(20).fill(0));
    expect(await request('c0', 200, 2000)).toBe(0);
    expect(await request('c0', 200, 1)).toBeGreaterThan(0);
  });

  it('makes a caller whose request held the session wait four times as long, not one waiting behind it', async () => {
    const { request } = fakePace();
    expect(await request('slow', 200, 800)).toBe(0);
    expect(await request('slow', 200, 800)).toBe(3200);
    // Held 800 ms itself, then the victim's request answered 5 ms after it: only that is its own.
    expect(await request('victim', 200, 5)).toBe(0);
    expect(await request('victim', 200, 5)).toBe(0);
    // Slow and failing: the longer of the two waits, past the failures' cap.
    expect(await request('slow', 500, 900)).toBe(3190);
    expect(await request('slow', 200, 1)).toBe(3600);
    // Fast again: only the failure's wait is left, halving.
    expect(await request('slow', 200, 1)).toBe(450);
  });

  it('backs a caller failing flat out off to one request per longest wait', async () => {
    const { request } = fakePace();
    const waits = [];
    for (let i = 0; i < 12; i++) waits.push(await request('c', 500, 2));
    expect(waits).toEqual([0, 2, 4, 8, 16, 32, 64, 128, 256, 512, 1000, 1000]);
    // One success halves the wait; a failure after it within the window doubles it again.
    expect(await request('c', 200, 2)).toBe(1000);
    expect(await request('c', 500, 2)).toBe(500);
    expect(await request('c', 500, 2)).toBe(1000);
  });

  it('queues side-by-side requests of one caller one after another, each wait capped', async () => {
    const clock = { t: 0 };
    const waits: number[] = [];
    const pace = makeRestPace({ maxWaitMs: 1000, now: () => clock.t, sleep: async (ms) => void waits.push(ms) });
    pace.done('other', 200, 1);
    pace.done('c', 500, 300);
    await Promise.all([pace.wait('c'), pace.wait('c'), pace.wait('c'), pace.wait('c')]);
    expect(waits).toEqual([300, 600, 900, 1000]);
    // A failure that waited a minute behind others' answers (not its own hold) is capped too.
    pace.done('other', 200, 1);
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

  const SUB1 = '5b0f3c1e-8d2a-4f7b-9c61-2e4a7d9f0b13';
  const SUB2 = 'a3c9e7d1-0f42-4b8e-8a15-6d2b9c7e4f80';
  it.each([
    [
      'the same subject however the header is spelled or wherever it comes from',
      { role: 'authenticated', sub: SUB1 },
      '10.0.0.9',
      true,
    ],
    ['another subject', { role: 'authenticated', sub: SUB2 }, '127.0.0.1', false],
    ['a visitor without an account', { role: 'anon' }, '127.0.0.1', false],
  ])('tells callers apart by verified subject: %s', (_, claims, remote, same) => {
    const a = restCaller({ role: 'authenticated', sub: SUB1 }, '127.0.0.1');
    expect(restCaller(claims, remote) === a).toBe(same);
    expect(a).not.toContain(SUB1);
  });

  it('tells visitors without an account apart by role and address', () => {
    const a = restCaller({ role: 'anon' }, '127.0.0.1');
    expect(restCaller({ role: 'anon' }, '127.0.0.1')).toBe(a);
    expect(restCaller({ role: 'anon' }, '10.0.0.2')).not.toBe(a);
    expect(restCaller({ role: 'service_role' }, '127.0.0.1')).not.toBe(a);
    expect(restCaller(null, '127.0.0.1')).not.toBe(a);
    expect(a).not.toContain('127.0.0.1');
  });
});
