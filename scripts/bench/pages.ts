// Page weights of the built site: per page kind the bytes of HTML, render-blocking CSS and
// synchronous JS (raw, gzip and brotli), the frame script's size, and the static check that anonymous
// visitors never load the back end's client library.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

export const BUDGET = {
  /** The frame's head part every page carries inline (assets/frame-head.js, minified: root
   *  attributes, the banner's slot, the whole sheets and the font's face sheet once parsed). */
  frameBytes: 2 * 1024,
  /** Everything synchronous a content page needs before its first paint beyond its HTML (style
   *  sheets and style blocks in the head, scripts without async or defer in the head and the
   *  body), brotli as sent: below a MediaWiki article page's 13–14 KB on the same text. */
  contentBlockingBr: 12 * 1024,
};

/** A built page's blocking bytes beyond its HTML, brotli as sent. */
export function blockingBytes(path: string): number {
  const w = weighPage(path);
  return w.css.br + w.headJs.br + w.bodyJs.br;
}

/** The only pages that load the client library: the community and editor pages. */
export const CLIENT_LIBRARY_PAGES = [
  'admin-guides',
  'admin-pages',
  'admin',
  'article',
  'community',
  'faction-edit',
  'faction-guide-edit',
  'home-nav-edit',
  'login',
  'my',
  'page-edit',
  'submit',
].map((n) => `${n}.html`);

const TOOLS = new Set(
  [
    'buff',
    'exam',
    'gongsu',
    'guashi',
    'jiaju',
    'jisuanqi',
    'lingwu',
    'mianju',
    'mingzhong',
    'paihang',
    'shenbing-sim',
    'shuji',
    'touxi',
    'wuxue-anim',
    'zaxiang',
    'zhaimengge',
    'zhuangbei',
    'zichuang',
    'zichuang-calc',
  ].map((n) => `${n}.html`),
);
const OWN_SCRIPT = new Set(['index.html', 'updates.html', 'update.html', 'download.html', '404.html']);

/** Pages without scripts of their own: what the content budget is about. */
export const CONTENT_KINDS = new Set(['map guide', 'walkthrough', 'guide']);

export function kindOf(path: string): string {
  if (path.startsWith('maps/')) return path.startsWith('maps/tap-') ? 'walkthrough' : 'map guide';
  if (path.startsWith('menpai/')) return 'faction';
  if (path.startsWith('updates/')) return 'update notice';
  if (path.startsWith('wenzhang/')) return 'article copy';
  if (CLIENT_LIBRARY_PAGES.includes(path)) return 'community/editor';
  if (TOOLS.has(path)) return 'tool';
  if (OWN_SCRIPT.has(path)) return path.replace(/\.html$/, '');
  return 'guide';
}

interface Size {
  raw: number;
  gz: number;
  /** Brotli at its best quality, as the build precompresses and the host sends it. */
  br: number;
}
const sizeOf = (buf: Buffer | string): Size => ({
  raw: Buffer.byteLength(buf),
  gz: gzipSync(buf, { level: 9 }).length,
  br: brotliCompressSync(buf, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  }).length,
});
const add = (a: Size, b: Size): Size => ({ raw: a.raw + b.raw, gz: a.gz + b.gz, br: a.br + b.br });
const ZERO: Size = { raw: 0, gz: 0, br: 0 };

export interface PageWeight {
  path: string;
  kind: string;
  html: Size;
  /** Stylesheets and inline style blocks in the head. */
  css: Size;
  /** Scripts without async or defer in the head (they hold up the first paint). */
  headJs: Size;
  /** Scripts without async or defer at the end of the body. */
  bodyJs: Size;
  missing: string[];
  usesClientLibrary: boolean;
}

function listPages(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'assets' && name !== 'data') out.push(...listPages(p));
    } else if (name.endsWith('.html')) out.push(relative(WWW, p).split(sep).join('/'));
  }
  return out.sort();
}

const attr = (tag: string, name: string): string | null => {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? (m[2] ?? m[3] ?? m[4] ?? '') : null;
};
const hasFlag = (tag: string, name: string) => new RegExp(`\\s${name}(\\s|=|>|/)`, 'i').test(tag);

