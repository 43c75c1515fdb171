// Back-end test helpers: the real stack on a temporary folder and a free port, the client library
// as anonymous visitor, player and administrator, and superuser SQL for seeding.
//
//   const t = useStack();                      // beforeAll starts, afterAll stops
//   const anon = t.anon();
//   const a = await t.player();                // a signed-up player: { client, user, email, password }
//   const admin = await t.admin();             // a player with profiles.role = 'admin'
//   await t.sql('insert into pages (slug, title) values ($1, $2)', ['x', 'X']);
//
// BACKEND_DB=postgres runs the stack on a throwaway PostgreSQL 15 cluster instead of PGlite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { createClient, type SupabaseClient, type User, type Session } from '@supabase/supabase-js';
import ws from 'ws';
import { startStack, DEFAULT_WWW, type Stack, type StackOptions } from '../../server/stack.ts';
import { makeAdmin } from '../../server/admin.ts';
import { startPgCluster, type PgCluster } from '../../server/pg-cluster.ts';

export interface Player {
  client: SupabaseClient;
  user: User;
  session: Session;
  email: string;
  password: string;
  username: string;
}

export interface TestStack {
  stack: Stack;
  url: string;
  anonKey: string;
  serviceKey: string;
  dataDir: string;
  /** Superuser SQL (bypasses row rules), for seeding and for checking what was stored. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** A client as anonymous visitor. */
  anon(): SupabaseClient;
  /** A client with the service key (bypasses row rules). */
  service(): SupabaseClient;
  /** A client with the given access token, or none. */
  client(accessToken?: string): SupabaseClient;
  /** Signs up a new player through the account service; the client holds the session. */
  player(opts?: { username?: string; email?: string; password?: string }): Promise<Player>;
  /** A new player made administrator. */
  admin(opts?: { username?: string }): Promise<Player>;
  /** Gives an existing account the administrator role. */
  makeAdmin(email: string): Promise<string>;
  /** Raw fetch against the stack (path like "/rest/v1/pages"); adds the anon apikey unless told not to. */
  fetch(path: string, init?: RequestInit & { apikey?: string | null }): Promise<Response>;
  /** Makes PostgREST see tables created with `sql` after the start. */
  reloadSchema(): Promise<void>;
  stop(): Promise<void>;
}

let cluster: Promise<PgCluster> | null = null;
let clusterUsers = 0;

export function usesPostgres(): boolean {
  return process.env.BACKEND_DB === 'postgres';
}

/** A sign-in throttle no suite meets by accident. */
export const TEST_LIMITS = { authPerAddress: 1_000_000, authPerEmail: 1000 };

let counter = 0;
export function uniqueEmail(tag = 'player'): string {
  return `${tag}-${process.pid}-${++counter}-${randomBytes(3).toString('hex')}@example.test`;
}

export function makeClient(url: string, key: string, accessToken?: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no global WebSocket for the realtime client.
    realtime: { transport: ws as unknown as typeof WebSocket },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  });
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * One request through node:http, optionally from another local address (on loopback any of
 * 127.0.0.0/8 connects), so a test can be several clients. No connection is reused.
 */
export function rawRequest(
  base: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer; from?: string } = {},
): Promise<RawAnswer> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.from,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * With BACKEND_DB=postgres: a fresh database on this test process's throwaway PostgreSQL cluster
 * (pass it as DATABASE_URL / databaseUrl); otherwise undefined, meaning PGlite. Pair each call
 * with releaseDatabase() so the cluster stops after the last user.
 */
export async function freshDatabaseUrl(): Promise<string | undefined> {
  if (!usesPostgres()) return undefined;
  cluster ??= startPgCluster();
  clusterUsers++;
  return (await cluster).createDatabase();
}

export async function releaseDatabase(): Promise<void> {
  if (!usesPostgres() || !cluster) return;
  if (--clusterUsers > 0) return;
  const c = cluster;
  cluster = null;
  await (await c).stop();
}

export async function startTestStack(opts: Partial<StackOptions> = {}): Promise<TestStack> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'veyrahold-backend-'));
  let databaseUrl = opts.databaseUrl;
  const pg = usesPostgres() && !databaseUrl;
  if (pg) databaseUrl = await freshDatabaseUrl();
  let stack: Stack;
  try {
    stack = await startStack({
      wwwDir: DEFAULT_WWW,
      port: 0,
      // On a busy machine a burst of requests queues past PostgREST's 10 s; the tests check answers.
      restPoolWaitSeconds: 120,
      ...opts,
      // The suites sign up many players from one address; the throttle tests pass their own limits.
      limits: { ...TEST_LIMITS, ...opts.limits },
      dataDir,
      databaseUrl,
      log: opts.log ?? (() => undefined),
    });
  } catch (err) {
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    if (pg) await releaseDatabase();
    throw err;
  }
  const { anonKey, serviceKey } = stack.keys;
  const t: TestStack = {
    stack,
    url: stack.url,
    anonKey,
    serviceKey,
    dataDir,
    sql: async <T>(text: string, params?: unknown[]) => (await stack.db.query<T>(text, params)).rows,
    anon: () => makeClient(stack.url, anonKey),
    service: () => makeClient(stack.url, serviceKey),
    client: (token) => makeClient(stack.url, anonKey, token),
    player: async (o = {}) => {
      const email = o.email ?? uniqueEmail();
      const password = o.password ?? `pw-${randomBytes(6).toString('hex')}`;
      const username = o.username ?? `玩家${randomBytes(3).toString('hex')}`;
      const client = makeClient(stack.url, anonKey);
      const { data, error } = await client.auth.signUp({ email, password, options: { data: { username } } });
      if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
      return { client, user: data.user, session: data.session, email, password, username };
    },
    admin: async (o = {}) => {
      const p = await t.player({ username: o.username ?? `管理员${randomBytes(3).toString('hex')}` });
      await makeAdmin(stack.db, p.email);
      return p;
    },
    makeAdmin: (email) => makeAdmin(stack.db, email),
    fetch: (path, init = {}) => {
      const { apikey, ...rest } = init;
      const headers = new Headers(rest.headers);
      const key = apikey === undefined ? anonKey : apikey;
      if (key !== null && !headers.has('apikey')) headers.set('apikey', key);
      return fetch(`${stack.url}${path}`, { ...rest, headers });
    },
    reloadSchema: () => stack.reloadSchema(),
    stop: async () => {
      await stack.stop();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
      if (pg) await releaseDatabase();
    },
  };
  return t;
}

/** Starts one stack for the test file (beforeAll) and stops it (afterAll). */
export function useStack(opts: Partial<StackOptions> = {}): TestStack {
  let current: TestStack | null = null;
  beforeAll(async () => {
    current = await startTestStack(opts);
  });
  afterAll(async () => {
    await current?.stop();
    current = null;
  });
  const get = (): TestStack => {
    if (!current) throw new Error('the test stack is not started (use it inside tests or hooks)');
    return current;
  };
  return {
    get stack() {
      return get().stack;
    },
    get url() {
      return get().url;
    },
    get anonKey() {
      return get().anonKey;
    },
    get serviceKey() {
      return get().serviceKey;
    },
    get dataDir() {
      return get().dataDir;
    },
    sql: (text, params) => get().sql(text, params),
    anon: () => get().anon(),
    service: () => get().service(),
    client: (token) => get().client(token),
    player: (o) => get().player(o),
    admin: (o) => get().admin(o),
    makeAdmin: (email) => get().makeAdmin(email),
    fetch: (path, init) => get().fetch(path, init),
    reloadSchema: () => get().reloadSchema(),
    stop: () => get().stop(),
  } as TestStack;
}
