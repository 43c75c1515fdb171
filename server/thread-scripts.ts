// The two worker threads' modules (the wire bridge, the PGlite database) as plain JavaScript,
// bundled once with esbuild (at build, or at the first start after a change): a thread that loads
// TypeScript through tsx spends a few hundred milliseconds registering it first, several times
// that on a busy machine, and the stack's start waits for both threads one after the other.
import { existsSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker, type WorkerOptions } from 'node:worker_threads';

const ROOT = join(import.meta.dirname ?? '.', '..');
const ENTRIES = ['wire-worker', 'pglite-worker'] as const;
export type ThreadName = (typeof ENTRIES)[number];

/** Where the bundles are kept; packages are left to Node, found from here in the project's node_modules. */
export function threadScriptDir(): string {
  return join(ROOT, 'node_modules', '.cache', 'veyrahold', 'threads');
}

interface Manifest {
  /** Each bundled source file with its size and modification time. */
  inputs: Record<string, string>;
}

const stamp = (file: string) => {
  const st = statSync(file);
  return `${st.size}:${st.mtimeMs}`;
};

function current(dir: string): boolean {
  try {
    const m = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as Manifest;
    if (!ENTRIES.every((e) => existsSync(join(dir, `${e}.mjs`)))) return false;
    return Object.entries(m.inputs).every(
      ([file, was]) => existsSync(join(ROOT, file)) && stamp(join(ROOT, file)) === was,
    );
  } catch {
    return false;
  }
}

/**
 * The folder of up-to-date bundles (made when missing or older than their sources), or null when
 * they cannot be made: the threads then load the TypeScript through tsx.
 */
export async function ensureThreadScripts(log?: (msg: string) => void): Promise<string | null> {
  const dir = threadScriptDir();
  if (current(dir)) return dir;
  const tmp = `${dir}.tmp-${process.pid}`;
  try {
    const { build } = await import('esbuild');
    rmSync(tmp, { recursive: true, force: true });
    const result = await build({
      entryPoints: Object.fromEntries(ENTRIES.map((e) => [e, join(ROOT, 'server', `${e}.ts`)])),
      outdir: tmp,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      splitting: false,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      packages: 'external',
      metafile: true,
      absWorkingDir: ROOT,
      logLevel: 'silent',
    });
    const inputs: Manifest['inputs'] = {};
    for (const file of Object.keys(result.metafile.inputs)) inputs[file] = stamp(join(ROOT, file));
    writeFileSync(join(tmp, 'manifest.json'), JSON.stringify({ inputs } satisfies Manifest));
    rmSync(dir, { recursive: true, force: true });
    renameSync(tmp, dir);
    return dir;
  } catch (err) {
    rmSync(tmp, { recursive: true, force: true });
    if (current(dir)) return dir; // made by another process meanwhile
    log?.(
      `[database] the threads load their TypeScript through tsx: ${err instanceof Error ? err.message : String(err)}`,
    );
    return null;
  }
}

/** A thread on one bundle of the folder: plain JavaScript, so none of this process's loader flags. */
export function scriptWorker(dir: string, name: ThreadName, options: WorkerOptions): Worker {
  return new Worker(join(dir, `${name}.mjs`), { ...options, execArgv: [] });
}
