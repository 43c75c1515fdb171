// The app's content pack: every file of the built site except app/, zipped into dist/app/content.zip,
// with its version record dist/app/version.json (version, build time, SHA-256 of the pack). The
// record is also copied to www/app/version.json, where the download page reads it; the pack never
// holds app/. Runs last, after every other step has written its files.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zip, type ZipFile } from './zip.ts';
import type { PublishCtx } from './index.ts';

export function packFiles(out: string): ZipFile[] {
  const files: ZipFile[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      const rel = relative(out, p).split(sep).join('/');
      if (rel === 'app') continue;
      if (statSync(p).isDirectory()) walk(p);
      else files.push({ name: rel, data: readFileSync(p) });
    }
  };
  walk(out);
  return files;
}

export function packVersion(now: Date): { version: string; builtAt: string } {
  const p = (n: number) => String(n).padStart(2, '0');
  const version = `${now.getUTCFullYear()}.${p(now.getUTCMonth() + 1)}.${p(now.getUTCDate())}.${p(now.getUTCHours())}${p(now.getUTCMinutes())}`;
  return { version, builtAt: now.toISOString().replace(/\.\d+Z$/, 'Z') };
}

export function contentPackStep(ctx: PublishCtx): void {
  const now = new Date();
  const pack = zip(packFiles(ctx.out), now);
  const record = { ...packVersion(now), sha256: createHash('sha256').update(pack).digest('hex') };
  const dist = join(ctx.dist, 'app');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'content.zip'), pack);
  const text = `${JSON.stringify(record, null, 2)}\n`;
  writeFileSync(join(dist, 'version.json'), text);
  mkdirSync(join(ctx.out, 'app'), { recursive: true });
  writeFileSync(join(ctx.out, 'app', 'version.json'), text);
}
