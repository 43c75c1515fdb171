// The human check `Pow`. Fails open: only a verify answer that refuses the solution fails it.
import { solve } from '../shared/pow-hash.ts';

const BASE = '/api/pow';
const TIMEOUT = 4000;

class ServiceFailure extends Error {}

async function request(path: string, init?: RequestInit): Promise<unknown> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT);
  try {
    const res = await fetch(BASE + path, { ...init, signal: ctrl.signal, cache: 'no-store' });
    if (!res.ok) throw new ServiceFailure(`status ${res.status}`);
    // The await keeps the body read inside the try: without it the timer would be cleared before
    // the body arrived, and a JSON parse error would skip the catch.
    return await res.json();
  } catch (err) {
    throw err instanceof ServiceFailure ? err : new ServiceFailure(String(err));
  } finally {
    clearTimeout(timer);
  }
}

export async function verify(): Promise<boolean> {
  try {
    const c = (await request('/challenge')) as { challenge?: unknown; bits?: unknown; signature?: unknown } | null;
    // A missing bits would make the limit in solve NaN, which no hash is below, so the loop would
    // run through all 50,000,000 nonces before giving -1.
    if (!c || typeof c.bits !== 'number' || !Number.isFinite(c.bits)) return true;
    const nonce = solve(String(c.challenge ?? ''), c.bits);
    if (nonce < 0) return true;
    const answer = (await request('/verify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ challenge: c.challenge, nonce, signature: c.signature }),
    })) as { ok?: unknown } | null;
    // The comparison is strict: the text "true", an empty record and null all count as a refusal.
    return !!answer && typeof answer === 'object' && answer.ok === true;
  } catch {
    return true;
  }
}

export function publishPow(): void {
  window.Pow = { verify };
}
