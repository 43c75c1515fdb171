// npm start: build the site in a process of its own, then serve it with the local back end on one
// origin. The build leaves nothing behind in the serving process (its modules, its esbuild
// services): the server holds what the stack alone holds.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStack } from './stack.ts';
import { loadSampleCommunity, sampleWanted } from './sample.ts';
import { stopTranspiler } from './transpiler.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
// Where the site, its app pack and the data go (the tests point them at folders of their own).
const www = arg('--www') ?? join(ROOT, 'www');
const dist = arg('--dist') ?? join(ROOT, 'dist');
const dataDir = arg('--data') ?? join(ROOT, '.data');

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[start] PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
// Locally the site's own address is this origin, so uploads take this stack's /api/upload.
if (!process.env.SITE_PUBLIC_URL && port > 0) process.env.SITE_PUBLIC_URL = `http://127.0.0.1:${port}`;

/** Runs a step to its end in a child process (it inherits the environment and the terminal). */
function runStep(what: string, script: string, args: string[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`[start] ${what} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

const build = () => runStep('the build', join('scripts', 'build.ts'), ['--out', www, '--dist', dist]);
// The local database's set-up template and thread bundles (PGlite only; made once per change).
const prepare = () =>
  process.env.DATABASE_URL ? Promise.resolve() : runStep('preparing the local database', join('server', 'prepare.ts'));

try {
  // Side by side: neither needs the other.
  const steps = await Promise.allSettled([build(), prepare()]);
  for (const s of steps) if (s.status === 'rejected') throw s.reason;
  const t0 = Date.now();
  const stack = await startStack({ dataDir, wwwDir: www, port });
  const db =
    stack.kind === 'pglite'
      ? `PGlite in ${dataDir === join(ROOT, '.data') ? '.data/db' : join(dataDir, 'db')}`
      : 'DATABASE_URL';
  console.log(`[start] Veyrahold is served at ${stack.url} (database: ${db}; started in ${Date.now() - t0} ms)`);
  if (stack.applied.length) console.log(`[start] applied ${stack.applied.join(', ')}`);
  if (sampleWanted()) {
    try {
      if ((await loadSampleCommunity(stack, www)) === 'loaded') {
        console.log(
          '[start] loaded the sample community (players, articles, proposals); SAMPLE_COMMUNITY=0 leaves it out',
        );
      }
    } catch (err) {
      console.error(
        `[start] the sample community could not be loaded: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
  // Every module is loaded by now: tsx's transpiler service is not needed while serving.
  await stopTranspiler().catch((err: unknown) =>
    console.error(`[start] the TypeScript transpiler stays: ${err instanceof Error ? err.message : String(err)}`),
  );
  console.log('[start] ready');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
