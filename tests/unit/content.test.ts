// The generated content pages: map guides against data/jianghu.json, walkthrough route lines, the
// long guides, the guide index, the placeholder pictures, article rendering and the sitemap.
import { describe, it, expect, afterAll } from 'vitest';
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { eagerFirstImage, layout } from '../../site/pages/layout.ts';
import type { PageDef } from '../../site/pages/types.ts';
import { mapPages, walkthroughPages, JIANGHU_FILE, type Jianghu } from '../../site/pages/content/maps.ts';
import * as guides from '../../site/pages/content/guides.ts';
import * as indexes from '../../site/pages/content/indexes.ts';
import * as updates from '../../site/pages/content/updates.ts';
import * as articles from '../../site/pages/content/articles.ts';
import * as notFound from '../../site/pages/content/not-found.ts';
import { GUIDE_SECTIONS } from '../../site/pages/content/indexes.ts';
import { sanitize, renderMarkdown } from '../../site/pages/content/markdown.ts';
import { sitemapXml } from '../../scripts/publish/sitemap.ts';
import { articlesIndex, localStamp } from '../../scripts/publish/articles-index.ts';
import { MAP_VOLUMES, MAP_WITHOUT_IMAGE, WALKTHROUGHS } from '../../site/content/chapters.ts';
import { settings } from '../../site/settings.ts';
import { CHAPTERS } from '../../src/shared/home-nav.ts';
import { makeJianghu } from '../../scripts/gen/jianghu.ts';
import { walkthroughBody } from '../../scripts/gen/walkthroughs.ts';
import { xinrenBody, shenbingBody } from '../../scripts/gen/guides.ts';

const PUBLIC = join(import.meta.dirname, '..', '..', 'site', 'public');
/**
 * Read while the module loads, so an absent or malformed file stops the whole test file before any
 * test runs.
 */
const jianghu = JSON.parse(readFileSync(JIANGHU_FILE, 'utf8')) as Jianghu;
/**
 * Flattened in volume order. The next-chapter test depends on this, because the link of a volume's
 * last map leads to the first map of the following volume.
 */
const allMaps = jianghu.volumes.flatMap((v) => v.maps);

const window = new Window();
afterAll(() => window.happyDOM.close());
/**
 * Passes the page through layout before parsing, so assertions see the complete document,
 * including head and scripts, and not just the page's own body.
 */
function dom(page: PageDef): Document {
  return new window.DOMParser().parseFromString(layout(page), 'text/html') as unknown as Document;
}
/**
 * Throws with the path when no page matches, so a renamed or dropped page is reported by name.
 */
const byPath = (list: PageDef[], path: string): PageDef => {
  const p = list.find((x) => x.path === path);
  if (!p) throw new Error(`no page ${path}`);
  return p;
};

/** The 54 top-level pages of the site, as the page-kind table lists them. */
const TOP_LEVEL = [
  'index',
  'bafang',
  'digong',
  'feizei',
  'gusi',
  'jina',
  'meizhou',
  'nanyang',
  'songxin',
  'heishi',
  'jingyan-zhixian',
  'xinren-jichu',
  'shenbing-system',
  'special-wuxue',
  'jingmai',
  'shenbing',
  'wuxue-pingjia',
  'guide',
  'jisuanbiao',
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
  'updates',
  'update',
  'download',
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
  '404',
].map((n) => `${n}.html`);

