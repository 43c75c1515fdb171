// data/page-static.json (fingerprints of the static bodies) and data/pages-seed.json (the rows the
// review console imports), both read from the built pages that carry the live-body loader.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import type { PageDef, ScriptRef } from '../../site/pages/types.ts';
import { findRegion } from '../../src/shell/page-live/live.ts';
import { fingerprint, trimWs } from '../../src/community/page-edit/text.ts';
import type { PublishCtx } from './index.ts';

export interface LivePage {
  path: string;
  slug: string;
  body: string;
  titleSuffix: string;
  walkthrough: boolean;
}

const CALCULATORS = new Set(['gongsu', 'mingzhong', 'zichuang-calc', 'jisuanqi', 'shenbing-sim', 'zaxiang']);
const ACTIVITIES = new Set(['bafang', 'digong', 'feizei', 'gusi', 'jina', 'meizhou', 'nanyang', 'songxin']);

/** The pages whose scripts include the live-body loader, with its attributes. */
export function livePages(pages: PageDef[]): LivePage[] {
  const out: LivePage[] = [];
  for (const p of pages) {
    const live = p.scripts.find((s: ScriptRef) => s.src === 'assets/page-live' && s.attrs?.['data-slug']);
    if (!live?.attrs) continue;
    out.push({
      path: p.path,
      slug: live.attrs['data-slug'],
      body: live.attrs['data-body'] ?? '.wiki-content',
      titleSuffix: live.attrs['data-title-suffix'] ?? ' · Veyrahold',
      walkthrough: p.scripts.some((s) => s.src === 'assets/route-format'),
    });
  }
  return out;
}

export function categoryOf(p: LivePage): string {
  if (p.slug === 'index') return '首页';
  if (p.slug.startsWith('maps/')) return p.walkthrough ? '剧情攻略' : '历练任务';
  if (p.slug === 'guide' || p.slug === 'jisuanbiao') return '导航';
  if (CALCULATORS.has(p.slug)) return '计算工具';
  if (p.body === '.page-intro') return p.slug === 'updates' ? '站点' : '查询工具';
  if (ACTIVITIES.has(p.slug)) return '活动攻略';
  return '系统攻略';
}

export interface SeedEntry {
  slug: string;
  title: string;
  category: string;
  content_html: string;
}

/**
 * Whether the page's own script fills part of the region: a block with an id (not an anchor) that is empty or
 * holds an empty table body. Such a region's seed carries no body, so a live copy never races
 * the script (the page keeps its static body until someone writes one).
 */
export function scriptFilled(region: Element): boolean {
  return Array.from(region.querySelectorAll('[id]:not(a, span, h1, h2, h3, h4, h5, h6)')).some(
    (el) =>
      el.childNodes.length === 0 || Array.from(el.querySelectorAll('tbody')).some((tb) => tb.children.length === 0),
  );
}

/** A window that can parse documents (the build's jsdom, or a test's). */
export interface ParsingWindow {
  DOMParser: new () => { parseFromString(html: string, type: 'text/html'): unknown };
}

/** One page's seed entry and static fingerprint. */
export function readPage(html: string, p: LivePage, win: ParsingWindow): { seed: SeedEntry; fingerprint: string } {
  const doc = new win.DOMParser().parseFromString(html, 'text/html') as Document;
  const heading = doc.querySelector('h1.page-title');
  const docTitle = doc.title.endsWith(p.titleSuffix)
    ? doc.title.slice(0, doc.title.length - p.titleSuffix.length)
    : doc.title;
  const title = trimWs(heading?.textContent ?? '') || trimWs(docTitle) || p.slug;
  const region = findRegion(doc, p.body);
  const body = region ? region.innerHTML.trim() : '';
  const scripted = region ? scriptFilled(region) : false;
  return {
    seed: { slug: p.slug, title, category: categoryOf(p), content_html: scripted ? '' : body },
    fingerprint: fingerprint(body, doc),
  };
}

export function pageDataStep(ctx: PublishCtx): void {
  const { window: win } = new JSDOM('');
  const seed: SeedEntry[] = [];
  const manifest: Record<string, string> = {};
  try {
    for (const p of livePages(ctx.pages)) {
      const { seed: entry, fingerprint: fp } = readPage(readFileSync(join(ctx.out, p.path), 'utf8'), p, win);
      seed.push(entry);
      manifest[p.slug] = fp;
    }
  } finally {
    win.close();
  }
  mkdirSync(join(ctx.out, 'data'), { recursive: true });
  writeFileSync(join(ctx.out, 'data', 'page-static.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(ctx.out, 'data', 'pages-seed.json'), `${JSON.stringify(seed, null, 2)}\n`);
}
