// The database: embedded PGlite served over the Postgres wire protocol on a Unix socket in the
// data folder, the bridge and PGlite each in a thread of their own (wire-worker.ts,
// pglite-engine.ts; see pglite-wire.ts for why not pglite-socket), or a real Postgres when
// DATABASE_URL is set. Everything (migrations, PostgREST,
// the services) talks to it over the wire, so the bridge keeps each connection's transactions
// whole; only this process reaches the socket, with the generated password.
//
// PGlite has one session shared by all connections: a transaction that stays open makes every
// other connection wait, and session settings would leak between callers. So every transaction
// here is short, runs only database work, and uses transaction-local settings.
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import pg from 'pg';
import { tsWorker } from './pglite-engine.ts';
import type { BridgeInit, FromBridge } from './wire-worker.ts';
import { makePrivate, seedDataDir } from './pglite-template.ts';
import { ensureThreadScripts, scriptWorker } from './thread-scripts.ts';

export type Row = Record<string, unknown>;

export interface Query {
  <T = Row>(text: string, params?: unknown[]): Promise<{ rows: T[]; rowCount: number }>;
}

/** Claims as PostgREST would set them for a request. */
export interface Claims {
  role: string;
  sub?: string;
  [k: string]: unknown;
}

export interface Db {
  kind: 'pglite' | 'postgres';
  /** Superuser query outside any transaction. */
  query: Query;
  /** One short transaction on one connection. */
  tx<T>(fn: (q: Query) => Promise<T>): Promise<T>;
  /** One short transaction run as the caller's role with its claims, so row rules decide. */
  asRole<T>(claims: Claims, fn: (q: Query) => Promise<T>): Promise<T>;
  /** Connection string for PostgREST (with its statement timeout). */
  postgrestUri: string;
  stop(): Promise<void>;
}

export interface DbOptions {
  dataDir: string;
  databaseUrl?: string;
  /** Password given to the `authenticator` role on a real Postgres. */
  authenticatorPassword: string;
  /** PGlite: how long a connection may hold a transaction open while others wait (ms). */
  holdMs?: number;
  /** Longest statement of a REST request (ms); 0 for none. */
  restStatementTimeoutMs?: number;
  /** Where the bridge reports failures. */
  log?: (msg: string) => void;
  /** PGlite: the set-up files a new database may start with applied (see pglite-template.ts). */
  supabaseDir?: string;
  /** PGlite: how often tables with many dead rows are vacuumed (ms; 0: never). */
  vacuumEveryMs?: number;
}

/** How often PGlite's tables are checked for dead rows. */
export const VACUUM_EVERY_MS = 10_000;

// Tables (with their TOAST part) whose dead rows pass what PostgreSQL's autovacuum waits for by
// default: 50 rows and a fifth of the live ones.
const DEAD_TABLES = `
  select format('%I.%I', n.nspname, c.relname) as rel
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_stat_all_tables s on s.relid = c.oid
  left join pg_stat_all_tables ts on ts.relid = c.reltoastrelid
  where c.relkind in ('r', 'm') and n.nspname <> 'pg_toast'
    and coalesce(s.n_dead_tup, 0) + coalesce(ts.n_dead_tup, 0)
        > 50 + 0.2 * (coalesce(s.n_live_tup, 0) + coalesce(ts.n_live_tup, 0))`;

/**
 * PGlite has no autovacuum: every saved draft would leave its old row (and the old body's TOAST
 * chunks) on disk for good. Now and then the tables with many dead rows are vacuumed, so their
 * space is used again; each VACUUM holds the one session while it runs, so only those tables.
 */
function vacuumDeadRows(pool: pg.Pool, everyMs: number, log: (msg: string) => void): () => Promise<void> {
  if (everyMs <= 0) return async () => undefined;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  const timer = setInterval(() => {
    running = running.then(async () => {
      if (stopped) return;
      try {
        const { rows } = await pool.query<{ rel: string }>(DEAD_TABLES);
        for (const { rel } of rows) if (!stopped) await pool.query(`vacuum ${rel}`);
      } catch (err) {
        if (!stopped) log(`[database] vacuuming dead rows failed: ${(err as Error).message}`);
      }
    });
  }, everyMs);
  timer.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}

/** Default bound of one REST statement on the shared database (ms). */
export const REST_STATEMENT_TIMEOUT_MS = 5000;

