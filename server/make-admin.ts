// npm run make-admin -- EMAIL: gives that account the administrator role (profiles.role = 'admin').
// With PGlite only one process may open the data folder: when `npm start` is running, this asks the
// running server (a loopback-only route that needs the service key); otherwise it opens the
// database itself. With DATABASE_URL it always talks to the database directly.
import { join } from 'node:path';
import { ROOT } from './stack.ts';
import { readLock, startDatabase } from './db.ts';
import { loadSecrets } from './secrets.ts';
import { makeApiKeys } from './keys.ts';
import { makeAdmin } from './admin.ts';
import { runMigrations } from './migrate.ts';

const email = process.argv[2] ?? '';
const dataDir = join(ROOT, '.data');

async function viaServer(url: string): Promise<void> {
  const { serviceKey } = await makeApiKeys(loadSecrets(dataDir).jwtSecret);
  let res: Response;
  try {
    res = await fetch(`${url}/_local/make-admin`, {
      method: 'POST',
      headers: { authorization: `Bearer ${serviceKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
  } catch {
    throw new Error(`[make-admin] the running server at ${url} does not answer; stop it or try again`);
  }
  const body = (await res.json().catch(() => ({}))) as { message?: string };
  if (!res.ok) throw new Error(body.message ?? `[make-admin] the server answered ${res.status}`);
}

async function direct(): Promise<void> {
  const secrets = loadSecrets(dataDir);
  const db = await startDatabase({
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    authenticatorPassword: secrets.dbPassword,
  });
  try {
    await runMigrations(db, join(ROOT, 'supabase'));
    await makeAdmin(db, email);
  } finally {
    await db.stop();
  }
}

try {
  if (!email.trim()) throw new Error("[make-admin] give the account's e-mail: npm run make-admin -- EMAIL");
  const lock = process.env.DATABASE_URL ? null : readLock(dataDir);
  if (lock?.url) await viaServer(lock.url);
  else if (lock) throw new Error(`[make-admin] the stack (pid ${lock.pid}) is still starting; try again in a moment`);
  else await direct();
  console.log(`[make-admin] ${email.trim().toLowerCase()} is now an administrator`);
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
