// Build step: one face sheet per distinct set of slices a page uses (most pages differ only by their
// own slice), named by content so that it can be cached for good, and the root attribute that
// tells the frame which one to load.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FACES_ATTR, MANIFEST_FILE, faceSheet, readManifest, type FontManifest } from './manifest.ts';

export function faceSheets(
  out: string,
  manifest: FontManifest | null = existsSync(MANIFEST_FILE) ? readManifest() : null,
) {
  const dir = join(out, 'assets', 'fonts', 'faces');
  const written = new Map<string, string>();
  /** The page's sheet name, writing the sheet the first time. */
  const sheetOf = (page: string): string | null => {
    if (!manifest) return null;
    const css = faceSheet(manifest, page);
    const name = createHash('sha256').update(css).digest('hex').slice(0, 12);
    if (!written.has(name)) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${name}.css`), css);
      written.set(name, css);
    }
    return name;
  };
  return {
    /** The page's markup with its face sheet named on the root element. */
    apply(page: string, html: string): string {
      const name = sheetOf(page);
      return name ? html.replace(/<html\b/i, `<html ${FACES_ATTR}="${name}"`) : html;
    },
    count: () => written.size,
  };
}
