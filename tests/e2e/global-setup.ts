// Builds the site into a temporary folder and starts the real local stack on it, on a temporary
// data folder and a free port, for the browser tests. Tests reach them through the environment:
// E2E_WWW (the built site; see built.ts), E2E_BASE_URL, E2E_ANON_KEY, E2E_SERVICE_KEY (seed rows
// with supabase-js and the service key; see backend.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareLocalStack } from '../../server/prepare.ts';
import { startStack } from '../../server/stack.ts';
import { buildTempSite } from '../build-site.ts';
import { ensureMachine } from '../machine.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const missing = ensureMachine(['chromium', 'cjk-font']);
  if (missing) throw new Error(missing);
  const [site] = await Promise.all([buildTempSite('e2e'), prepareLocalStack()]);
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-e2e-data-'));
  // Lets the search tests make /api/search slow, failed or malformed with a cookie.
  process.env.SEARCH_TEST_SWITCH ??= '1';
  // The browser tests sign up many players from one address; the throttle has its own back-end tests.
  const limits = { authPerAddress: 1_000_000, authPerEmail: 1000 };
  const stack = await startStack({ dataDir, wwwDir: site.www, port: 0, limits, restPoolWaitSeconds: 120 });
  process.env.E2E_WWW = site.www;
  process.env.E2E_BASE_URL = stack.url;
  process.env.E2E_DATA_DIR = dataDir;
  process.env.E2E_ANON_KEY = stack.keys.anonKey;
  process.env.E2E_SERVICE_KEY = stack.keys.serviceKey;
  return async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
    site.remove();
  };
}
