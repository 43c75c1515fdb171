// npm start builds in a process of its own: once it says it is ready, nothing of the build is left
// (no esbuild service, no build script), only the stack's own children.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** A process's parent id (0 once it is gone). */
function parentOf(pid: number): number {
  try {
    // The command name sits in parentheses and may hold spaces; the parent id is the second field after it.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return 0;
  }
}

/** Every process below `pid`, with its command line. */
function descendants(pid: number): { pid: number; cmd: string }[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) if (/^\d+$/.test(name)) parent.set(Number(name), parentOf(Number(name)));
  const out: { pid: number; cmd: string }[] = [];
  const walk = (p: number) => {
    for (const [child, pp] of parent) {
      if (pp !== p) continue;
      let cmd = '';
      try {
        cmd = readFileSync(`/proc/${child}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      } catch {
        /* gone meanwhile */
      }
      out.push({ pid: child, cmd });
      walk(child);
    }
  };
  walk(pid);
  return out;
}

describe('npm start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veyrahold-start-'));
  let server: ChildProcess | undefined;
  afterAll(async () => {
    if (server && server.exitCode === null) {
      const gone = new Promise((r) => server!.once('exit', r));
      server.kill('SIGTERM');
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves no build process behind once it is ready', { timeout: 300_000 }, async () => {
    const args = [
      '--import',
      'tsx',
      'server/main.ts',
      '--www',
      join(dir, 'www'),
      '--dist',
      join(dir, 'dist'),
      '--data',
      join(dir, 'data'),
    ];
    server = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', SAMPLE_COMMUNITY: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const ready = await new Promise<boolean>((resolve) => {
      server!.stdout!.on('data', (b: Buffer) => {
        out += b.toString();
        if (out.includes('[start] ready')) resolve(true);
      });
      server!.stderr!.on('data', (b: Buffer) => (out += b.toString()));
      server!.once('exit', () => resolve(false));
    });
    expect(ready, out).toBe(true);
    const url = /served at (\S+)/.exec(out)![1];
    expect((await fetch(`${url}/`)).status).toBe(200);
    // A stopped service may linger a moment as a zombie before it is reaped.
    const built = () => descendants(server!.pid!).filter((p) => /esbuild|scripts\/build\.ts/.test(p.cmd));
    await expect.poll(built, { timeout: 10_000 }).toEqual([]);
    // What stays below the server is the stack's PostgREST under its guard (a shell).
    const own = descendants(server.pid!).filter((p) => parentOf(p.pid) === server!.pid);
    expect(own.length).toBe(1);
    expect(own[0].cmd).toMatch(/^\/bin\/sh -c .*postgrest/s);
  });
});
