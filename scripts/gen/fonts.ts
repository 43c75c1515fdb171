// npm run gen:fonts: cuts LXGW WenKai into the site's web-font slices, by where the site's own built
// text uses each character, without a back end and with the local site's sample community (run
// `npm run build` first; see plan.ts). Writes the woff2 files to
// site/public/assets/fonts/files/ and their record to site/styles/fonts/slices.json; both are
// committed, so a build needs neither the source font nor the minute this takes.
// The source font: Debian's fonts-lxgw-wenkai (apt-get install fonts-lxgw-wenkai), or WENKAI_TTF.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { fontChars, inWebFont, shownText } from '../fonts/text.ts';
import { glyphSizes } from '../fonts/ttf.ts';
import { readCharOrder, sharedChars, tailSlices } from '../fonts/plan.ts';
import { MANIFEST_FILE, REPO, SLICE_DIR, type FontManifest, type PageSlice, type Slice } from '../fonts/manifest.ts';
import { startSampleStack } from '../../tests/e2e/sample-stack.ts';
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { indexSelectionText } from '../../src/browsers/wuxue-anim/texts.ts';

const TTF = process.env.WENKAI_TTF ?? '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf';
const WWW = join(REPO, 'www');
/** Characters on at least this share of the pages go to the shared slice. */
const SHARED_SHARE = 0.95;
/** The most used characters cut by frequency, and the estimated bytes of one slice of them (small,
 *  so that a short live text pulls little per character) and of one slice of the rare rest. */
const COMMON_CHARS = 3500;
const COMMON_BYTES = 16_000;
const RARE_BYTES = 40_000;
/** Compressed bytes per outline byte, and of one file, measured on this font. */
const OUTLINE_RATIO = 0.4;
const FILE_BYTES = 650;

/** Text a page draws right after a click from data it ships, beyond its first view: kept in the
 *  page's own slice so that the click fetches no font file (a slice that arrives lays the whole
 *  page out again, on the click's path). Worth it where the first view already fetches far more
 *  than the extra bytes (the skill viewer loads its whole index). */
const AFTER_CLICK: Record<string, (www: string) => string> = {
  'wuxue-anim.html': (www) =>
    indexSelectionText(JSON.parse(readFileSync(join(www, 'data', 'anim', 'index.json'), 'utf8'))),
};

