// One esbuild config for every browser bundle: each src/**/<name>.entry.ts becomes the classic,
// self-starting script www/assets/<name>.js.
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { readdirSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, basename } from 'node:path';
import { settings } from '../site/settings.ts';

export function findEntries(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...findEntries(p));
    else if (name.endsWith('.entry.ts')) out.push(p);
  }
  return out.sort();
}

const NODE_BUILTINS = new Set(builtinModules.map((name) => name.replace(/^node:/, '')));

/** Fails the build when a page bundle would pull in a Node built-in: esbuild refuses `node:fs` by
 * itself, but a bare `events` or `buffer` would quietly resolve to a look-alike in node_modules. */
export const noNodeBuiltins: Plugin = {
  name: 'no-node-builtins',
  setup(b) {
    b.onResolve({ filter: /^(node:)?[a-z_]+(\/[a-z_]+)*$/ }, (args) => {
      const name = args.path.replace(/^node:/, '');
      if (!args.path.startsWith('node:') && !NODE_BUILTINS.has(name)) return undefined;
      return {
        errors: [
          {
            text: `[build] ${args.importer || 'an entry'} imports the Node built-in "${args.path}"; page bundles run in the browser`,
          },
        ],
      };
    });
  },
};

/** What every browser bundle shares: a classic, minified ES2020 script with UTF-8 text kept. */
export function browserOptions(options: BuildOptions): BuildOptions {
  return {
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'warning',
    ...options,
  };
}

export async function bundleScripts(srcDir: string, outDir: string): Promise<string[]> {
  const entries = findEntries(srcDir);
  const seen = new Map<string, string>();
  for (const e of entries) {
    const name = basename(e, '.entry.ts');
    if (seen.has(name)) throw new Error(`[build] two entries named ${name}: ${seen.get(name)} and ${e}`);
    seen.set(name, e);
  }
  await build(
    browserOptions({
      entryPoints: Object.fromEntries([...seen].map(([name, file]) => [name, file])),
      outdir: join(outDir, 'assets'),
      plugins: [noNodeBuiltins],
      // The few settings browser scripts need, fixed at build time.
      define: {
        __SITE_SETTINGS__: JSON.stringify({
          publicUrl: settings.publicUrl,
          oldHosts: settings.oldHosts,
          skillSiteUrl: settings.skillSiteUrl,
          noCoverArticleId: settings.noCoverArticleId,
        }),
      },
    }),
  );
  return [...seen.keys()];
}
