// Platform libraries, copied from node_modules into www/assets/vendor/ so nothing loads from outside hosts.
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// Some packages do not export package.json; walk up from their main file to the package folder.
function pkgDir(pkg: string): string {
  let dir = dirname(require.resolve(pkg));
  while (!existsSync(join(dir, 'package.json')) || !dir.endsWith(pkg.split('/').pop()!)) {
    const up = dirname(dir);
    if (up === dir) throw new Error(`[build] package folder of ${pkg} not found`);
    dir = up;
  }
  return dir;
}

function pkgFile(pkg: string, rel: string): string {
  return join(pkgDir(pkg), rel);
}

/** [package, file inside it, name under assets/vendor/] */
export const VENDOR_FILES: [string, string, string][] = [
  ['@supabase/supabase-js', 'dist/umd/supabase.js', 'supabase.js'],
  ['dompurify', 'dist/purify.min.js', 'purify.min.js'],
  ['marked', 'lib/marked.umd.js', 'marked.umd.js'],
  // The skill viewer's player (pinned: the page reaches into its view rectangles and one-frame redraw).
  ['@esotericsoftware/spine-player', 'dist/iife/spine-player.min.js', 'spine-player.js'],
  ['@esotericsoftware/spine-player', 'dist/spine-player.css', 'spine-player.css'],
];

export function copyVendor(outDir: string): void {
  const dest = join(outDir, 'assets', 'vendor');
  mkdirSync(dest, { recursive: true });
  for (const [pkg, rel, name] of VENDOR_FILES) {
    const src = pkgFile(pkg, rel);
    if (!existsSync(src)) throw new Error(`[build] vendor file missing: ${pkg}/${rel}`);
    copyFileSync(src, join(dest, name));
  }
}
