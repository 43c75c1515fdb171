// First screens drawn at build time: a page's shell markup goes into a happy-dom document, the page
// script's own drawing functions run on it with the shipped data, and the result is the page body.
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const DATA = join(PUBLIC, 'data');

export function shippedData(name: string): unknown {
  return JSON.parse(readFileSync(join(DATA, name), 'utf8'));
}

/** A shipped JSON file by its path under site/public, or null while it is not there. */
export function shippedFile(path: string): unknown {
  const file = join(PUBLIC, path);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

/** The shell with `draw` applied, as markup. */
export function prerender(shell: string, draw: (doc: Document) => void): string {
  const win = new Window({ url: 'https://example.invalid/' });
  try {
    const doc = win.document as unknown as Document;
    doc.body.innerHTML = shell;
    draw(doc);
    return doc.body.innerHTML;
  } finally {
    void win.happyDOM.close();
  }
}
