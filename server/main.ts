// npm start: build the site, then serve it with the local back end on one origin.
import { join } from 'node:path';
import { startStack } from './stack.ts';
import { loadSampleCommunity, sampleWanted } from './sample.ts';

/**
 * Checks the port, builds the site, starts the stack, loads sample data when wanted, then installs
 * the signal handlers. A failed build or start ends the process with code 1, while a failed sample
 * load is only logged and the server keeps running.
 */
const port = Number(process.env.PORT ?? 8080);
// An empty PORT becomes 0 and passes, as does 65535; `80a` becomes NaN and stops here.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[start] PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
// Locally the site's own address is this origin, so uploads take this stack's /api/upload.
if (!process.env.SITE_PUBLIC_URL && port > 0) process.env.SITE_PUBLIC_URL = `http://127.0.0.1:${port}`;
/**
 * Imported here because a static import would be evaluated before the assignment to
 * SITE_PUBLIC_URL above.
 */
const { buildSite, ROOT } = await import('../scripts/build.ts');
try {
  await buildSite();
  const t0 = Date.now();
  const stack = await startStack({ dataDir: join(ROOT, '.data'), wwwDir: join(ROOT, 'www'), port });
  const db = stack.kind === 'pglite' ? 'PGlite in .data/db' : 'DATABASE_URL';
  console.log(`[start] Veyrahold is served at ${stack.url} (database: ${db}; started in ${Date.now() - t0} ms)`);
  if (stack.applied.length) console.log(`[start] applied ${stack.applied.join(', ')}`);
  if (sampleWanted()) {
    try {
      if ((await loadSampleCommunity(stack, join(ROOT, 'www'))) === 'loaded') {
        console.log('[start] loaded the sample community (players, articles, proposals); SAMPLE_COMMUNITY=0 leaves it out');
      }
    } catch (err) {
      console.error(`[start] the sample community could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  let stopping = false;
  const stop = () => {
    // A second signal during the stop is ignored, so `stack.stop()` is called once here and its
    // outcome sets the exit code.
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
