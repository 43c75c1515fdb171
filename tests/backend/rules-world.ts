// The cast of the row-rule tests: an anonymous visitor, players A and B and an administrator,
// each with the real client library against the real REST server and database.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startDatabase, type Claims, type Db, type Query } from '../../server/db.ts';
import { runMigrations } from '../../server/migrate.ts';
import { startPostgrest, type Postgrest } from '../../server/postgrest.ts';
import { makeApiKeys, signToken } from '../../server/keys.ts';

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
  /** A further player with a fresh account. */
  newPlayer(username?: string): Promise<Player>;
  /** A client whose token carries exactly these claims (signed by the stack). */
  clientWithClaims(claims: Record<string, unknown>): Promise<SupabaseClient>;
  /** One transaction as a role with its claims, as the REST server runs requests. */
  asRole<T>(claims: Claims, fn: (q: Query) => Promise<T>): Promise<T>;
  stop(): Promise<void>;
}

const ROOT = join(import.meta.dirname, '..', '..');

export async function startWorld(): Promise<World> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vh-rules-'));
  const secret = randomUUID() + randomUUID();
  let db: Db | undefined;
  let rest: Postgrest | undefined;
  try {
    db = await startDatabase({
      dataDir,
      databaseUrl: process.env.DATABASE_URL,
      authenticatorPassword: 'rules-test',
    });
    await runMigrations(db, join(ROOT, 'supabase'));
    rest = await startPostgrest({ dbUri: db.postgrestUri, jwtSecret: secret, pglite: db.kind === 'pglite' });
  } catch (err) {
    await db?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const { anonKey } = await makeApiKeys(secret);
  const base = 'http://backend.invalid';
  const restUrl = rest.url;
  const routed: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return fetch(url.replace(`${base}/rest/v1`, restUrl), init);
  };
  const clientFor = (token?: string) =>
    createClient(base, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: ws as never },
      global: { fetch: routed, headers: token ? { Authorization: `Bearer ${token}` } : {} },
    });

  const sql = async <T,>(text: string, params?: unknown[]) => (await db!.query(text, params)).rows as T[];

  const newPlayer = async (username?: string): Promise<Player> => {
    const email = `p-${randomUUID().slice(0, 8)}@example.test`;
    const [row] = await sql<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id`,
      [email, JSON.stringify(username === undefined ? {} : { username })],
    );
    const token = await signToken(secret, { sub: row.id, role: 'authenticated', email, aud: 'authenticated' }, 3600);
    return { id: row.id, email, client: clientFor(token) };
  };

  const a = await newPlayer('玩家甲');
  const b = await newPlayer('玩家乙');
  const admin = await newPlayer('管理员');
  await sql(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);

  return {
    anon: clientFor(),
    a,
    b,
    admin,
    sql,
    newPlayer,
    clientWithClaims: async (claims) => clientFor(await signToken(secret, claims, 3600)),
    asRole: (claims, fn) => db!.asRole(claims, fn),
    stop: async () => {
      await rest?.stop();
      await db?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
