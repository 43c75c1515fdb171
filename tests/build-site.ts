// Each test suite builds the site into a fresh temporary folder of its own, so no suite reads a
// stale www/ or skips for want of one (the build takes a few seconds).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(import.meta.dirname, '..');

export interface TempSite {
  /** The built site, laid out as www/ is. */
  www: string;
  remove(): void;
}

export async function buildTempSite(suite: string): Promise<TempSite> {
  const dir = mkdtempSync(join(tmpdir(), `veyrahold-${suite}-`));
  const www = join(dir, 'www');
  try {
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/build.ts', '--out', www, '--dist', join(dir, 'dist')],
      {
        cwd: ROOT,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    const e = err as { stderr?: string; stdout?: string; message: string };
    throw new Error(`[${suite}] building the site for the tests failed:\n${e.stderr || e.stdout || e.message}`);
  }
  return { www, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
