// A load job in a process of its own, as the hostile benches run theirs: the child prints "ready"
// once it sends, and on "stop" on its standard input prints its tally as one JSON line.
import { spawn } from 'node:child_process';
import { startPgCluster, pgBinDir } from '../../server/pg-cluster.ts';

export interface ChildJob<T> {
  ready: Promise<void>;
  stop(): Promise<T>;
}

/** Runs `script` (an ES module's text) with these arguments; a child that ends early fails the wait. */
export function childJob<T>(script: string, args: string[]): ChildJob<T> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const lines: ((line: string) => void)[] = [];
  child.stdout!.on('data', (b: Buffer) => {
    out += b.toString();
    let i;
    while ((i = out.indexOf('\n')) >= 0) {
      const line = out.slice(0, i);
      out = out.slice(i + 1);
      lines.shift()?.(line);
    }
  });
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', () => reject(new Error('[bench] a load process ended early')));
  });
  exited.catch(() => undefined);
  const next = () => Promise.race([new Promise<string>((resolve) => lines.push(resolve)), exited]);
  const ready = next().then(() => undefined);
  return {
    ready,
    stop: async () => {
      const result = next();
      child.stdin!.write('stop\n');
      return JSON.parse(await result) as T;
    },
  };
}

/** The figures of one measurement on PGlite, then on a throwaway PostgreSQL 15 database when there is one. */
export async function onBothDatabases<F>(
  measure: (kind: 'pglite' | 'postgres', databaseUrl?: string) => Promise<F>,
): Promise<F[]> {
  const all = [await measure('pglite')];
  try {
    pgBinDir();
    const cluster = await startPgCluster();
    try {
      all.push(await measure('postgres', await cluster.createDatabase()));
    } finally {
      await cluster.stop();
    }
  } catch (err) {
    console.log(`PostgreSQL not measured: ${err instanceof Error ? err.message : String(err)}`);
  }
  return all;
}
