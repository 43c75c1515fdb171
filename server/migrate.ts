// Applies the set-up SQL: supabase/local/*.sql (what a hosted project already has), then
// supabase/*.sql in name order. Each file runs once, in its own transaction, and is recorded.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Db } from './db.ts';

/**
 * A missing folder counts as empty. Names sort as plain strings, so `10_a.sql` comes before
 * `2_b.sql`; pad numbers to equal width.
 */
export function migrationFiles(supabaseDir: string): string[] {
  const list = (dir: string) =>
    existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => f.endsWith('.sql'))
          .sort()
          .map((f) => join(dir, f))
      : [];
  return [...list(join(supabaseDir, 'local')), ...list(supabaseDir)];
}

function lineOf(text: string, position: unknown): string {
  const pos = Number(position);
  if (!Number.isFinite(pos) || pos <= 0) return '';
  return ` (line ${text.slice(0, pos - 1).split('\n').length})`;
}

/**
 * Returns just the names applied by this call. A failure stops the loop, but earlier files stay
 * committed, so the next run resumes at the failed one.
 */
export async function runMigrations(db: Pick<Db, 'query' | 'tx'>, supabaseDir: string): Promise<string[]> {
  await db.query(`create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    )`);
  const done = new Set(
    (await db.query<{ name: string }>('select name from supabase_migrations.schema_migrations')).rows.map(
      (r) => r.name,
    ),
  );
  const applied: string[] = [];
  for (const file of migrationFiles(supabaseDir)) {
    // The recorded key is the path alone, with forward slashes on every platform; editing an
    // applied file does not run it again.
    const name = relative(supabaseDir, file).split('\\').join('/');
    if (done.has(name)) continue;
    const sql = readFileSync(file, 'utf8');
    try {
      await db.tx(async (q) => {
        await q(sql);
        // Recorded in the file's own transaction, so the changes and their record commit or roll
        // back together.
        await q('insert into supabase_migrations.schema_migrations (name) values ($1)', [name]);
      });
    } catch (err) {
      const e = err as { message?: string; position?: unknown };
      throw new Error(`[migrate] supabase/${name} failed${lineOf(sql, e.position)}: ${e.message ?? String(err)}`);
    }
    applied.push(name);
  }
  return applied;
}
