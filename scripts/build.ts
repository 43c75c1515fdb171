// npm run build: writes www/ from site/ and src/ (and the app pack into dist/app/).
// `node --import tsx scripts/build.ts --out DIR --dist DIR` writes elsewhere (the test suites do).
import { rmSync, mkdirSync, cpSync, writeFileSync, readdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transform } from 'esbuild';
import { readFileSync } from 'node:fs';
import { bundleScripts } from './bundle.ts';
import { copyVendor, bundleSpine38 } from './vendor.ts';
import { allPages } from '../site/pages/index.ts';
import { layout, type FirstPaint } from '../site/pages/layout.ts';
import { settings } from '../site/settings.ts';
import { publish } from './publish/index.ts';
import { precompress } from './precompress.ts';
import { faceSheets } from './fonts/faces.ts';
import { withEditSlot } from '../site/pages/edit-slot.ts';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function configScript(url: string, key: string): string {
  return `window.SUPABASE_CONFIG = ${JSON.stringify({ url, key })};\n`;
}

/** The site sheet, joined from its partials in name order (see site/styles/site/README.md). */
export function siteSheetSource(): string {
  const dir = join(ROOT, 'site', 'styles', 'site');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.css'))
    .sort()
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

async function copyStyles(out: string): Promise<void> {
  const dir = join(ROOT, 'site', 'styles');
  const sheets: [string, string][] = [['style.css', siteSheetSource()]];
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.css')) sheets.push([name, readFileSync(join(dir, name), 'utf8')]);
  }
  for (const [name, css] of sheets) {
    const { code } = await transform(css, { loader: 'css', minify: true, charset: 'utf8' });
    writeFileSync(join(out, 'assets', name), code);
  }
}

export async function buildSite(out = join(ROOT, 'www'), dist = join(ROOT, 'dist')): Promise<void> {
  const t0 = Date.now();
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'assets'), { recursive: true });
  const pub = join(ROOT, 'site', 'public');
  if (existsSync(pub)) cpSync(pub, out, { recursive: true });
  await copyStyles(out);
  const scripts = await bundleScripts(join(ROOT, 'src'), out);
  copyVendor(out);
  await bundleSpine38(out);
  writeFileSync(join(out, 'assets', 'supabase-config.js'), configScript(settings.supabaseUrl, settings.supabaseKey));
  const pages = await allPages();
  const faces = faceSheets(out);
  // The frame runs inline in every head; the first-paint rules are filled in by the publishing step.
  const first: FirstPaint = { frame: readFileSync(join(out, 'assets', 'frame-head.js'), 'utf8') };
  for (const page of pages) {
    const file = join(out, page.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, faces.apply(page.path, withEditSlot(layout(page, first))));
  }
  await publish({ root: ROOT, out, dist, pages });
  // Last: the content pack (written by the publishing step) holds the files without their copies.
  await precompress(out, join(ROOT, 'node_modules', '.cache', 'veyrahold-precompress'));
  console.log(`[build] ${pages.length} pages, ${scripts.length} scripts in ${Date.now() - t0} ms`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  buildSite(arg('--out'), arg('--dist')).catch((err) => {
    console.error(`[build] ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
