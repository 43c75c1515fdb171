// The human check's used challenges in a file of the data folder: read once at start, rewritten
// (whole, then renamed into place) after each accepted solution. Entries leave with their expiry.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { UsedStore } from './pow.ts';

export function fileUsedStore(file: string, now: () => number = Date.now): UsedStore {
  let writing = Promise.resolve();
  return {
    load() {
      const used = new Map<string, number>();
      try {
        const stored = JSON.parse(readFileSync(file, 'utf8')) as unknown;
        if (stored && typeof stored === 'object') {
          for (const [c, exp] of Object.entries(stored)) if (typeof exp === 'number' && exp >= now()) used.set(c, exp);
        }
      } catch {
        /* none yet, or unreadable: start empty */
      }
      return used;
    },
    save(used) {
      // Writes run one after another, each with the set as it is then.
      writing = writing.then(() => {
        const t = now();
        const live = Object.fromEntries([...used].filter(([, exp]) => exp >= t));
        writeFileSync(`${file}.tmp`, JSON.stringify(live), { mode: 0o600 });
        renameSync(`${file}.tmp`, file);
      });
      return writing;
    },
  };
}
