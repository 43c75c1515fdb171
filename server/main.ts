// npm start: build the site, then serve it with the local back end on one origin.
import { join } from 'node:path';
import { buildSite, ROOT } from '../scripts/build.ts';
import { startStack } from './stack.ts';

const port = Number(process.env.PORT ?? 8080);
try {
  await buildSite();
  const stack = await startStack({ dataDir: join(ROOT, '.data'), wwwDir: join(ROOT, 'www'), port });
  console.log(`[start] Veyrahold is served at ${stack.url}`);
  const stop = () => stack.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