describe('data/jianghu.json', () => {
  it('holds the source and the volumes of the home page chapter list, the last one empty', () => {
    expect(jianghu.source).toEqual({ name: 'BWiki Tavrel', url: expect.stringMatching(/^https:\/\//) });
    // Volume ids follow position, v1 for the first and so on, so reordering the volumes changes
    // their ids.
    expect(jianghu.volumes.map((v) => v.id)).toEqual(MAP_VOLUMES.map((_, i) => `v${i + 1}`));
    // Both sides are reduced to the same nested lists of title, code and name, which checks the
    // order of volumes and maps as well as their content.
    expect(jianghu.volumes.map((v) => [v.title, v.maps.map((m) => [m.id, m.name])])).toEqual(
      MAP_VOLUMES.map((v) => [v.title, v.maps.map((m) => [m.code, m.name])]),
    );
    expect(jianghu.volumes.at(-1)?.maps).toEqual([]);
    expect(allMaps).toHaveLength(41);
    // Ids become file names under maps/, so a repeated one would give two maps the same page.
    expect(new Set(allMaps.map((m) => m.id)).size).toBe(41);
  });

  it('agrees with the home page chapter tabs on every chapter page', () => {
    const tabs = CHAPTERS as unknown as [string, [string, string][]][];
    // Keeps only tabs whose title is a map volume, in tab order; the walkthrough tab is compared
    // separately below. Tab entries hold the name before the id, so the volumes are mapped to that
    // order.
    const mapsOfTabs = tabs.filter(([title]) => jianghu.volumes.some((v) => v.title === title));
    expect(mapsOfTabs.map(([title, entries]) => [title, entries])).toEqual(
      jianghu.volumes.map((v) => [v.title, v.maps.map((m) => [m.name, m.id])]),
    );
    const walk = tabs.find(([title]) => title === '折掌藏锋卷');
    expect(walk?.[1]).toEqual(WALKTHROUGHS.map((w) => [w.name, w.code]));
  });

  it('gives every map its wiki page name, address and body', () => {
    for (const m of allMaps) {
      expect(Object.keys(m).sort()).toEqual(['html', 'id', 'name', 'page', 'url']);
      expect(m.url.startsWith(`${jianghu.source.url}/`)).toBe(true);
      // Cuts off the source address and the slash after it, then decodes the percent escapes. What
      // remains must be the wiki page name exactly.
      expect(decodeURIComponent(m.url.slice(jianghu.source.url.length + 1))).toBe(m.page);
      expect(m.html.length).toBeGreaterThan(800);
    }
  });

  it('has a map picture on all maps but one and a next-chapter link on all but the last', () => {
    const withImage = allMaps.filter((m) => m.html.includes('<a class="image"'));
    expect(withImage).toHaveLength(40);
    // With 40 of 41 maps holding a picture, the first one not in that list is the sole exception.
    expect(allMaps.find((m) => !withImage.includes(m))?.id).toBe(MAP_WITHOUT_IMAGE);
    allMaps.forEach((m, i) => {
      const next = allMaps[i + 1];
      // The closing $ requires the link paragraph to be the very end of the body. The last map has
      // no follower, so there the pattern must find nothing.
      const link = /<p>下一章节：<a href="([^"]+)"[^>]*>([^<]+)<\/a><\/p>$/.exec(m.html);
      if (!next) expect(link).toBeNull();
      else expect(link && [link[1], link[2]]).toEqual([next.url, next.name]);
    });
  });

  it('points every picture at an existing small PNG named by 16 hex digits', () => {
    const names = allMaps.flatMap((m) =>
      [...m.html.matchAll(/src="\.\.\/assets\/img\/jianghu\/([^"]+)"/g)].map((x) => x[1]),
    );
    expect(names).toHaveLength(40);
    const dir = join(PUBLIC, 'assets', 'img', 'jianghu');
    // Compared as sorted lists and not as sets: a file no map uses fails, and so does a name used
    // by two maps, since a folder lists each name once.
    expect(readdirSync(dir).sort()).toEqual([...names].sort());
    for (const n of names) {
      expect(n).toMatch(/^[0-9a-f]{16}\.png$/);
      const bytes = readFileSync(join(dir, n));
      // The eight-byte signature that opens every PNG file, so the content is checked as well as
      // the extension.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(bytes.length).toBeLessThan(8000);
    }
  });
});

describe('committed generator output', () => {
  // A generator change shows up as a reviewed diff: rerun `npm run gen:content` and commit.
  it('equals what the generators make now', () => {
    // The committed source address is fed back into the generator, so this checks everything built
    // around the address and not the address itself.
    expect(makeJianghu(jianghu.source.url)).toEqual(jianghu);
    const content = join(import.meta.dirname, '..', '..', 'site', 'content');
    // The committed file is the generated body plus one newline, so the template adds it before
    // comparing. The two guides below follow the same rule.
    for (const w of WALKTHROUGHS)
      expect(readFileSync(join(content, 'maps', `${w.code}.html`), 'utf8')).toBe(`${walkthroughBody(w)}\n`);
    expect(readFileSync(join(content, 'guides', 'xinren-jichu.html'), 'utf8')).toBe(`${xinrenBody()}\n`);
    expect(readFileSync(join(content, 'guides', 'shenbing.html'), 'utf8')).toBe(`${shenbingBody()}\n`);
  });
});

describe('map guide pages', () => {
  const pages = mapPages();

  it.each(allMaps.map((m) => [m.id, m] as const))('maps/%s.html matches its entry', (id, m) => {
    const doc = dom(byPath(pages, `maps/${id}.html`));
    expect(doc.title).toBe(`${m.name} · Veyrahold`);
    expect(doc.querySelector('h1.page-title')?.textContent).toBe(m.name);
    const sub = doc.querySelector('main > p.page-sub');
    expect(sub?.textContent).toBe('来源：BWiki Tavrel · 原页面 ↗');
    expect(sub?.querySelector('a')?.getAttribute('href')).toBe(m.url);
    const article = doc.querySelector('main > article.article-body.wiki-content');
    // The body as taken, but its map (the page's main content) loads at once and early.
    expect(article?.innerHTML.trim()).toBe(eagerFirstImage(m.html));
    const map = article?.querySelector('img');
    // The map without a picture has no img, so the attribute checks apply only where one exists.
    if (map) {
      // A null loading value means the attribute is gone, which leaves the browser's default of
      // loading at once.
      expect([map.getAttribute('loading'), map.getAttribute('fetchpriority'), map.getAttribute('decoding')]).toEqual([
        null,
        'high',
        'sync',
      ]);
      // Numeric width and height let the browser reserve the space before the picture arrives, so
      // the text below does not jump.
      expect(map.getAttribute('width')).toMatch(/^\d+$/);
      expect(map.getAttribute('height')).toMatch(/^\d+$/);
    }
    expect(doc.querySelector('.jh-back-wrap > a.tab')?.getAttribute('href')).toBe('../index.html#chapters');
    expect(doc.querySelector('main > p.footnote a')?.getAttribute('href')).toBe('../index.html#chapters');
    // The :scope > prefix counts direct children only, so spans nested inside those two do not
    // disturb the count.
    for (const h of article?.querySelectorAll('h3') ?? []) expect(h.querySelectorAll(':scope > span')).toHaveLength(2);
    const live = doc.querySelector('script[data-slug]');
    // The slug carries the folder but no .html, and the root is ../ because these pages sit one
    // level below the site root.
    expect([live?.getAttribute('data-slug'), live?.getAttribute('data-body'), live?.getAttribute('data-root')]).toEqual(
      [`maps/${id}`, '.article-body', '../'],
    );
  });
});

describe('walkthroughs', () => {
  const pages = walkthroughPages();
  // Parsed once for the whole block. The tests pair docs[i] with WALKTHROUGHS[i], so
  // walkthroughPages has to keep the order of that list.
  const docs = pages.map(dom);
  const lines = docs.flatMap((d) => [...d.querySelectorAll('article p.route-line')].map((p) => p.textContent ?? ''));

  it('hold 297 route lines, as many on each page as planned', () => {
    expect(lines).toHaveLength(297);
    // The per-page counts back up the total: a line moved from one page to another would leave 297
    // unchanged but fail here.
    docs.forEach((d, i) => expect(d.querySelectorAll('p.route-line')).toHaveLength(WALKTHROUGHS[i].lines));
  });

  it('write steps with tabs, runs of spaces and single spaces inside steps', () => {
    // A run of tabs or at least two spaces separates steps, while a single space belongs to the
    // step. "a b\tc  d" splits into "a b", "c" and "d".
    const gap = /\t+| {2,}/;
    // Trimming and dropping empty pieces keeps a gap at the start or end of a line from counting
    // as a step.
    const parts = (l: string) =>
      l
        .split(gap)
        .map((s) => s.trim())
        .filter(Boolean);
    // These are lower bounds, not exact counts: each way of writing a line must stay well
    // represented, while the texts themselves may change.
    expect(lines.filter((l) => l.includes('\t')).length).toBeGreaterThan(150);
    expect(lines.filter((l) => / {2,}/.test(l)).length).toBeGreaterThan(100);
    expect(lines.filter((l) => parts(l).some((s) => s.includes(' '))).length).toBeGreaterThan(50);
    expect(lines.filter((l) => parts(l).length >= 2).length).toBeGreaterThan(250);
    // a few single-step lines, left as they are by the formatter
    expect(lines.filter((l) => parts(l).length === 1).length).toBeGreaterThan(0);
  });

  it('have chapter headings, 支线 blocks and the forum source line', () => {
    docs.forEach((d, i) => {
      const w = WALKTHROUGHS[i];
      expect(d.querySelector('p.page-sub')?.textContent).toBe(`来源：TapTap Tavrel论坛 · 原帖《${w.name}》`);
      expect([...d.querySelectorAll('article h3')].map((h) => h.textContent)).toHaveLength(w.chapters.length);
      // The pattern is anchored at both ends, so a heading holds the chapter number alone, with no
      // title after it.
      for (const h of d.querySelectorAll('article h3')) expect(h.textContent).toMatch(/^第[一二三四五六七八九十]+章$/);
      expect([...d.querySelectorAll('article h4')].every((h) => h.textContent === '支线')).toBe(true);
      // The list is compared in order, since plain scripts run in the order they stand in.
      // Everything from the question mark on is cut, so a changed query does not matter.
      expect([...d.querySelectorAll('body script')].map((s) => s.getAttribute('src')?.replace(/\?.*/, ''))).toEqual([
        '../assets/supabase-config.js',
        '../assets/vendor/purify.min.js',
        '../assets/page-live.js',
        '../assets/lightbox.js',
        '../assets/route-format.js',
        '../assets/app-promo.js',
      ]);
    });
  });
});

describe('long guides', () => {
  const list = guides.pages();

  it('xinren-jichu holds 99 questions after a jump line to every tenth', () => {
    const doc = dom(byPath(list, 'xinren-jichu.html'));
    const body = doc.querySelector('div.wiki-content');
    expect(body?.firstElementChild?.className).toBe('article-note');
    const ids = [...(body?.querySelectorAll('h3') ?? [])].map((h) => h.id);
    // The ids must run from q1 to q99 without a gap and in page order, because the jump links rely
    // on them.
    expect(ids).toEqual(Array.from({ length: 99 }, (_, i) => `q${i + 1}`));
    const jumps = [...(body?.querySelectorAll('p.article-note a') ?? [])].map((a) => a.getAttribute('href'));
    // One link per block of ten, each to its first question: 1, 11, 21 and so on up to 91.
    expect(jumps).toEqual(['#q1', '#q11', '#q21', '#q31', '#q41', '#q51', '#q61', '#q71', '#q81', '#q91']);
  });

  it('shenbing-system links to the simulator and publishes the forge values its data file carries', () => {
    const doc = dom(byPath(list, 'shenbing-system.html'));
    const body = doc.querySelector('main > div.article-body')!;
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toContain('shenbing-sim.html');
    // Finds a table by the text of its first header cell and returns its body cells as text. If no
    // table matches, the result is an empty list, so the comparisons fail with a readable
    // difference instead of an exception.
    const table = (head: string) => {
      const t = [...body.querySelectorAll('table')].find((x) => x.querySelector('th')?.textContent === head);
      return [...(t?.querySelectorAll('tbody tr') ?? [])].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent),
      );
    };
    const data = JSON.parse(readFileSync(join(PUBLIC, 'data', 'shenbing.json'), 'utf8')) as {
      forge: {
        materials: { name: string; meltingPoint: number; maxSmeltingValue: number; maxForgingLv: number }[];
        fuels: { rate: number; limit: number }[];
        states: { name: string; hardnessTenacity: number }[];
      };
    };
    const materials = table('锻材');
    expect(materials).toHaveLength(12);
    // The first and last rows are written out so that a wrong data file cannot pass just by
    // agreeing with the page. The full comparison below then ties each row to the file, with
    // numbers turned to strings because cells hold text.
    expect(materials[0]).toEqual(['镔铁', '1100', '250', '62']);
    expect(materials[11]).toEqual(['寒铜金精', '2400', '500', '100']);
    expect(materials).toEqual(
      data.forge.materials.map((m) => [m.name, ...[m.meltingPoint, m.maxSmeltingValue, m.maxForgingLv].map(String)]),
    );
    expect(table('燃料')).toEqual([
      ['古木碳', '100', '1200'],
      ['云香碳', '100', '1600'],
      ['无烟煤', '60', '2300'],
      ['融铁煤', '50', '15000'],
    ]);
    // Only rate and limit are compared with the file; the fuel names are covered by the literal
    // rows above.
    expect(table('燃料').map((r) => [r[1], r[2]])).toEqual(
      data.forge.fuels.map((f) => [String(f.rate), String(f.limit)]),
    );
    const states = table('锻打效果');
    // Turning the rows into an object drops their order, so only the pairing of state and value
    // counts.
    expect(Object.fromEntries(states)).toEqual({ 极好: '15', 好: '12', 普通: '8', 差: '4', 极差: '3' });
    expect(Object.fromEntries(states)).toEqual(
      Object.fromEntries(data.forge.states.map((x) => [x.name, String(x.hardnessTenacity)])),
    );
  });

  it('shenbing holds 45 plan figures, each a new-tab link to its picture', () => {
    const doc = dom(byPath(list, 'shenbing.html'));
    expect(doc.querySelectorAll('main > p.page-sub')).toHaveLength(2);
    expect(
      [...doc.querySelectorAll('main > p.page-sub')[1].querySelectorAll('a')].map((a) => a.getAttribute('href')),
    ).toEqual(['shenbing-system.html', 'shenbing-sim.html']);
    expect(doc.querySelector('.article-body dl.rank-list')).not.toBeNull();
    const figures = [...doc.querySelectorAll('.article-body figure.plan-figure')];
    expect(figures).toHaveLength(45);
    // Collects the addresses so the final size of 45 proves that no two figures share a picture.
    const files = new Set<string>();
    for (const f of figures) {
      const a = f.querySelector(':scope > a');
      const img = a?.querySelector('img');
      const href = a?.getAttribute('href') ?? '';
      expect(href).toMatch(/^assets\/shenbing\/[\w-]+\.png$/);
      expect(a?.getAttribute('target')).toBe('_blank');
      expect(img?.getAttribute('src')).toBe(href);
      // The first content image loads early, the later ones lazily.
      const first = f === figures[0];
      // A null means the attribute is absent. The first figure therefore has no loading attribute
      // but a high priority, and the other 44 have loading="lazy" and neither of the other two.
      expect([img?.getAttribute('loading'), img?.getAttribute('fetchpriority'), img?.getAttribute('decoding')]).toEqual(
        first ? [null, 'high', 'sync'] : ['lazy', null, null],
      );
      expect(f.querySelector('figcaption')?.textContent).not.toBe('');
      expect(statSync(join(PUBLIC, href)).size).toBeLessThan(8000);
      files.add(href);
    }
    expect(files.size).toBe(45);
  });

  it('special-wuxue ships an empty intro before its back link and art cards', () => {
    const page = byPath(list, 'special-wuxue.html');
    expect(page.afterFrame).toMatch(/^<style>/);
    const doc = dom(page);
    const intro = doc.querySelector('div.page-intro[data-page-body]');
    // The region has to be completely empty; even a line break between the tags would fail.
    expect(intro?.innerHTML).toBe('');
    expect(intro?.nextElementSibling?.querySelector('a')?.getAttribute('href')).toBe('guide.html#advanced');
    const cards = [...doc.querySelectorAll('.sw-grid > article.sw-card')];
    expect(cards.length).toBeGreaterThan(5);
    for (const c of cards) expect(c.querySelector('.sw-meta')?.textContent).toMatch(/^潜能效率 \d/);
  });

  it.each([
    ['heishi', '.wiki-content', 'guide.html#materials'],
    ['jingyan-zhixian', '.wiki-content', 'guide.html#newbie'],
    ['xinren-jichu', '.wiki-content', 'guide.html#newbie'],
    ['wuxue-pingjia', '.article-body', 'guide.html#advanced'],
  ])('%s names its region %s and links back to %s', (name, body, back) => {
    const doc = dom(byPath(list, `${name}.html`));
    expect(doc.querySelector('script[data-slug]')?.getAttribute('data-body')).toBe(body);
    expect(doc.querySelector('.jh-back-wrap a')?.getAttribute('href')).toBe(back);
  });

  it.each([
    ['shenbing-system', ['h2.section-title', 'h3.sub-title', 'table']],
    ['jingmai', ['h2.section-title', 'table']],
    ['wuxue-pingjia', ['.review-cat', '.review-sub', '.review-items']],
  ])('%s puts a page-sub line over its article body with its headings and tables', (name, parts) => {
    const doc = dom(byPath(list, `${name}.html`));
    const main = doc.querySelector('main')!;
    // The + combinator requires the page-sub line directly after the heading, with no element
    // between them.
    expect(main.querySelector(':scope > h1.page-title + p.page-sub')).not.toBeNull();
    const body = main.querySelector(':scope > div.article-body');
    for (const sel of parts) expect(body?.querySelector(sel), sel).not.toBeNull();
    // Of the three pages, only wuxue-pingjia marks its body with data-page-body and carries a back
    // link, so the name itself serves as the expected value here and on the next line.
    expect(body?.hasAttribute('data-page-body')).toBe(name === 'wuxue-pingjia');
    expect(main.querySelector('.jh-back-wrap') !== null).toBe(name === 'wuxue-pingjia');
  });

  it.each(['heishi', 'jingyan-zhixian', 'xinren-jichu'])('%s opens its body with a remark', (name) => {
    const doc = dom(byPath(list, `${name}.html`));
    const main = doc.querySelector('main')!;
    // Writes each child of main as tag plus class and compares the whole sequence, so an added,
    // missing or moved element fails.
    expect([...main.children].map((e) => e.tagName.toLowerCase() + (e.className ? `.${e.className}` : ''))).toEqual([
      'h1.page-title',
      'p.page-sub',
      'div.jh-back-wrap',
      'div.wiki-content',
    ]);
    expect(main.querySelector('div.wiki-content')?.firstElementChild?.className).toBe('article-note');
  });

  it('activity guides have sections, lists, tables and collapsible blocks in the default region', () => {
    for (const name of ['bafang', 'digong', 'feizei', 'gusi', 'jina', 'meizhou', 'nanyang', 'songxin']) {
      const doc = dom(byPath(list, `${name}.html`));
      const body = doc.querySelector('main > div.wiki-content');
      // The body follows the heading directly, so these pages have no page-sub line or back link
      // between the two, unlike the guides above.
      expect(body?.previousElementSibling?.matches('h1.page-title'), name).toBe(true);
      expect(body?.querySelector('h3')).not.toBeNull();
      expect(body?.querySelector('ul, ol')).not.toBeNull();
      expect(body?.querySelector('table')).not.toBeNull();
      expect(body?.querySelector('details > summary')).not.toBeNull();
      // Without data-body the script tag names no region of its own, which is what the default
      // region means here.
      expect(doc.querySelector('script[data-slug]')?.hasAttribute('data-body')).toBe(false);
    }
  });
});

