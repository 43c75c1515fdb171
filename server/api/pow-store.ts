// The human check's used challenges in a file of the data folder: read once at start, one line
// appended per accepted solution (the answer waits only for that line), and now and then written
// afresh with the live entries alone, so the file stays near the size of the set. Entries leave
// with their expiry.
import { readFileSync } from 'node:fs';
import { open, rename, writeFile, type FileHandle } from 'node:fs/promises';
import type { UsedStore } from './pow.ts';

/** Lines in the file before it is written afresh: at least this many, and twice the live entries. */
const COMPACT_AFTER = 1000;

const line = (challenge: string, expiry: number) => `${JSON.stringify([challenge, expiry])}\n`;

export function fileUsedStore(file: string, now: () => number = Date.now): UsedStore {
  let writing = Promise.resolve();
  let lines = 0;
  // Kept open between appends: opening the file each time costs several times the write.
  let handle: FileHandle | null = null;
  return {
    load() {
      const used = new Map<string, number>();
      const keep = (c: unknown, exp: unknown) => {
        if (typeof c === 'string' && typeof exp === 'number' && exp >= now()) used.set(c, exp);
      };
      let text = '';
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        return used; // none yet
      }
      if (text.startsWith('{')) {
        // The older form: the whole set as one object.
        try {
          for (const [c, exp] of Object.entries(JSON.parse(text) as Record<string, unknown>)) keep(c, exp);
        } catch {
          /* unreadable: start empty */
        }
        return used;
      }
      for (const l of text.split('\n')) {
        if (!l) continue;
        lines++;
        try {
          const [c, exp] = JSON.parse(l) as unknown[];
          keep(c, exp);
        } catch {
          /* a line cut short by a crash */
        }
      }
      return used;
    },
    add(challenge, expiry, used) {
      // Writes run one after another; a rewrite holds the set as it is when it starts.
      const append = writing.then(async () => {
        if (lines === 0 || lines >= Math.max(COMPACT_AFTER, 2 * used.size)) {
          const t = now();
          const live = [...used].filter(([, exp]) => exp >= t).map(([c, exp]) => line(c, exp));
          await handle?.close();
          handle = null;
          await writeFile(`${file}.tmp`, live.join(''), { mode: 0o600 });
          await rename(`${file}.tmp`, file);
          lines = live.length;
          if (used.has(challenge)) return;
        }
        handle ??= await open(file, 'a', 0o600);
        await handle.write(line(challenge, expiry));
        lines++;
      });
      writing = append.catch(() => undefined);
      return append;
    },
  };
}
