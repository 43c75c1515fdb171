// A ready-made, freshly initialised PGlite data folder, made once (at build, or at the first start
// that lacks it) and copied for every new database: creating one costs seconds, copying it does not.
// The build also makes one with the set-up SQL applied; a new database starts as a copy of that
// while the set-up files are the ones it was made from (their names and text name the copy).
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import type { Db, Query } from './db.ts';
import { migrationFiles, runMigrations } from './migrate.ts';

const ROOT = join(import.meta.dirname ?? '.', '..');

function pgliteVersion(): string {
  const require = createRequire(import.meta.url);
  const pkg = join(dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  return (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version;
}

export function templateDir(): string {
  return join(ROOT, 'node_modules', '.cache', 'veyrahold', `pglite-${pgliteVersion()}`);
}

/** Folders 0700 and files 0600: the database is nobody else's to read or change. */
export function makePrivate(dir: string): void {
  chmodSync(dir, 0o700);
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const st = statSync(p);
    if (st.isDirectory()) makePrivate(p);
    else chmodSync(p, 0o600);
  }
}

/** Makes the template when it is missing; answers its folder. */
export async function ensureTemplate(): Promise<string> {
  const dir = templateDir();
  if (existsSync(join(dir, 'PG_VERSION'))) return dir;
  mkdirSync(dirname(dir), { recursive: true, mode: 0o700 });
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  const { PGlite } = await import('@electric-sql/pglite');
  const db = await PGlite.create(tmp);
  await db.close();
  moveIntoPlace(tmp, dir);
  return dir;
}

/** Makes a finished temporary folder the template: private, renamed whole, or dropped when another process made it first. */
function moveIntoPlace(tmp: string, dir: string): void {
  makePrivate(tmp);
  try {
    renameSync(tmp, dir);
  } catch (err) {
    rmSync(tmp, { recursive: true, force: true });
    if (!existsSync(join(dir, 'PG_VERSION'))) throw err;
  }
}

/** Folder of the template with these set-up files applied, named after their names and text. */
export function setupTemplateDir(supabaseDir: string): string {
  const hash = createHash('sha256').update(pgliteVersion());
  for (const file of migrationFiles(supabaseDir))
    hash.update(`\0${relative(supabaseDir, file)}\0`).update(readFileSync(file));
  return `${templateDir()}-setup-${hash.digest('hex').slice(0, 16)}`;
}

/** Makes the template with the set-up SQL applied when it is missing (older ones go); answers its folder. */
export async function ensureSetupTemplate(supabaseDir: string): Promise<string> {
  const dir = setupTemplateDir(supabaseDir);
  if (existsSync(join(dir, 'PG_VERSION'))) return dir;
  const base = await ensureTemplate();
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  cpSync(base, tmp, { recursive: true });
  const { PGlite } = await import('@electric-sql/pglite');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  // The same extensions as the stack's database thread.
  const db = await PGlite.create(tmp, { extensions: { pgcrypto, uuid_ossp } });
  try {
    // Parameterless statements go as scripts (several statements), the rest as one query.
    const q = (async (text: string, params?: unknown[]) => {
      if (params?.length) {
        const r = await db.query(text, params);
        return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
      }
      const last = (await db.exec(text)).at(-1);
      return { rows: last?.rows ?? [], rowCount: last?.affectedRows ?? 0 };
    }) as Query;
    const tx: Db['tx'] = async (fn) => {
      await db.exec('begin');
      try {
        const out = await fn(q);
        await db.exec('commit');
        return out;
      } catch (err) {
        await db.exec('rollback');
        throw err;
      }
    };
    await runMigrations({ query: q, tx }, supabaseDir);
  } finally {
    await db.close();
  }
  moveIntoPlace(tmp, dir);
  const prefix = `${templateDir().split('/').pop()}-setup-`;
  for (const name of readdirSync(dirname(dir))) {
    const old = join(dirname(dir), name);
    if (name.startsWith(prefix) && old !== dir && !name.includes('.tmp-'))
      rmSync(old, { recursive: true, force: true });
  }
  return dir;
}

/**
 * A new database folder starts as a copy of the template with these set-up files applied when
 * the build made it, else of the bare one (and the set-up runs as usual).
 */
export async function seedDataDir(target: string, supabaseDir?: string): Promise<void> {
  if (existsSync(join(target, 'PG_VERSION'))) return;
  const setup = supabaseDir ? setupTemplateDir(supabaseDir) : null;
  const template = setup && existsSync(join(setup, 'PG_VERSION')) ? setup : await ensureTemplate();
  rmSync(target, { recursive: true, force: true });
  // Synchronous: several times faster than the promise form for a thousand small files.
  cpSync(template, target, { recursive: true });
  makePrivate(target);
}