describe('guide index', () => {
  const doc = dom(byPath(indexes.pages(), 'guide.html'));
  // Returns links first, then planned entries. For an absent section both are undefined and not 0,
  // so the gameplay row with its 0 links still proves that the section exists.
  const count = (id: string) => {
    const s = doc.querySelector(`#${id}`);
    return [s?.querySelectorAll('ul.entry-grid a').length, s?.querySelectorAll('ul.entry-grid span.soon').length];
  };

  it.each([
    ['newbie', '新手必看', 2, 4],
    ['materials', '常用资料', 14, 3],
    ['advanced', '进阶资料', 7, 1],
    ['tasks', '历练任务', 8, 0],
    ['gameplay', '游戏玩法', 0, 4],
  ])('section %s "%s" has %i links and %i planned entries', (id, title, links, planned) => {
    expect(doc.querySelector(`#${id} > h2.section-title`)?.textContent).toBe(title);
    expect(count(id)).toEqual([links, planned]);
  });

  it('opens the skill site in a new tab and links only to pages of the site', () => {
    const materials = [...doc.querySelectorAll('#materials a')];
    expect(materials[0].getAttribute('href')).toBe(settings.skillSiteUrl);
    expect(materials[0].getAttribute('target')).toBe('_blank');
    expect(materials.find((a) => a.textContent === '门派图鉴')?.getAttribute('href')).toBe('index.html#factions');
    const tasks = [...doc.querySelectorAll('#tasks a')].map((a) => a.getAttribute('href'));
    // Only the page's links are sorted; the expected names are already in alphabetical order. The
    // order of entries on the page is thus left free.
    expect(tasks.sort()).toEqual(
      ['bafang', 'digong', 'feizei', 'gusi', 'jina', 'meizhou', 'nanyang', 'songxin'].map((n) => `${n}.html`),
    );
    for (const s of GUIDE_SECTIONS) {
      for (const e of s.entries) {
        // Planned entries have no address to check, and outside ones leave the site, so both are
        // skipped.
        if ('soon' in e || e.outside) continue;
        // The fragment is removed before the lookup: index.html#factions is checked as index.html.
        expect(TOP_LEVEL).toContain(e.href.replace(/#.*$/, ''));
      }
    }
    expect(doc.querySelector('div.guide-body[data-page-body]')?.children).toHaveLength(5);
  });
});

describe('other content pages', () => {
  it('the update notice puts Open Graph after the description and links its announcement', () => {
    const [page] = updates.pages();
    const html = layout(page);
    // Limits the search to the head, so the same words in the body cannot supply a position.
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    const order = [
      'name="description"',
      'rel="canonical"',
      'og:type',
      'og:title',
      'og:description',
      'og:url',
      'rel="icon"',
      'rel="stylesheet"',
      'assets/font.js',
    ];
    const at = order.map((s) => head.indexOf(s));
    // Needed before the order check: a missing tag gives -1, and positions such as -1, 40, 90
    // would still look sorted.
    expect(at.every((x) => x >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    const doc = dom(page);
    expect(doc.querySelector('main')?.firstElementChild?.className).toBe('update-back');
    expect(doc.querySelector('h1.page-title')?.textContent).toBe('2026年11月25日 更新公告');
    // The public address leaves out .html, although the page is written as a file with that
    // ending.
    expect(doc.querySelector('meta[property="og:url"]')?.getAttribute('content')).toBe(
      `${settings.publicUrl}/updates/2026-11-25`,
    );
    const meta = doc.querySelector('p.update-detail-meta');
    expect([...(meta?.children ?? [])].map((c) => c.textContent)).toEqual(['公告', '2026-11-25', '查看官方公告 ↗']);
    expect(meta?.querySelector('a')?.getAttribute('target')).toBe('_blank');
    // Matches the start of the address only, so a query after the file name is allowed.
    expect(doc.querySelector('link[href^="../assets/updates.css"]')).not.toBeNull();
  });

  it('the article copy shows meta, rendered body and note, with the title as description', () => {
    const [a] = articles.articleCopies();
    const doc = dom(byPath(articles.pages(), `wenzhang/${a.id}.html`));
    // The article file sits in wenzhang/ and is named after the id; the index entry checked at the
    // end must give the same address.
    expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(a.title);
    const art = doc.querySelector('main > article.cm-article');
    expect([...(art?.querySelector('.cm-meta')?.children ?? [])].map((c) => c.textContent)).toEqual([
      a.category,
      a.author,
      a.date,
    ]);
    expect(art?.querySelector('h1')?.textContent).toBe(a.title);
    expect(art?.querySelector('.cm-article-body table')).not.toBeNull();
    expect(art?.querySelector('p.article-note')?.textContent).toBe(
      '本文为玩家社区投稿，经审核后发布。数值与内容以游戏内实际为准。',
    );
    expect(art?.nextElementSibling?.querySelector('a')?.getAttribute('href')).toBe('../community.html');
    expect(articles.articleIndexEntry(a)).toMatchObject({ id: a.id, url: `wenzhang/${a.id}.html` });
  });

  it('the article index lists each copy with its address and plain text', () => {
    // Months count from zero, so 10 is November. The date is built from local parts and the stamp
    // carries no zone, so the expected text is the same in every time zone. Hour 8, minute 5 and
    // second 9 show the padding to 08:05:09.
    const index = articlesIndex(new Date(2026, 10, 25, 8, 5, 9));
    expect(index.generated_at).toBe('2026-11-25T08:05:09');
    expect(localStamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02T03:04:05');
    expect(index.articles).toHaveLength(articles.articleCopies().length);
    for (const e of index.articles) {
      expect(Object.keys(e).sort()).toEqual([
        'author',
        'category',
        'cover_url',
        'date',
        'id',
        'summary',
        'text',
        'title',
        'url',
      ]);
      expect(e.url).toBe(`wenzhang/${e.id}.html`);
      // The text field must be free of angle brackets and bold markers, so neither HTML nor raw
      // Markdown reaches a reader of the index.
      expect(e.text).not.toMatch(/[<>]|\*\*|^#/);
    }
  });

  it('the not-found page roots every address at "/" and loads no script', () => {
    const html = layout(notFound.pages()[0]);
    // Gathers each double-quoted href and src and leaves out those that start with http, since
    // full addresses do not depend on the page's location.
    const refs = [...html.matchAll(/(?:href|src)="([^"]*)"/g)].map((m) => m[1]).filter((u) => !u.startsWith('http'));
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // address.
    expect(refs.length).toBeGreaterThan(8);
    // A not-found page can be shown for a path of any depth, where a relative address would
    // resolve against the wrong folder.
    for (const u of refs) expect(u.startsWith('/')).toBe(true);
    expect(html.match(/<script/g)).toHaveLength(1); // the frame
  });
});

describe('build-time article rendering', () => {
  // The rows show different treatments. Script and svg go together with their content, while
  // details is unwrapped and its text stays, giving "sx". Links with a javascript scheme lose the
  // href but keep their text, even when a tab is written into the scheme. From a class list only
  // table-wrap survives, and an attribute left with no class disappears.
  it.each([
    ['<script>alert(1)</script><p>文</p>', '<p>文</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href=" jav&#x09;ascript:alert(1)">点</a>', '<a>点</a>'],
    ['<svg><circle></circle></svg><b>粗</b>', '<b>粗</b>'],
    ['<details open><summary>s</summary>x</details>', 'sx'],
    ['<p class="x">p</p>', '<p>p</p>'],
    ['<div class="cm-modal table-wrap">t</div>', '<div class="table-wrap">t</div>'],
  ])('keeps only allowed markup: %s', (input, output) => {
    expect(sanitize(input)).toBe(output);
  });

  it('keeps single line breaks, tables and ordinary links', () => {
    // Covers three things in one text: a single newline becomes a br instead of a space, a pipe
    // table becomes cells, and the & in a link address comes out escaped as &amp;.
    const html = renderMarkdown(
      '第一行\n第二行\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n[站](https://example.com/x?a=1&b=2)',
    );
    expect(html).toContain('<p>第一行<br>第二行</p>');
    expect(html).toContain('<td>1</td>');
    expect(html).toContain('<a href="https://example.com/x?a=1&amp;b=2">站</a>');
  });
});

describe('sitemap', () => {
  it('lists the canonical address of every page without a robots line', () => {
    // Two map pages and the not-found page go in, but only the maps are expected back, because a
    // page with a robots line is left out of the sitemap.
    const list = [...mapPages().slice(0, 2), ...notFound.pages()];
    const xml = sitemapXml(list);
    expect([...xml.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1])).toEqual([
      `${settings.publicUrl}/maps/hengyang`,
      `${settings.publicUrl}/maps/jinniu`,
    ]);
  });

  it('the site icons exist', () => {
    expect(existsSync(join(PUBLIC, 'favicon.svg'))).toBe(true);
    const ico = readFileSync(join(PUBLIC, 'favicon.ico'));
    // The start of an ICO file as three little-endian 16-bit numbers: 0 reserved, 1 for the icon
    // type, and 1 for the number of images in it.
    expect([...ico.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
  });
});
