// The local stack's own step before its first start: the set-up template new databases copy and
// the two threads' bundles. `npm start` runs it in a child process after the build, so neither
// PGlite's set-up run nor esbuild stays in the serving process; the test suites run it once in
// their global set-up. Both are made only when missing or out of date.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSetupTemplate } from './pglite-template.ts';
import { ensureThreadScripts } from './thread-scripts.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function prepareLocalStack(supabaseDir = join(ROOT, 'supabase')): Promise<void> {
  await ensureSetupTemplate(supabaseDir);
  await ensureThreadScripts();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  prepareLocalStack().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(
        `[prepare] the local database's template could not be made: ${err instanceof Error ? err.message : String(err)}`,
      );
      process.exit(1);
    },
  );
}
