// The cast of the row-rule tests: an anonymous visitor, players A and B and an administrator,
// each with the real client library against the whole local stack (accounts, REST, database).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Claims, Query } from '../../server/db.ts';
import { signToken } from '../../server/keys.ts';
import { loadSecrets } from '../../server/secrets.ts';
import { makeClient, startTestStack, uniqueEmail } from './helpers.ts';

export interface Player {
  id: string;
  email: string;
  client: SupabaseClient;
}

export interface World {
  anon: SupabaseClient;
  a: Player;
  b: Player;
  admin: Player;
  /** Superuser SQL, for arranging rows and reading them back past the row rules. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** A further player, signed up through the account service (without user data when no name). */
  newPlayer(username?: string): Promise<Player>;
  /** A sign-up through the account service with exactly this user data. */
  signUp(userData?: Record<string, unknown>): Promise<Player>;
  /** A client whose token carries exactly these claims (signed by the stack). */
  clientWithClaims(claims: Record<string, unknown>): Promise<SupabaseClient>;
  /** One transaction as a role with its claims, as the REST server runs requests. */
  asRole<T>(claims: Claims, fn: (q: Query) => Promise<T>): Promise<T>;
  stop(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  const t = await startTestStack();
  try {
    const secret = loadSecrets(t.dataDir).jwtSecret;
    const signUp = async (userData?: Record<string, unknown>): Promise<Player> => {
      const email = uniqueEmail('rules');
      const client = makeClient(t.url, t.anonKey);
      const { data, error } = await client.auth.signUp({
        email,
        password: 'rules-test-password',
        ...(userData === undefined ? {} : { options: { data: userData } }),
      });
      if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
      // The session's token, not the client's own state, so that every request carries it.
      return { id: data.user.id, email, client: makeClient(t.url, t.anonKey, data.session.access_token) };
    };
    const newPlayer = (username?: string) => signUp(username === undefined ? undefined : { username });
    const a = await newPlayer('玩家甲');
    const b = await newPlayer('玩家乙');
    const admin = await newPlayer('管理员');
    await t.makeAdmin(admin.email);
    return {
      anon: t.anon(),
      a,
      b,
      admin,
      sql: (text, params) => t.sql(text, params),
      newPlayer,
      signUp,
      clientWithClaims: async (claims) => t.client(await signToken(secret, claims, 3600)),
      asRole: (claims, fn) => t.stack.db.asRole(claims, fn),
      stop: () => t.stop(),
    };
  } catch (err) {
    await t.stop();
    throw err;
  }
}

/** A write the row rules turned away: an error, or no row touched. */
export function wasRefused(res: { error: unknown; data: unknown }): boolean {
  return res.error != null || (Array.isArray(res.data) && res.data.length === 0);
}

export function wasAllowed(res: { error: unknown; data: unknown }): boolean {
  return res.error == null && (!Array.isArray(res.data) || res.data.length > 0);
}

export type Who = 'anon' | 'a' | 'b' | 'admin';

export function clientOf(w: World, who: Who): SupabaseClient {
  return who === 'anon' ? w.anon : w[who].client;
}
