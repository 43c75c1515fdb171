// Back-end access for browser tests: seed rows with the service key, make accounts.
// The stack is started by global-setup.ts, which puts its address and keys into the environment.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';
import ws from 'ws';

function env(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set; the browser tests start the stack in global-setup.ts`);
  return v;
}

function client(key: string): SupabaseClient {
  return createClient(env('E2E_BASE_URL'), key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** A client that bypasses row rules, for seeding and cleaning up. */
export function serviceClient(): SupabaseClient {
  return client(env('E2E_SERVICE_KEY'));
}

export function anonClient(): SupabaseClient {
  return client(env('E2E_ANON_KEY'));
}

export interface E2EAccount {
  email: string;
  password: string;
  username: string;
  userId: string;
  client: SupabaseClient;
}

/** Signs up a new player; with `admin` the account also gets the administrator role. */
export async function createAccount(opts: { username?: string; admin?: boolean } = {}): Promise<E2EAccount> {
  const tag = randomBytes(4).toString('hex');
  const email = `e2e-${tag}@example.test`;
  const password = `pw-${tag}-secret`;
  const username = opts.username ?? `玩家${tag}`;
  const c = anonClient();
  const { data, error } = await c.auth.signUp({ email, password, options: { data: { username } } });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
  if (opts.admin) {
    const res = await fetch(`${env('E2E_BASE_URL')}/_local/make-admin`, {
      method: 'POST',
      headers: { authorization: `Bearer ${env('E2E_SERVICE_KEY')}`, 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    if (!res.ok) throw new Error(`make-admin failed: ${(await res.json()).message}`);
  }
  return { email, password, username, userId: data.user.id, client: c };
}