export function builtPages(www = WWW): { path: string; chars: Set<number> }[] {
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((n) => {
      const p = join(d, n);
      return statSync(p).isDirectory() ? walk(p) : n.endsWith('.html') ? [p] : [];
    });
  return walk(www)
    .map((p) => ({ path: relative(www, p).split(sep).join('/'), chars: fontChars(shownText(readFileSync(p, 'utf8'))) }))
    .sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** What each built page shows once its scripts have run, as a phone draws its first view: the
 *  visible text, form values and placeholders, and the chosen options. Text the scripts draw
 *  counts; hidden text does not (it loads its slices when shown). Without `base`, the built site is
 *  served here with no back end (shipped data only); with it, the pages are read from that stack. */
export async function firstViewPages(www = WWW, paths: string[], base?: string): Promise<Map<string, Set<number>>> {
  let server: ReturnType<typeof createServer> | undefined;
  if (!base) {
    const site = staticHandler(www);
    const s = createServer(async (req, res) => sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1'))));
    server = s;
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
    base = `http://127.0.0.1:${(s.address() as { port: number }).port}`;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const out = new Map<string, Set<number>>();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' });
    if (server) {
      // Without a back end, the pages keep what they ship.
      await context.route('**/rest/v1/**', (r) =>
        r.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
      );
      await context.route('**/api/**', (r) => r.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
    }
    const page = await context.newPage();
    for (const path of paths) {
      await page.goto(`${base}/${path}`, { waitUntil: 'load' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
      // Live answers land after load: wait until the network is still a moment (some pages keep a
      // channel open, so only so long).
      if (!server) await page.waitForLoadState('networkidle', { timeout: 2500 }).catch(() => undefined);
      const text = await page.evaluate(() => {
        const parts = [document.body.innerText];
        for (const el of Array.from(
          document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
        )) {
          if (!el.checkVisibility?.()) continue;
          parts.push(el.value, el.placeholder);
        }
        for (const sel of Array.from(document.querySelectorAll('select')))
          if (sel.checkVisibility?.()) parts.push(sel.selectedOptions[0]?.text ?? '');
        return parts.join(' ');
      });
      out.set(path, fontChars(text));
    }
    await context.close();
  } finally {
    await browser.close();
    server?.close();
  }
  return out;
}

/** The same first views on a stack with the sample community, as a local site starts. */
export async function sampleViewPages(www: string, paths: string[]): Promise<Map<string, Set<number>>> {
  const sample = await startSampleStack(www);
  try {
    return await firstViewPages(www, paths, sample.url);
  } finally {
    await sample.stop();
  }
}

async function main(): Promise<void> {
  if (!existsSync(TTF))
    throw new Error(`source font ${TTF} is missing: apt-get install fonts-lxgw-wenkai, or set WENKAI_TTF`);
  if (!existsSync(join(WWW, 'index.html'))) throw new Error('www/ is missing: run npm run build first');
  const ttf = readFileSync(TTF);
  const weight = new Map<number, number>();
  for (const [cp, w] of glyphSizes(ttf)) if (inWebFont(cp)) weight.set(cp, w * OUTLINE_RATIO);
  const paths = builtPages().map((p) => p.path);
  const views = await firstViewPages(WWW, paths);
  const liveViews = await sampleViewPages(WWW, paths);
  const pages = [...views].map(([path, chars]) => ({ path, chars, live: liveViews.get(path) ?? new Set<number>() }));
  const common = sharedChars(
    pages.map((p) => new Set([...p.chars].filter((cp) => weight.has(cp)))),
    SHARED_SHARE,
  );
  const plan = { order: readCharOrder(), common: COMMON_CHARS, commonBytes: COMMON_BYTES, rareBytes: RARE_BYTES };
  const tail = tailSlices(
    [...weight.keys()].filter((cp) => !common.has(cp)),
    weight,
    plan,
  );
  const exactOf = async (cps: number[]) =>
    (await subsetFont(ttf, String.fromCodePoint(...cps), { targetFormat: 'woff2' })).length;

  rmSync(SLICE_DIR, { recursive: true, force: true });
  mkdirSync(SLICE_DIR, { recursive: true });
  const made = new Map<string, Slice>();
  const cut = async (cps: number[]): Promise<Slice> => {
    const chars = String.fromCodePoint(...[...cps].sort((a, b) => a - b));
    const known = made.get(chars);
    if (known) return known;
    const data = await subsetFont(ttf, chars, { targetFormat: 'woff2' });
    const file = `wk-${createHash('sha256').update(data).digest('hex').slice(0, 12)}.woff2`;
    writeFileSync(join(SLICE_DIR, file), data);
    const slice = { file, bytes: data.length, chars };
    made.set(chars, slice);
    return slice;
  };
  const t0 = Date.now();
  const manifest: FontManifest = {
    font: { name: 'LXGW WenKai Regular', version: '1.250', sha256: createHash('sha256').update(ttf).digest('hex') },
    shared: [],
    pages: {},
    tail: [],
    charBytes: 0,
    fileBytes: FILE_BYTES,
  };
  if (common.size) manifest.shared.push(await cut([...common]));
  for (const p of pages) {
    const later = AFTER_CLICK[p.path] ? fontChars(AFTER_CLICK[p.path](WWW)) : new Set<number>();
    const own = [...new Set([...p.chars, ...later])].filter((cp) => weight.has(cp) && !common.has(cp));
    const exact = [...p.chars].filter((cp) => weight.has(cp));
    if (!exact.length) continue;
    const exactBytes = await exactOf(exact);
    const view = String.fromCodePoint(...exact.sort((a, b) => a - b));
    const entry: PageSlice = own.length
      ? { ...(await cut(own)), exactBytes, view }
      : { file: '', bytes: 0, chars: '', exactBytes, view };
    const held = new Set([...own, ...common]);
    const liveExact = [...p.live].filter((cp) => weight.has(cp)).sort((a, b) => a - b);
    const added = liveExact.filter((cp) => !held.has(cp));
    if (added.length) {
      entry.live = await cut(added);
      entry.liveView = String.fromCodePoint(...liveExact);
      entry.liveExactBytes = await exactOf(liveExact);
    }
    manifest.pages[p.path] = entry;
  }
  for (const s of tail) manifest.tail.push(await cut(s));
  const pageSlicesOnly = Object.values(manifest.pages).filter((s) => s.file);
  const liveSlices = Object.values(manifest.pages).filter((s) => s.live).length;
  const chars = pageSlicesOnly.reduce((n, s) => n + [...s.chars].length, 0);
  manifest.charBytes = Math.round(
    (pageSlicesOnly.reduce((n, s) => n + s.bytes, 0) - FILE_BYTES * pageSlicesOnly.length) / Math.max(1, chars),
  );
  mkdirSync(join(MANIFEST_FILE, '..'), { recursive: true });
  writeFileSync(MANIFEST_FILE, `${JSON.stringify(manifest, null, 1)}\n`);
  const total = [...made.values()].reduce((n, s) => n + s.bytes, 0);
  console.log(
    `[fonts] ${made.size} slices (${manifest.shared.length} shared, ${pageSlicesOnly.length} page, ${liveSlices} live, ${manifest.tail.length} tail), ${(total / 1024 / 1024).toFixed(1)} MB, in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(`[fonts] ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
