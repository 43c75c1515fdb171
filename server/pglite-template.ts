// A ready-made, freshly initialised PGlite data folder, made once (at build, or at the first start
// that lacks it) and copied for every new database: creating one costs seconds, copying it does not.
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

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
  makePrivate(tmp);
  try {
    renameSync(tmp, dir);
  } catch (err) {
    // Another process made it first.
    rmSync(tmp, { recursive: true, force: true });
    if (!existsSync(join(dir, 'PG_VERSION'))) throw err;
  }
  return dir;
}

/** A new database folder starts as a copy of the template. */
export async function seedDataDir(target: string): Promise<void> {
  if (existsSync(join(target, 'PG_VERSION'))) return;
  const template = await ensureTemplate();
  rmSync(target, { recursive: true, force: true });
  cpSync(template, target, { recursive: true });
  makePrivate(target);
}