/** A page reference as a file under www/, or null for outside addresses. */
function fileOf(page: string, ref: string): string | null {
  if (/^[a-z]+:|^\/\//i.test(ref)) return null;
  const clean = ref.replace(/[?#].*$/, '');
  const p = clean.startsWith('/') ? clean.slice(1) : posix.normalize(posix.join(posix.dirname(page), clean));
  return join(WWW, p);
}

export function weighPage(path: string): PageWeight {
  const html = readFileSync(join(WWW, path), 'utf8');
  const headEnd = html.search(/<\/head>/i);
  // A <noscript> in the head loads nothing while scripts run (the frame adds those sheets itself).
  const head = (headEnd >= 0 ? html.slice(0, headEnd) : '').replace(/<noscript\b[\s\S]*?<\/noscript>/gi, '');
  const body = headEnd >= 0 ? html.slice(headEnd) : html;
  const missing: string[] = [];
  const load = (ref: string): Size => {
    const f = fileOf(path, ref);
    if (!f) return ZERO;
    if (!existsSync(f)) {
      missing.push(ref);
      return ZERO;
    }
    return sizeOf(readFileSync(f));
  };
  let css = ZERO;
  for (const m of head.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(m[0], 'rel') ?? '').toLowerCase();
    const media = attr(m[0], 'media');
    if (rel.split(/\s+/).includes('stylesheet') && (!media || media === 'all' || media === 'screen'))
      css = add(css, load(attr(m[0], 'href') ?? ''));
  }
  for (const m of head.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) css = add(css, sizeOf(m[1]));
  const syncJs = (part: string): Size => {
    let s = ZERO;
    for (const m of part.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
      const tag = `<script${m[1]}>`;
      const type = attr(tag, 'type');
      if (type && !/javascript|^text\/javascript$/i.test(type)) continue;
      const src = attr(tag, 'src');
      if (src === null) s = add(s, sizeOf(m[2]));
      else if (!hasFlag(tag, 'async') && !hasFlag(tag, 'defer')) s = add(s, load(src));
    }
    return s;
  };
  return {
    path,
    kind: kindOf(path),
    html: sizeOf(html),
    css,
    headJs: syncJs(head),
    bodyJs: syncJs(body),
    missing,
    usesClientLibrary: /<script\b[^>]*\ssrc="[^"]*vendor\/supabase\.js/.test(html),
  };
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(6);
const pair = (s: Size) => `${kb(s.raw)} /${kb(s.br)}`;

export async function pageWeights(): Promise<boolean> {
  if (!existsSync(WWW)) {
    console.log('[bench] www/ is missing; run npm run build first');
    return false;
  }
  const pages = listPages(WWW).map(weighPage);
  const kinds = new Map<string, PageWeight[]>();
  for (const p of pages) kinds.set(p.kind, [...(kinds.get(p.kind) ?? []), p]);

  console.log(`${pages.length} pages; sizes in KB, raw / brotli; per kind the largest page of each column`);
  console.log(
    `${'kind'.padEnd(17)} ${'pages'.padStart(5)}  ${'HTML'.padStart(14)}  ${'blocking CSS'.padStart(14)}  ${'head JS'.padStart(14)}  ${'body JS (sync)'.padStart(14)}`,
  );
  const max = (list: PageWeight[], f: (p: PageWeight) => Size) =>
    list.reduce((m, p) => (f(p).gz > m.gz ? f(p) : m), ZERO);
  for (const [kind, list] of [...kinds].sort()) {
    console.log(
      `${kind.padEnd(17)} ${String(list.length).padStart(5)}  ${pair(max(list, (p) => p.html))}  ${pair(max(list, (p) => p.css))}  ${pair(max(list, (p) => p.headJs))}  ${pair(max(list, (p) => p.bodyJs))}`,
    );
  }

  let ok = true;
  const check = (pass: boolean, text: string) => {
    console.log(`${pass ? 'ok  ' : 'FAIL'} ${text}`);
    ok &&= pass;
  };

  const frame = join(WWW, 'assets', 'frame-head.js');
  const frameSize = existsSync(frame) ? sizeOf(readFileSync(frame)) : ZERO;
  check(
    frameSize.raw > 0 && frameSize.raw <= BUDGET.frameBytes,
    `frame head part assets/frame-head.js (inline in every head): ${frameSize.raw} bytes minified (${frameSize.gz} gzip), budget ${BUDGET.frameBytes}`,
  );

  const content = pages.filter((p) => CONTENT_KINDS.has(p.kind));
  const blocking = (p: PageWeight) => p.css.br + p.headJs.br + p.bodyJs.br;
  const worst = content.reduce<PageWeight | null>((w, p) => (!w || blocking(p) > blocking(w) ? p : w), null);
  const worstBr = worst ? blocking(worst) : 0;
  check(
    !!worst && worstBr <= BUDGET.contentBlockingBr,
    `blocking CSS + JS (head and body) of a content page beyond its HTML: at most ${(worstBr / 1024).toFixed(1)} KB brotli (${worst?.path ?? 'no content page'}), budget ${BUDGET.contentBlockingBr / 1024} KB`,
  );

  const strays = pages.filter((p) => p.usesClientLibrary && !CLIENT_LIBRARY_PAGES.includes(p.path)).map((p) => p.path);
  check(
    strays.length === 0,
    `client library only on the community and editor pages${strays.length ? `; also on ${strays.join(', ')}` : ''}`,
  );

  const missing = pages.filter((p) => p.missing.length);
  if (missing.length) {
    const refs = new Set(
      missing.flatMap((p) => p.missing.map((m) => m.replace(/^(\.\.\/|\/)+/, '').replace(/\?.*$/, ''))),
    );
    console.log(
      `note: ${missing.length} pages reference files not in www/ (counted as 0): ${[...refs].sort().join(', ')}`,
    );
  }
  return ok;
}
