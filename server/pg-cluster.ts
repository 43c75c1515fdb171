// A throwaway PostgreSQL cluster in a temporary folder (Debian's PostgreSQL 15), for running the
// back-end tests and the benchmark on a real Postgres. Trust authentication on loopback only.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { spawnGuarded } from './process-guard.ts';
import { freePort } from './postgrest.ts';

export interface PgCluster {
  /** Superuser URL of the database `postgres`. */
  url: string;
  /** Makes a fresh database and answers its superuser URL. */
  createDatabase(): Promise<string>;
  /** The process the server runs under (its guard): the server's processes are below it. */
  pid: number | undefined;
  stop(): Promise<void>;
}

export function pgBinDir(): string {
  const dir = process.env.PG_BINDIR ?? '/usr/lib/postgresql/15/bin';
  if (!existsSync(join(dir, 'postgres')))
    throw new Error(`[postgres] no PostgreSQL binaries in ${dir}; install postgresql-15 or set PG_BINDIR`);
  return dir;
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = pgBinDir();
  const dir = mkdtempSync(join(tmpdir(), 'veyrahold-pg-'));
  const root = process.getuid?.() === 0;
  // Postgres refuses to run as root; drop to the postgres account.
  const asUser = (cmd: string, args: string[]): [string, string[]] =>
    root ? ['setpriv', ['--reuid=postgres', '--regid=postgres', '--clear-groups', '--', cmd, ...args]] : [cmd, args];
  if (root) {
    const ids = execFileSync('id', ['-u', 'postgres']).toString().trim();
    const gid = execFileSync('id', ['-g', 'postgres']).toString().trim();
    chownSync(dir, Number(ids), Number(gid));
  }
  const data = join(dir, 'data');
  const [c, a] = asUser(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  execFileSync(c, a, { stdio: 'pipe' });
  const port = await freePort();
  const [pc, pa] = asUser(join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    dir,
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=200',
  ]);
  const proc = spawnGuarded(pc, pa);
  let out = '';
  proc.child.stderr?.on('data', (b: Buffer) => (out = (out + b.toString()).slice(-2000)));
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const until = Date.now() + 30_000;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch {
      await client.end().catch(() => undefined);
      if (Date.now() > until || proc.child.exitCode !== null) {
        await proc.stop();
        throw new Error(`[postgres] the test cluster did not start: ${out.trim()}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  let n = 0;
  return {
    url,
    pid: proc.child.pid,
    createDatabase: async () => {
      const name = `veyrahold_${process.pid}_${++n}_${Date.now().toString(36)}`;
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`create database ${name}`);
      await client.end();
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop: async () => {
      await proc.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
