/*
 * Runs playRequests against a text log instead of a real stage. The shared setup appends each step
 * to the log and leaves every load open until a test settles it by clip name, so the order of
 * endings is the test's choice. Start and fail run only after a load has settled, so the tests
 * await the promise from play before reading the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { playRequests } from './requests.ts';

/** A load per clip that the test settles by hand, in any order. */
function handLoads() {
  const pending = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  const load = vi.fn(
    (clip: string) =>
      new Promise<string>((resolve, reject) => {
        // The executor runs inside the call to play, so the entry exists once play returns and
        // settle can find it. A second load of the same clip would replace the entry, hence
        // distinct clip names within a test.
        pending.set(clip, { resolve, reject });
      }),
  );
  return { load, settle: (clip: string) => pending.get(clip)!, pending };
}

function setup() {
  const loads = handLoads();
  const log: string[] = [];
  const req = playRequests<string>({
    prepare: () => log.push('prepare'),
    load: loads.load,
    start: (clip, label, loaded) => log.push(`start ${clip} ${label} ${loaded}`),
    fail: (m) => log.push(`fail ${m}`),
  });
  return { loads, log, req };
}

describe('play requests', () => {
  it('prepares every request at once and starts only the latest, whatever order the loads end in', async () => {
    const { loads, log, req } = setup();
    const a = req.play('A', '入场动作');
    const b = req.play('B', '胜利动作');
    expect(log).toEqual(['prepare', 'prepare']);
    loads.settle('B').resolve('b-loaded');
    await b;
    loads.settle('A').resolve('a-loaded');
    await a;
    expect(log).toEqual(['prepare', 'prepare', 'start B 胜利动作 b-loaded']);
  });

  it('an earlier load ending first still does not start', async () => {
    const { loads, log, req } = setup();
    const a = req.play('A', 'x');
    const b = req.play('B', 'y');
    const c = req.play('C', 'z');
    loads.settle('A').resolve('a');
    loads.settle('C').resolve('c');
    loads.settle('B').resolve('b');
    await Promise.all([a, b, c]);
    // A, B and C hold numbers 1, 2 and 3; with latest at 3, only C passes the comparison.
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start C z c']);
  });

  it('an overtaken failure writes nothing; the latest failure is shown', async () => {
    const { loads, log, req } = setup();
    const a = req.play('A', 'x');
    const b = req.play('B', 'y');
    loads.settle('A').reject(new Error('HTTP 404'));
    // This await does not throw although the load rejected, because play catches the error itself.
    await a;
    expect(log).toEqual(['prepare', 'prepare']);
    loads.settle('B').reject(new Error('HTTP 500'));
    await b;
    expect(log).toEqual(['prepare', 'prepare', 'fail HTTP 500']);
  });

  it('a selection without a clip overtakes a pending play', async () => {
    const { loads, log, req } = setup();
    const a = req.play('A', 'x');
    // Raises latest from 1 to 2, so A, still holding 1, is dropped when its load ends; no second
    // prepare is logged.
    req.overtake();
    loads.settle('A').resolve('a');
    await a;
    expect(log).toEqual(['prepare']);
  });

  it('a failing start counts as a failure of the request', async () => {
    const log: string[] = [];
    const req = playRequests<number>({
      prepare: () => undefined,
      load: () => Promise.resolve(1),
      start: () => {
        // start is called in the same try as the load, so this error reaches fail.
        throw new Error('bad clip');
      },
      fail: (m) => log.push(m),
    });
    await req.play('A', 'x');
    expect(log).toEqual(['bad clip']);
  });
});
