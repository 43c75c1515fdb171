// The stack as a whole: it starts, serves REST under the one origin, keeps data across starts,
// and leaves no process behind.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, statSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureSetupTemplate } from '../../server/pglite-template.ts';
import { migrationFiles } from '../../server/migrate.ts';
import { startTestStack, useStack, usesPostgres } from './helpers.ts';

/**
 * Runs whole stacks and checks them from outside, through HTTP, SQL, files on disk and process
 * ids. The first describe block shares one stack, while the second starts its own in each test,
 * because there the starting, failing and stopping are what is tested. Those tests release their
 * stacks and temporary folders in finally blocks, except the two that end by checking for leftover
 * processes. These rely on alive, which sends signal 0: nothing is delivered, but the call throws
 * when the process is gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('stack', () => {
  const t = useStack();

  it('serves PostgREST under /rest/v1 with the apikey', async () => {
    await t.sql('create table if not exists public.stack_probe (id int primary key, label text)');
    await t.sql("insert into public.stack_probe values (1, 'one') on conflict do nothing");
    // With row level security on and no policy, the anonymous client would get an empty list and
    // no error; the policy below opens the table for reading.
    await t.sql('alter table public.stack_probe enable row level security');
    // PostgreSQL has no "if not exists" for create policy, so the block looks in pg_policies
    // first. Like the statements above, it can then run again on the same database.
    await t.sql(
      "do $$ begin if not exists (select 1 from pg_policies where tablename = 'stack_probe') then create policy probe_read on public.stack_probe for select using (true); end if; end $$",
    );
    // PostgREST answers from its cached schema and would not know a table created after it
    // started.
    await t.reloadSchema();
    const { data, error } = await t.anon().from('stack_probe').select('id, label');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 1, label: 'one' }]);
  });

  it('answers a missing table with the message the pages look for', async () => {
    const { error } = await t.anon().from('no_such_table').select('*');
    expect(error?.message).toMatch(/PGRST205|does not exist|schema cache/i);
    const res = await t.fetch('/rest/v1/no_such_table?select=*');
    expect(res.status).toBe(404);
    const body = await res.json();
    // PostgREST 12.0 answers 42P01; later releases PGRST205. The pages accept both.
    expect(body.code).toMatch(/^(PGRST205|42P01)$/);
    expect(body.message).toMatch(/PGRST205|does not exist|schema cache/i);
  });

  it.each([
    ['no key', null, 'No API key found in request'],
    ['a wrong key', 'not-a-key', 'Invalid API key'],
  ])('refuses REST and accounts with %s', async (_name, apikey, message) => {
    // The REST path and the accounts path must refuse with the same status and the same words.
    for (const path of ['/rest/v1/stack_probe?select=*', '/auth/v1/settings']) {
      const res = await t.fetch(path, { apikey });
      expect(res.status).toBe(401);
      expect((await res.json()).message).toBe(message);
    }
  });

  it('keeps the secrets in a private file and never in the served config', async () => {
    const file = join(t.dataDir, 'secrets.json');
    // The mask drops the file type bits from the mode and leaves the permissions: 0o100600 becomes
    // 0o600, readable and writable by the owner only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = JSON.parse(readFileSync(file, 'utf8')).jwtSecret as string;
    const res = await fetch(`${t.url}/assets/supabase-config.js`);
    const text = await res.text();
    expect(text).toContain(JSON.stringify({ url: t.url, key: t.anonKey }));
    expect(text).not.toContain(secret);
    expect(text).not.toContain(t.serviceKey);
  });

  it('records each set-up script once', async () => {
    const rows = await t.sql<{ name: string }>('select name from supabase_migrations.schema_migrations order by name');
    const names = rows.map((r) => r.name);
    // arrayContaining allows further names besides these three; the next line then rules out
    // duplicates.
    expect(names).toEqual(expect.arrayContaining(['local/00-roles.sql', 'local/10-auth.sql', 'local/20-storage.sql']));
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('restart and failures', () => {
  it('keeps data across a restart of the same data folder and applies nothing twice', async () => {
    // The folder is made here and handed to both stacks, so it outlives the first stop and the
    // test removes it itself.
    const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-restart-'));
    try {
      const first = await startTestStack({ dataDir });
      const p = await first.player();
      const keys = [first.anonKey, first.serviceKey];
      await first.stop();
      if (usesPostgres()) return; // each Postgres test stack gets a fresh database
      const second = await startTestStack({ dataDir });
      try {
        // Had the second start made new secrets, these keys would differ and clients holding the
        // old ones would be refused.
        expect([second.anonKey, second.serviceKey]).toEqual(keys);
        // applied lists the scripts run by this start; an empty list means the earlier records
        // were found and respected.
        expect(second.stack.applied).toEqual([]);
        const { error } = await second.anon().auth.signInWithPassword({ email: p.email, password: p.password });
        expect(error).toBeNull();
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a second stack on an open data folder with one clear message', async () => {
    if (usesPostgres()) return;
    const first = await startTestStack();
    try {
      await expect(startTestStack({ dataDir: first.dataDir })).rejects.toThrow(/in use|already open/);
    } finally {
      await first.stop();
    }
  });

  it('starts a new database already set up from the template of its set-up files, and runs other set-up files itself', async () => {
    if (usesPostgres()) return;
    const supabase = join(process.cwd(), 'supabase');
    // Building the template first makes the next start independent of which tests ran before.
    await ensureSetupTemplate(supabase);
    const fresh = await startTestStack();
    try {
      // Nothing was applied by this start, yet the table below has a row for every set-up file:
      // the records came with the template.
      expect(fresh.stack.applied).toEqual([]);
      const rows = await fresh.sql('select name from supabase_migrations.schema_migrations');
      expect(rows).toHaveLength(migrationFiles(supabase).length);
    } finally {
      await fresh.stop();
    }
    const dir = mkdtempSync(join(tmpdir(), 'veyrahold-extrasql-'));
    cpSync(supabase, dir, { recursive: true });
    // One more file makes the set-up differ from the template's, so this stack has to run
    // everything itself, from the roles script to this one.
    writeFileSync(join(dir, '2099-01-extra.sql'), 'create table public.extra_probe (id int);\n');
    try {
      const other = await startTestStack({ supabaseDir: dir });
      try {
        expect(other.stack.applied).toEqual(expect.arrayContaining(['local/00-roles.sql', '2099-01-extra.sql']));
        expect(await other.sql('select count(*)::int as n from public.extra_probe')).toEqual([{ n: 0 }]);
      } finally {
        await other.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops with a message naming the file when a set-up script fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veyrahold-badsql-'));
    // Only the local scripts are copied, so the broken script is the first one outside that folder
    // to run.
    cpSync(join(process.cwd(), 'supabase', 'local'), join(dir, 'local'), { recursive: true });
    writeFileSync(join(dir, '2026-01-broken.sql'), 'create table ok_table (id int);\nselect * from missing_table;\n');
    try {
      await expect(startTestStack({ supabaseDir: dir })).rejects.toThrow(
        /\[migrate\] supabase\/2026-01-broken\.sql failed \(line 2\).*missing_table/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('says when the PostgREST binary is missing', async () => {
    const before = process.env.POSTGREST_BIN;
    process.env.POSTGREST_BIN = '/nonexistent/postgrest';
    try {
      await expect(startTestStack()).rejects.toThrow('[rest] POSTGREST_BIN /nonexistent/postgrest does not exist');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted. Later tests in this process start stacks too
      // and would otherwise see the false path.
      if (before === undefined) delete process.env.POSTGREST_BIN;
      else process.env.POSTGREST_BIN = before;
    }
  });

  it('says the port is taken', async () => {
    const first = await startTestStack();
    try {
      // The first stack is still running and holds the port that the second one asks for.
      await expect(startTestStack({ port: first.stack.port })).rejects.toThrow(
        `[host] port ${first.stack.port} is taken; set PORT`,
      );
    } finally {
      await first.stop();
    }
  });

  it('leaves no PostgREST process behind after stop', async () => {
    const s = await startTestStack();
    // The ids are taken while the stack runs, so that the same processes can be looked for after
    // the stop.
    const pids = s.stack.childPids();
    expect(pids.length).toBeGreaterThanOrEqual(2);
    const running = execFileSync('ps', ['-o', 'args=', '-p', pids.join(',')], { encoding: 'utf8' });
    expect(running).toContain('postgrest');
    await s.stop();
    expect(pids.filter(alive)).toEqual([]);
  });

  it("takes PostgREST down with it when the stack's process dies without cleaning up", async () => {
    // A child node process starts a stack, reports the PostgREST ids, and is killed outright.
    const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-kill-'));
    // JSON.stringify turns the path into a valid string literal. The empty log function keeps
    // other output from coming before the id list, and the interval keeps the process alive until
    // it is killed.
    const script = `
      import { startStack } from './server/stack.ts';
      const s = await startStack({ dataDir: ${JSON.stringify(dataDir)}, wwwDir: 'www', port: 0, log: () => {} });
      console.log(JSON.stringify(s.childPids()));
      setInterval(() => {}, 1000);`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: process.cwd(),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The first output is taken as the whole list of ids. The kill below also fires the exit
    // handler, but rejecting a promise that is already resolved has no effect.
    const pids = await new Promise<number[]>((resolve, reject) => {
      child.stdout!.once('data', (b: Buffer) => resolve(JSON.parse(b.toString())));
      child.once('exit', () => reject(new Error('the stack process ended early')));
    });
    expect(pids.length).toBeGreaterThanOrEqual(2);
    // SIGKILL cannot be caught, so no clean-up code in the child gets to run.
    child.kill('SIGKILL');
    const until = Date.now() + 5000;
    // The processes end a little after their parent, so they are polled for up to five seconds;
    // the check below then shows any ids still alive.
    while (pids.some(alive) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    expect(pids.filter(alive)).toEqual([]);
    rmSync(dataDir, { recursive: true, force: true });
  });
});
