// A second local stack with the sample community loaded, as `npm start` has it on a first start:
// for the browser tests and benchmarks that measure pages the way a visitor meets a living site.
// It runs on a data folder and port of its own, so the shared test stack stays empty.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSampleCommunity } from '../../server/sample.ts';
import { startStack, type Stack } from '../../server/stack.ts';

export interface SampleStack {
  stack: Stack;
  url: string;
  /** Signs up a player on this stack; the answer carries the session a page keeps in storage. */
  signUp(username: string): Promise<{ email: string; password: string; session: unknown }>;
  stop(): Promise<void>;
}

export async function startSampleStack(wwwDir: string): Promise<SampleStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-sample-'));
  const stack = await startStack({
    dataDir,
    wwwDir,
    port: 0,
    log: () => undefined,
    limits: { authPerAddress: 1_000_000, authPerEmail: 1000 },
  });
  try {
    const outcome = await loadSampleCommunity(stack, wwwDir);
    if (outcome !== 'loaded') throw new Error(`the sample community was not loaded (${outcome})`);
  } catch (err) {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  let n = 0;
  return {
    stack,
    url: stack.url,
    async signUp(username) {
      const email = `sample-visitor-${process.pid}-${++n}@veyrahold.example`;
      const password = `pw-${process.pid}-${n}-secret`;
      const res = await fetch(`${stack.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: stack.keys.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, data: { username } }),
      });
      if (!res.ok) throw new Error(`sign-up answered ${res.status}: ${await res.text()}`);
      return { email, password, session: await res.json() };
    },
    async stop() {
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
