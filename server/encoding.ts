// What a production static host does with text: the precompressed file the client accepts
// (`.br`, then `.gz`, written beside the file at build), `Vary: Accept-Encoding`, and validators
// (`ETag`, `Last-Modified`) with 304 answers to conditional requests.
import { stat } from 'node:fs/promises';

/** Endings the build precompresses (see scripts/precompress.ts). */
export const COMPRESSIBLE = new Set(['.html', '.css', '.js', '.json', '.svg', '.xml', '.txt']);

export type Coding = 'br' | 'gzip';
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** The codings a request accepts, best first (br before gzip at equal weight); q=0 refuses. */
export function acceptedCodings(header: string | null): Coding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      if (!/^\s*q\s*=/.test(p)) continue;
      // A malformed weight makes the entry unreadable: it is skipped.
      const m = /^\s*q\s*=\s*([01](\.\d{0,3})?)\s*$/.exec(p);
      q = m ? Number(m[1]) : NaN;
    }
    if (Number.isFinite(q)) weights.set(name.trim(), q);
  }
  const star = weights.get('*');
  const weight = (c: Coding) => weights.get(c) ?? (c === 'gzip' ? weights.get('x-gzip') : undefined) ?? star ?? 0;
  return (['br', 'gzip'] as const).filter((c) => weight(c) > 0).sort((a, b) => weight(b) - weight(a));
}

export interface Representation {
  /** File to send. */
  path: string;
  coding: Coding | null;
  size: number;
  /** Modification time of the original file, whole seconds. */
  mtime: number;
  etag: string;
}

async function fileStat(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** The representation of file to send for a request's Accept-Encoding; null when the file is gone. */
export async function pickRepresentation(
  file: string,
  ext: string,
  accept: string | null,
): Promise<Representation | null> {
  const base = await fileStat(file);
  if (!base) return null;
  const mtime = Math.floor(base.mtimeMs / 1000);
  const tag = (size: number, coding: Coding | null) =>
    `"${size.toString(16)}-${Math.floor(base.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}"`;
  if (COMPRESSIBLE.has(ext)) {
    for (const coding of acceptedCodings(accept)) {
      const alt = await fileStat(file + SUFFIX[coding]);
      // A stale precompressed file (older than its original) is never sent.
      if (alt && alt.mtimeMs >= base.mtimeMs && alt.size < base.size) {
        return { path: file + SUFFIX[coding], coding, size: alt.size, mtime, etag: tag(alt.size, coding) };
      }
    }
  }
  return { path: file, coding: null, size: base.size, mtime, etag: tag(base.size, null) };
}

/** Whether a GET or HEAD with these request headers may be answered 304 for this representation. */
export function notModified(headers: Headers, rep: Representation): boolean {
  const inm = headers.get('if-none-match');
  if (inm !== null) {
    if (inm.trim() === '*') return true;
    // Weak comparison, as for GET: W/ prefixes are ignored.
    const strip = (t: string) => t.trim().replace(/^W\//, '');
    return inm.split(',').some((t) => strip(t) === rep.etag);
  }
  const ims = headers.get('if-modified-since');
  if (ims !== null) {
    const since = Date.parse(ims);
    return Number.isFinite(since) && rep.mtime <= Math.floor(since / 1000);
  }
  return false;
}