/** PostgREST's sessions carry the statement timeout as a start-up option. */
function withTimeout(uri: URL, ms: number): string {
  const s = uri.toString();
  // Spelled out: libpq reads '+' literally, so URLSearchParams' spaces would not do.
  return ms > 0 ? `${s}${uri.search ? '&' : '?'}options=${encodeURIComponent(`-c statement_timeout=${ms}`)}` : s;
}

const ROLE_NAME = /^(anon|authenticated|service_role)$/;

function makeDb(kind: Db['kind'], pool: pg.Pool, postgrestUri: string, stopExtra: () => Promise<void>): Db {
  const run = (c: pg.PoolClient | pg.Pool): Query =>
    (async (text: string, params?: unknown[]) => {
      const r = await c.query(text, params as unknown[]);
      return { rows: r.rows, rowCount: r.rowCount ?? 0 };
    }) as Query;
  const tx = async <T>(fn: (q: Query) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      await client.query('begin');
      const out = await fn(run(client));
      await client.query('commit');
      return out;
    } catch (err) {
      await client.query('rollback').catch(() => undefined);
      throw err;
    } finally {
      client.release();
    }
  };
  return {
    kind,
    query: run(pool),
    tx,
    asRole: (claims, fn) => {
      if (!ROLE_NAME.test(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
      return tx(async (q) => {
        await q(
          `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
          [claims.role, JSON.stringify(claims), claims.sub ?? ''],
        );
        return fn(q);
      });
    },
    postgrestUri,
    stop: async () => {
      await pool.end().catch(() => undefined);
      await stopExtra();
    },
  };
}

/** Only one process may open a PGlite data folder; the lock names the running stack. */
export interface LockInfo {
  pid: number;
  url?: string;
}

export function lockFile(dataDir: string): string {
  return join(dataDir, 'stack.lock');
}

export function readLock(dataDir: string): LockInfo | null {
  try {
    const info = JSON.parse(readFileSync(lockFile(dataDir), 'utf8')) as LockInfo;
    process.kill(info.pid, 0);
    return info;
  } catch {
    return null;
  }
}

function takeLock(dataDir: string): () => void {
  const held = readLock(dataDir);
  if (held && held.pid !== process.pid) {
    throw new Error(
      `[backend] the data folder ${dataDir} is in use by another running stack (pid ${held.pid}); stop it first`,
    );
  }
  if (held && held.pid === process.pid) {
    throw new Error(`[backend] the data folder ${dataDir} is already open in this process`);
  }
  writeFileSync(lockFile(dataDir), JSON.stringify({ pid: process.pid }), { mode: 0o600 });
  return () => rmSync(lockFile(dataDir), { force: true });
}

export function writeLockUrl(dataDir: string, url: string): void {
  writeFileSync(lockFile(dataDir), JSON.stringify({ pid: process.pid, url }), { mode: 0o600 });
}

/** Starts the wire bridge, with PGlite under it, in its own thread. */
function spawnBridge(
  init: BridgeInit,
  log: (msg: string) => void,
): Promise<{ worker: Worker; host: string; port: number }> {
  const w = init.scripts
    ? scriptWorker(init.scripts, 'wire-worker', { workerData: init })
    : tsWorker(new URL('./wire-worker.ts', import.meta.url), init);
  return new Promise((resolve, reject) => {
    w.on('error', (err: Error) => log(`[database] the bridge thread failed: ${err.message}`));
    const onExit = (code: number) =>
      reject(new Error(`[database] the bridge thread stopped while starting (exit ${code})`));
    w.once('exit', onExit);
    w.on('message', (m: FromBridge) => {
      if (m.type === 'log') log(m.msg);
      else if (m.type === 'failed') {
        void w.terminate();
        reject(new Error(m.message.startsWith('[') ? m.message : `[database] ${m.message}`));
      } else if (m.type === 'ready') {
        w.off('exit', onExit);
        resolve({ worker: w, host: m.host, port: m.port });
      }
    });
  });
}

/**
 * The bridge thread, watched: one that exits is logged and started again on the same socket after
 * a wait that doubles with each attempt (capped); clients reconnect as to a restarted server.
 */
async function startBridge(
  init: BridgeInit,
  log: (msg: string) => void,
): Promise<{ host: string; port: number; stop(): Promise<void> }> {
  let current = await spawnBridge(init, log);
  let stopped = false;
  const watch = (w: Worker) =>
    w.once('exit', (code) => {
      if (stopped || w !== current.worker) return;
      void (async () => {
        for (let attempt = 1; !stopped; attempt++) {
          const wait = Math.min(10_000, 100 * 2 ** (attempt - 1));
          log(`[database] the bridge thread exited (code ${code}); starting it again in ${wait} ms`);
          await new Promise((r) => setTimeout(r, wait));
          if (stopped) return;
          try {
            current = await spawnBridge(init, log);
            if (stopped) await current.worker.terminate();
            else watch(current.worker);
            return;
          } catch (err) {
            log(err instanceof Error ? err.message : String(err));
          }
        }
      })();
    });
  watch(current.worker);
  return {
    host: current.host,
    port: current.port,
    stop: () =>
      new Promise<void>((done) => {
        stopped = true;
        const w = current.worker;
        if (w.threadId === -1) return done();
        const timer = setTimeout(() => void w.terminate(), 15_000);
        w.once('exit', () => {
          clearTimeout(timer);
          done();
        });
        w.postMessage({ type: 'stop' });
      }),
  };
}

export async function startDatabase(opts: DbOptions): Promise<Db> {
  const timeoutMs = opts.restStatementTimeoutMs ?? REST_STATEMENT_TIMEOUT_MS;
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 8 });
    pool.on('error', () => undefined);
    try {
      await pool.query('select 1');
    } catch (err) {
      await pool.end().catch(() => undefined);
      throw new Error(`[database] cannot reach DATABASE_URL: ${(err as Error).message}`);
    }
    const u = new URL(opts.databaseUrl);
    u.username = 'authenticator';
    u.password = opts.authenticatorPassword;
    return makeDb('postgres', pool, withTimeout(u, timeoutMs), async () => undefined);
  }

  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(opts.dataDir, 0o700);
  // PGlite creates its files with the process's mask (WAL segments, relation files, caches):
  // keep them this account's alone.
  process.umask(process.umask() | 0o077);
  const unlock = takeLock(opts.dataDir);
  const log = opts.log ?? (() => undefined);
  try {
    const dbDir = join(opts.dataDir, 'db');
    // The sockets' folder: only this account may enter it.
    const runDir = join(opts.dataDir, 'run');
    mkdirSync(runDir, { recursive: true, mode: 0o700 });
    chmodSync(runDir, 0o700);
    // A new database's folder is copied while the threads start; PGlite's thread waits for it.
    const folder = new Int32Array(new SharedArrayBuffer(4));
    const placed = (state: 1 | 2) => {
      Atomics.store(folder, 0, state);
      Atomics.notify(folder, 0);
    };
    const scripts = await ensureThreadScripts(log);
    const bridge = startBridge(
      {
        dataDir: dbDir,
        socketDir: runDir,
        password: opts.authenticatorPassword,
        holdMs: opts.holdMs,
        folder: folder.buffer as SharedArrayBuffer,
        scripts,
      },
      log,
    );
    const seeded = seedDataDir(dbDir, opts.supabaseDir).then(
      () => {
        makePrivate(dbDir);
        placed(1);
      },
      (err: unknown) => {
        placed(2);
        throw err;
      },
    );
    const [seed, started] = await Promise.allSettled([seeded, bridge]);
    if (seed.status === 'rejected') {
      if (started.status === 'fulfilled') await started.value.stop();
      throw seed.reason;
    }
    if (started.status === 'rejected') throw started.reason;
    const wire = started.value;
    const pool = new pg.Pool({
      host: wire.host,
      port: wire.port,
      user: 'postgres',
      password: opts.authenticatorPassword,
      database: 'postgres',
      max: 4,
    });
    pool.on('error', () => undefined);
    const stopVacuum = vacuumDeadRows(pool, opts.vacuumEveryMs ?? VACUUM_EVERY_MS, log);
    const rest = new URL('postgres://authenticator@localhost/postgres');
    rest.password = opts.authenticatorPassword;
    rest.searchParams.set('host', wire.host);
    rest.searchParams.set('port', String(wire.port));
    return makeDb('pglite', pool, withTimeout(rest, timeoutMs), async () => {
      await stopVacuum();
      await wire.stop().catch(() => undefined);
      unlock();
    });
  } catch (err) {
    unlock();
    throw err;
  }
}
