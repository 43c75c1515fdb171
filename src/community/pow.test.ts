// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeAll, afterEach } from 'vitest';

type Answer = { status: number; body: string };
const CHALLENGE: Answer = { status: 200, body: JSON.stringify({ challenge: 'abc', bits: 8, signature: 'sig' }) };

let verify: () => Promise<boolean>;
// Importing the entry module runs publishPow, which sets window.Pow. Taking verify from that
// global tests the published function, not just the module export.
beforeAll(async () => {
  await import('./pow.entry.ts');
  verify = (window as unknown as { Pow: { verify: () => Promise<boolean> } }).Pow.verify;
});
afterEach(() => vi.unstubAllGlobals());

/** Stubs fetch with one answer per path and records the verify bodies. */
function serve(challenge: Answer, verifyAnswer: Answer = { status: 200, body: '{"ok":true}' }) {
  // The stub keeps pushing into this same array after serve returns, so read it only once verify
  // has settled.
  const sent: unknown[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const a = url.endsWith('/challenge') ? challenge : verifyAnswer;
    if (url.endsWith('/verify')) sent.push(JSON.parse(String(init?.body)));
    return new Response(a.body, { status: a.status, headers: { 'content-type': 'application/json' } });
  });
  return sent;
}

describe('human check outcome', () => {
  // Only a readable 2xx answer can refuse. The 503 and the non-JSON body make request throw, and
  // verify turns that into true.
  it.each([
    ['ok true', { status: 200, body: '{"ok":true}' }, true],
    ['ok false', { status: 200, body: '{"ok":false}' }, false],
    ['an empty record', { status: 200, body: '{}' }, false],
    ['the body null', { status: 200, body: 'null' }, false],
    ['ok as the text "true"', { status: 200, body: '{"ok":"true"}' }, false],
    ['a 503 answer', { status: 503, body: '{"ok":false}' }, true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, true],
  ])('verify answering %s gives %s', async (_name, answer, expected) => {
    const sent = serve(CHALLENGE, answer);
    expect(await verify()).toBe(expected);
    // 886 is the real result of solve for "abc" at 8 bits; challenge and signature must go back
    // unchanged.
    expect(sent).toEqual([{ challenge: 'abc', nonce: 886, signature: 'sig' }]);
  });

  // The first two rows fail the check on bits and the last two throw in request, so verify returns
  // before it sends a solution.
  it.each([
    ['no bits', { status: 200, body: '{"challenge":"abc","signature":"s"}' }],
    ['bits as a non-numeric text', { status: 200, body: '{"challenge":"abc","bits":"eight","signature":"s"}' }],
    ['a 500 answer', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('a challenge with %s passes without a verify request', async (_name, challenge) => {
    const sent = serve(challenge);
    expect(await verify()).toBe(true);
    expect(sent).toEqual([]);
  });
});
