// Platform libraries, copied from node_modules into www/assets/vendor/ so nothing loads from outside hosts.
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { browserOptions } from './bundle.ts';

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

const SPINE38_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'vendor', 'spine38');

/** The 3.8 runtime bundle takes pixi's maths and constants only: pixi's renderer and display
 * objects resolve to stand-ins, so no second engine comes along to own the page's GL context. The
 * runtime's own modules count as free of side effects, so what the viewer does not use drops out. */
const pixiStandIns: Plugin = {
  name: 'pixi-stand-ins',
  setup(b) {
    b.onResolve({ filter: /^@pixi\/(core|display|sprite|graphics|mesh|mesh-extras)$/ }, (args) => ({
      path: join(SPINE38_DIR, args.path === '@pixi/core' ? 'pixi-core.ts' : 'pixi-display.ts'),
    }));
    b.onResolve({ filter: /.*/ }, async (args) => {
      if (args.pluginData === 'pure') return undefined;
      const bare = /^@pixi-spine\/|^@pixi\/(math|constants)$/.test(args.path);
      const inner = args.path.startsWith('.') && /[\\/]node_modules[\\/]@pixi(-spine)?[\\/]/.test(args.importer);
      if (!bare && !inner) return undefined;
      const found = await b.resolve(args.path, {
        kind: args.kind,
        resolveDir: args.resolveDir,
        importer: args.importer,
        pluginData: 'pure',
      });
      if (found.errors.length) return { errors: found.errors };
      return { path: found.path, sideEffects: false };
    });
  },
};

/** [entry under src/vendor/spine38/, name under assets/vendor/, global name] */
export const SPINE38_FILES: [string, string, string | undefined][] = [
  ['core.ts', 'spine-3.8-core.js', 'spine'],
  ['webgl.ts', 'spine-3.8-webgl.js', undefined],
];

/** Builds the two 3.8 runtime files; with `write` false returns their text without writing. */
export async function bundleSpine38(outDir: string, write = true): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [entry, name, globalName] of SPINE38_FILES) {
    const result = await build(
      browserOptions({
        entryPoints: [join(SPINE38_DIR, entry)],
        outfile: join(outDir, 'assets', 'vendor', name),
        write,
        globalName,
        plugins: [pixiStandIns],
      }),
    );
    out[name] = result.outputFiles?.[0]?.text ?? '';
  }
  return out;
}
