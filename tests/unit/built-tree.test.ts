// One table-driven check over the built site: page kinds, head order, canonical and robots lines,
// navigation, footers, script chains with their version queries, the "../" rule and content counts.
// The unit project's global setup builds a fresh copy into a temporary folder (tests/unit/global-setup.ts).
// Long on purpose: the whole target (page lists, footer and active tables, chains, ids) sits beside
// the checks that read it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { Window } from 'happy-dom';
import { settings } from '../../site/settings.ts';
import { BODY_CLASSES } from '../../src/shared/sanitize.ts';

/**
 * The folder arrives from the setup through inject, and the pages are read from it while this
 * module loads. Looking for index.html first turns an absent build into one clear message instead
 * of a directory error out of htmlFiles.
 */
const WWW = inject('builtWww');
if (!WWW || !existsSync(join(WWW, 'index.html')))
  throw new Error(`[built-tree] no built site at ${WWW}: the unit project's global setup builds one`);

// ---- The target: page lists and tables --------------------------------------------------------

const ACTIVITY = ['bafang', 'digong', 'feizei', 'gusi', 'jina', 'meizhou', 'nanyang', 'songxin'];
/**
 * The names in these lists are page paths without ".html". kindOf looks top-level pages up in
 * them, so a new page needs a place in one list and a higher total in KIND_COUNTS; without the
 * first, kindOf throws.
 */
const SYSTEM = ['heishi', 'jingyan-zhixian', 'xinren-jichu', 'shenbing-system', 'special-wuxue'];
const AUTHORED = ['jingmai', 'shenbing', 'wuxue-pingjia'];
const INDEXES = ['guide', 'jisuanbiao'];
/**
 * Each name here also needs an entry in TOOL_OWN, because chainOf spreads that entry. The
 * exception is shenbing-sim, whose chain chainOf writes out itself.
 */
const TOOLS = [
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
];
/**
 * This list feeds several checks at once: the page kind, the robots lines, the pages that carry
 * the community bar and the id lookup. A new name also needs its chain in COMMUNITY_CHAINS.
 */
const COMMUNITY = [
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
];

/**
 * A page has exactly one kind, given by kindOf from its path alone. The kind then selects the
 * script chain, the form of the skill link, the head order and the shape of main, so the page's
 * content has no say in what is expected of it.
 */
type Kind =
  | 'home'
  | 'map'
  | 'walkthrough'
  | 'faction'
  | 'activity'
  | 'system'
  | 'authored'
  | 'index'
  | 'tool'
  | 'updates'
  | 'update-redirect'
  | 'notice'
  | 'download'
  | 'community'
  | 'article-copy'
  | 'not-found';

/**
 * The Record type makes the compiler ask for a total for each kind. The totals add up to 138: 84
 * in folders (41 maps, 13 walkthroughs, 28 factions, 1 notice, 1 article copy) and 54 at the top
 * level.
 */
const KIND_COUNTS: Record<Kind, number> = {
  home: 1,
  map: 41,
  walkthrough: 13,
  faction: 28,
  activity: 8,
  system: 5,
  authored: 3,
  index: 2,
  tool: 19,
  updates: 1,
  'update-redirect': 1,
  notice: 1,
  download: 1,
  community: 12,
  'article-copy': 1,
  'not-found': 1,
};

/**
 * Folder prefixes are tested before names, and they include the slash, so updates.html is not
 * taken for a page inside updates/. For example, "maps/tap-x.html" gives walkthrough, while
 * "maps/x.html" gives map.
 */
function kindOf(path: string): Kind {
  const name = path.replace(/\.html$/, '');
  if (path.startsWith('maps/')) return path.startsWith('maps/tap-') ? 'walkthrough' : 'map';
  if (path.startsWith('menpai/')) return 'faction';
  if (path.startsWith('updates/')) return 'notice';
  if (path.startsWith('wenzhang/')) return 'article-copy';
  if (name === 'index') return 'home';
  if (name === '404') return 'not-found';
  if (name === 'updates') return 'updates';
  if (name === 'update') return 'update-redirect';
  if (name === 'download') return 'download';
  if (ACTIVITY.includes(name)) return 'activity';
  if (SYSTEM.includes(name)) return 'system';
  if (AUTHORED.includes(name)) return 'authored';
  if (INDEXES.includes(name)) return 'index';
  if (TOOLS.includes(name)) return 'tool';
  if (COMMUNITY.includes(name)) return 'community';
  // An unlisted page stops the check with its path instead of falling into some default kind, so a
  // page cannot join the site without a stated target.
  throw new Error(`unexpected page ${path}`);
}

/**
 * Keyed by the full path, with ".html". Being a key here also decides that a page carries a robots
 * line and no canonical link. Ten of the twelve community names are added, which with 404 and
 * update makes 12; article and community stay open to search engines.
 */
const ROBOTS: Record<string, string> = {
  '404.html': 'noindex',
  'update.html': 'noindex, follow',
  ...Object.fromEntries(
    COMMUNITY.filter((n) => n !== 'article' && n !== 'community').map((n) => [`${n}.html`, 'noindex, nofollow']),
  ),
};

const NOTE_DEFAULT = '数值以游戏内实际显示为准';
/**
 * Only the notes that differ from the default are listed. The null for update means that the page
 * has no footer at all, which is not the same as a name left out of the table.
 */
const FOOTERS: Record<string, string | null> = {
  download: '内容需依游戏内实际数据校对',
  guide: '内容需依游戏内实际数据校对',
  lingwu: '内容需依游戏内实际数据校对',
  shenbing: '内容需依游戏内实际数据校对',
  'wuxue-pingjia': '内容需依游戏内实际数据校对',
  zichuang: '内容需依游戏内实际数据校对',
  admin: '投稿内容经审核后发布',
  article: '投稿内容经审核后发布',
  community: '投稿内容经审核后发布',
  login: '投稿内容经审核后发布',
  my: '投稿内容经审核后发布',
  submit: '投稿内容经审核后发布',
  'admin-pages': '页面修改经审核后发布',
  'page-edit': '页面修改经审核后发布',
  'admin-guides': '门派攻略内容经审核后发布',
  'faction-guide-edit': '攻略内容经审核后发布',
  'home-nav-edit': '首页导航数据',
  'faction-edit': '门派结构化数据',
  guashi: '动画提取自游戏安装包',
  update: null,
};

/**
 * Article copies are recognised by their folder, as their file names are article ids. Other pages
 * in folders keep the folder in the name, find no entry and so get the default.
 */
function footerOf(path: string): string | null {
  if (path.startsWith('wenzhang/')) return '投稿内容经审核后发布';
  const name = path.replace(/\.html$/, '');
  // The test uses "in" and not "??" because null is a meaningful value: "??" would turn update's
  // null into the default note and demand a footer there.
  return name in FOOTERS ? FOOTERS[name] : NOTE_DEFAULT;
}

/**
 * The value names the one navigation link that should be marked, or null for none. There is no
 * "login" among the values, so a marked login link fails the check on whichever page it appears.
 */
type Active = 'home' | 'skill' | 'guide' | 'community' | null;
function activeOf(path: string): Active {
  const name = path.replace(/\.html$/, '');
  const kind = kindOf(path);
  // The kind settles most pages, and single names are the exceptions. The mask tool mianju counts
  // under home although its kind is tool, so the name has to be tested here before the function
  // falls through to null.
  if (kind === 'home' || kind === 'map' || kind === 'walkthrough' || name === 'mianju') return 'home';
  if (name === 'wuxue-anim') return 'skill';
  if (kind === 'activity' || kind === 'system') return 'guide';
  // These names belong to several kinds, so the kind alone could not place them. Of the authored
  // pages, shenbing and wuxue-pingjia are listed and jingmai is not, which leaves jingmai with no
  // marked link.
  if (['guide', 'shenbing', 'wuxue-pingjia', 'jisuanbiao', 'guashi', 'shenbing-sim', 'page-edit'].includes(name))
    return 'guide';
  if (kind === 'article-copy') return 'community';
  if (['admin', 'article', 'community', 'faction-guide-edit', 'login', 'my', 'submit'].includes(name))
    return 'community';
  // Reached by faction pages, by the notice, and by tools and editor pages not named above. Pages
  // that end here must have no marked link, which is a requirement of its own and not a skipped
  // check.
  return null;
}

/**
 * "outside" links to the address in the settings, the two anim forms link to the site's own
 * animation page, and "faction-anim" differs from "anim" only in the link's text. "no-header" says
 * that there is no navigation to look at.
 */
type SkillForm = 'outside' | 'faction-anim' | 'anim' | 'no-header';
function skillFormOf(path: string): SkillForm {
  const kind = kindOf(path);
  // The update redirect page has no header, so it is taken out first. The navigation test uses the
  // same answer to skip it.
  if (kind === 'update-redirect') return 'no-header';
  if (kind === 'faction') return 'faction-anim';
  if (kind === 'not-found' || kind === 'notice' || path === 'wuxue-anim.html') return 'anim';
  return 'outside';
}

// ---- Script chains -----------------------------------------------------------------------------
// A script is written as its address without the query, then its data attributes and "defer";
// an inline start line as "start:<function>".

const CONFIG = 'assets/supabase-config.js';
const PURIFY = 'assets/vendor/purify.min.js';
const MARKED = 'assets/vendor/marked.umd.js';
const SUPABASE = 'assets/vendor/supabase.js';
/**
 * These two entries already end in "defer", while the other constants do not. deferred() adds the
 * word only where it is absent, so both spellings can stand in one chain.
 */
const PROMO = 'assets/app-promo.js defer';
const FRAME = 'assets/frame.js defer';
const LIGHTBOX = 'assets/lightbox.js';

/**
 * Builds the token of the live-body loader in the form scriptToken reads from a page. Both sides
 * sort the attributes, so their order in the markup does not matter. live("guide", { body:
 * ".guide-body" }) gives "assets/page-live.js data-body=.guide-body data-slug=guide".
 */
function live(slug: string, attrs: { body?: string; root?: string; suffix?: string } = {}): string {
  const parts = [`data-slug=${slug}`];
  if (attrs.body) parts.push(`data-body=${attrs.body}`);
  if (attrs.root) parts.push(`data-root=${attrs.root}`);
  if (attrs.suffix) parts.push(`data-title-suffix=${attrs.suffix}`);
  return `assets/page-live.js ${parts.sort().join(' ')}`;
}
/**
 * The shared end of a content page's chain. The configuration and the sanitizer come before the
 * loader, additions follow it, and the banner closes the chain. Deferred scripts run in document
 * order, so this order is also the order in which they run.
 */
const tail = (slug: string, body?: string, addOns: string[] = [], root?: string) => [
  CONFIG,
  PURIFY,
  live(slug, { body, root }),
  ...addOns,
  PROMO,
];
/** Every page defers its whole chain (same order, none holds up the first paint); inline start lines run as parsed. */
const deferred = (t: string) => (t.startsWith('start:') || t.endsWith(' defer') ? t : `${t} defer`);

/**
 * Scripts that belong to one tool, placed by chainOf before the shared tail. A "start:" entry
 * stands for an inline line and has to follow the scripts listed before it here.
 */
const TOOL_OWN: Record<string, string[]> = {
  buff: ['assets/buff.js'],
  exam: ['assets/exam.js'],
  gongsu: ['assets/gongsu.js', 'start:initGongsuPage'],
  guashi: [settings.spine38CoreJs, settings.spine38WebglJs, 'assets/guashi.js'],
  jiaju: ['assets/jiaju.js'],
  jisuanqi: ['assets/calc.js', 'assets/app.js', 'start:initCalcPage'],
  lingwu: ['assets/app.js', 'start:initLingwuPage'],
  mianju: ['assets/mianju.js'],
  mingzhong: ['assets/mingzhong.js', 'start:initMingzhongPage'],
  paihang: ['assets/paihang.js'],
  shuji: ['assets/shuji.js'],
  touxi: ['assets/touxi.js'],
  'wuxue-anim': ['assets/wuxue-anim.js'],
  zaxiang: ['assets/zaxiang.js'],
  zhaimengge: ['assets/zhaimengge.js'],
  zhuangbei: ['assets/zhuangbei.js'],
  zichuang: ['assets/app.js', 'start:initZichuangPage'],
  'zichuang-calc': ['assets/zichuang-calc.js', 'start:initZichuangCalcPage'],
};
/**
 * The selector a page hands to the loader. For tools without an entry chainOf uses ".page-intro".
 * For the activity, system, authored and index kinds no entry means no data-body attribute, and
 * the region check then looks for ".wiki-content".
 */
const LIVE_BODY: Record<string, string | undefined> = {
  heishi: '.wiki-content',
  'jingyan-zhixian': '.wiki-content',
  'xinren-jichu': '.wiki-content',
  guashi: '.wiki-content',
  'shenbing-system': '.article-body',
  jingmai: '.article-body',
  shenbing: '.article-body',
  'wuxue-pingjia': '.article-body',
  lingwu: '.article-body',
  zichuang: '.article-body',
  'special-wuxue': '.page-intro',
  guide: '.guide-body',
  jisuanbiao: '.tool-grid',
};

/**
 * md brings in the Markdown parser together with the sanitizer, purify brings the sanitizer alone,
 * and md wins if both are set. The client library, the configuration and the shared community
 * script then come before the page's own script, with before and after as the places on either
 * side of it.
 */
const community = (script: string, o: { md?: boolean; purify?: boolean; before?: string[]; after?: string[] } = {}) => [
  ...(o.md ? [MARKED, PURIFY] : o.purify ? [PURIFY] : []),
  SUPABASE,
  CONFIG,
  'assets/community.js',
  ...(o.before ?? []),
  `assets/${script}.js`,
  ...(o.after ?? []),
];
/**
 * The keys have to cover the names in COMMUNITY, since chainOf returns the entry unchecked. Only
 * article and community end with the banner; login has one extra script in front of its own and
 * the redirect script behind it.
 */
const COMMUNITY_CHAINS: Record<string, string[]> = {
  'admin-guides': community('admin-guides', { md: true }),
  'admin-pages': community('admin-pages', { purify: true }),
  admin: community('community-admin', { md: true, after: ['assets/admin-notify.js'] }),
  article: community('community-article', { md: true, after: ['assets/legacy-site.js data-mode=redirect', PROMO] }),
  community: community('community-list', { after: ['assets/legacy-site.js data-mode=redirect', PROMO] }),
  'faction-edit': community('faction-edit'),
  'faction-guide-edit': community('faction-guide-edit', { md: true }),
  'home-nav-edit': community('home-nav-edit'),
  login: community('community-login', {
    before: ['assets/pow.js'],
    after: ['assets/legacy-site.js data-mode=redirect'],
  }),
  my: community('community-my'),
  'page-edit': community('page-edit', { purify: true }),
  submit: community('community-submit', { md: true }),
};

/** The chain a page must load, or null where only its length and folder are fixed (one own script). */
function chainOf(path: string): string[] | null {
  // For a page in a folder the name keeps the folder, as in "maps/x", and that whole string is the
  // slug expected on the loader.
  const name = path.replace(/\.html$/, '');
  switch (kindOf(path)) {
    case 'home':
      return [
        CONFIG,
        'assets/home-community.js',
        'assets/app.js',
        'assets/updates.js',
        'assets/search.js',
        'start:initHomePage',
        PURIFY,
        live('index', { body: '.page-intro', suffix: ' · Tavrel Wiki' }),
        'assets/legacy-site.js data-mode=notice',
        PROMO,
      ];
    // Maps and walkthroughs lie one folder down, so their loader is told "../" as its root.
    // Walkthroughs load one more script, after the lightbox and before the banner.
    case 'map':
      return tail(name, '.article-body', [LIGHTBOX], '../');
    case 'walkthrough':
      return tail(name, '.article-body', [LIGHTBOX, 'assets/route-format.js'], '../');
    case 'faction':
      return [CONFIG, MARKED, PURIFY, 'assets/menpai.js', LIGHTBOX, PROMO];
    case 'activity':
    case 'system':
    case 'authored':
    case 'index':
      return tail(name, LIVE_BODY[name]);
    case 'tool':
      // This branch has to come first: the page has no entry in TOOL_OWN, and spreading undefined
      // into an array would throw. Its own script also stands after the loader, where the other
      // tools put theirs before the shared tail.
      if (name === 'shenbing-sim')
        return [CONFIG, PURIFY, live(name, { body: '.page-intro' }), 'assets/shenbing-sim.js', PROMO];
      return [...TOOL_OWN[name], ...tail(name, LIVE_BODY[name] ?? '.page-intro')];
    case 'updates':
      return ['assets/updates.js', ...tail('updates', '.page-intro')];
    case 'notice':
    case 'article-copy':
      return [PROMO];
    case 'community':
      return COMMUNITY_CHAINS[name];
    // An empty chain is still a requirement: the script test puts the frame script in front, so
    // the not-found page must load that one and nothing else.
    case 'not-found':
      return [];
    case 'download':
    case 'update-redirect':
      return null;
  }
}

// Version queries: given values, references that must carry none, and the form of any other.
const VERSIONS: Record<string, string> = {
  'assets/style.css': '20261127r',
  'assets/font.js': '20261127b',
  'assets/frame.js': '20261226a',
  'assets/page-live.js': '20261125g',
  'assets/app-promo.js': '20261130a',
  'assets/updates.js': '20261127c',
  'assets/updates.css': '20261127c',
  'assets/route-format.js': '20261127a',
  'assets/search.js': '20261130a',
  'assets/home-community.js': '20261127a',
  'assets/wuxue-anim.js': '20261126e',
  'assets/guashi.js': '20261127a',
  'assets/shenbing-sim.js': '20261127l',
};
/**
 * For these files a query of any form is a failure. The version check also applies the same rule
 * to whatever lies under assets/vendor/, so a new vendor file is covered without being named here.
 */
const NO_QUERY = [
  'assets/touxi.js',
  'assets/paihang.js',
  'assets/calc.js',
  'assets/mingzhong.js',
  'assets/zaxiang.js',
  'assets/zichuang-calc.js',
  'assets/lightbox.js',
  'assets/legacy-site.js',
  PURIFY,
  MARKED,
  SUPABASE,
];
/**
 * For this file some query is required but its value is left open. It has no entry in VERSIONS, so
 * a new version passes as long as it keeps the general form.
 */
const WITH_QUERY = ['assets/gongsu.js'];

// ---- Loading the tree ---------------------------------------------------------------------------

interface Page {
  /**
   * The path is relative to the built folder and uses forward slashes. It is the key for the
   * tables above and for byPath.
   */
  path: string;
  html: string;
  doc: Document;
}

/**
 * Walks the folders depth first. Paths are taken relative to the built root and not to dir, so
 * results from inner calls can be added as they are. The outermost sort fixes the final order,
 * whatever order the directory listing had.
 */
function htmlFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...htmlFiles(full));
    else if (entry.name.endsWith('.html')) out.push(relative(WWW, full).split('\\').join('/'));
  }
  return out.sort();
}

/**
 * One happy-dom window serves as the parser for all pages. It is closed after the tests so that it
 * does not keep resources open once they are done.
 */
const window = new Window();
afterAll(async () => {
  await window.happyDOM.close();
});

/**
 * The tree is read and parsed once, while the module loads, and the tests share the documents.
 * They must therefore only read them: a change made in one test would be seen by the next. HTML
 * under assets/ is not a page and is left out before any counting.
 */
const PAGES: Page[] = htmlFiles(WWW)
  .filter((p) => !p.startsWith('assets/'))
  .map((path) => {
    const html = readFileSync(join(WWW, path), 'utf8');
    // The double cast is needed because happy-dom has its own Document type, while the checks are
    // written against the DOM's.
    return { path, html, doc: new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document };
  });
/**
 * The lookup by path serves page(), present() and the link check, which asks it whether a target
 * was built.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]));
/**
 * For tests that cannot go on without the page. The error names the path, which says more than a
 * failed property read on undefined.
 */
const page = (path: string): Page => {
  const p = byPath.get(path);
  if (!p) throw new Error(`page missing from the build: ${path}`);
  return p;
};
/** Pages of the full target that are in the build (others' pages may still be missing). */
const present = (paths: string[]) => paths.filter((p) => byPath.has(p));

/**
 * The prefix that leads from a page to the site root. "../" is right for exactly one folder level,
 * the depth the path tables assume. The not-found page uses "/" because it can be shown at an
 * address of any depth, where a relative address would resolve wrongly.
 */
const rootOf = (path: string) => (path === '404.html' ? '/' : path.includes('/') ? '../' : '');

/**
 * Splits at the first question mark and leaves it on the query: "a.js?v=1" gives "a.js" and
 * "?v=1". Without a query the second part is an empty string, so callers can test it directly.
 */
function splitQuery(url: string): [string, string] {
  const i = url.indexOf('?');
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i)];
}

/**
 * Turns a script element into the notation of the chains: address without root and query, sorted
 * data attributes, then "defer". On a map page, "../assets/lightbox.js?v=1" with defer becomes
 * "assets/lightbox.js defer".
 */
function scriptToken(s: Element, root: string): string {
  const src = s.getAttribute('src');
  if (src === null) {
    // The back-reference asks for the same name in the guard and in the call, as in "window.initX
    // && window.initX()". Any other inline script becomes an "inline:" token with its first 40
    // characters, which equals no chain entry and shows up in the failure.
    const fn = /window\.(\w+)\s*&&\s*window\.\1\(\)/.exec(s.textContent ?? '');
    return fn ? `start:${fn[1]}` : `inline:${(s.textContent ?? '').slice(0, 40)}`;
  }
  const [file] = splitQuery(src);
  // An empty root skips the cut. An address without the expected root stays as written, so it
  // fails the chain comparison instead of being corrected here.
  const rel = root && file.startsWith(root) ? file.slice(root.length) : file;
  const attrs = [...s.attributes]
    .filter((a) => a.name.startsWith('data-'))
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  return [rel, ...attrs, ...(s.hasAttribute('defer') ? ['defer'] : [])].join(' ');
}

/**
 * Trimmed because the inline copy is compared character by character, and a line break at the end
 * of the file would otherwise count as a difference.
 */
const FRAME_CODE = readFileSync(join(WWW, 'assets', 'frame-head.js'), 'utf8').trim();

/** The page's sheets in cascade order: those the frame adds (named in the head's noscript), then
 *  any linked as they stand. */
function sheetHrefs(doc: Document): (string | null)[] {
  // The noscript's markup is searched as text for its href values, and each one counts as a sheet
  // in the order written. Walking the head's children in order keeps the cascade order when both
  // forms occur.
  const out: (string | null)[] = [];
  for (const el of [...doc.head.children]) {
    if (el.matches('noscript[data-sheets]'))
      out.push(...[...el.innerHTML.matchAll(/href="([^"]*)"/g)].map((m) => m[1]));
    else if (el.matches('link[rel="stylesheet"]')) out.push(el.getAttribute('href'));
  }
  return out;
}

/**
 * Reduces the head to a list of step names for comparison with expectedHead. An element no branch
 * knows becomes "other:" plus its tag, so an unplanned addition to the head fails the test. Icons
 * are not merged, which is why the expected lists name "icon" twice.
 */
function headTokens(doc: Document): string[] {
  const tokens: string[] = [];
  for (const el of [...doc.head.children]) {
    const tag = el.tagName.toLowerCase();
    let t: string;
    // The branches run from special to general. A style element directly in front of the sheets'
    // noscript must be caught before the plain "style" branch, otherwise the first-paint rules
    // would be reported as a style block of the page.
    if (tag === 'meta' && el.hasAttribute('charset')) t = 'charset';
    else if (tag === 'meta' && el.getAttribute('name') === 'viewport') t = 'viewport';
    else if (tag === 'meta' && el.getAttribute('name') === 'description') t = 'description';
    else if (tag === 'meta' && el.getAttribute('name') === 'robots') t = 'robots';
    else if (tag === 'meta' && el.getAttribute('property')?.startsWith('og:')) t = el.getAttribute('property')!;
    else if (tag === 'title') t = 'title';
    else if (tag === 'link' && el.getAttribute('rel') === 'stylesheet') t = 'sheets';
    // The first paint's rules, and the sheets the frame adds in their place.
    else if (tag === 'style' && el.nextElementSibling?.matches('noscript[data-sheets]')) t = 'sheets';
    else if (tag === 'noscript' && el.hasAttribute('data-sheets')) t = 'sheets';
    else if (tag === 'link' && el.getAttribute('rel') === 'icon') t = 'icon';
    else if (tag === 'link' && el.getAttribute('rel') === 'canonical') t = 'canonical';
    else if (
      tag === 'script' &&
      (/assets\/font\.js/.test(el.getAttribute('src') ?? '') || el.hasAttribute('data-assets'))
    )
      t = 'frame';
    else if (tag === 'style') t = 'style';
    else t = `other:${tag}`;
    // Runs of sheets count as one step.
    if (!(t === 'sheets' && tokens[tokens.length - 1] === 'sheets')) tokens.push(t);
  }
  return tokens;
}

/**
 * Gives the step names in order for one path. Pages share the opening steps and differ in where a
 * style block stands and in the last step. The update redirect page is the one without a
 * description.
 */
function expectedHead(path: string): string[] {
  const name = path.replace(/\.html$/, '');
  // A page ends its head with a robots line or a canonical link, and ROBOTS decides which, just as
  // in the test that counts the two.
  const end = path in ROBOTS ? 'robots' : 'canonical';
  const base = ['charset', 'viewport', 'title', ...(name === 'update' ? [] : ['description'])];
  // The notice is the one kind with sharing metadata, and its canonical link comes before that
  // block instead of at the end, so it cannot use the common list.
  if (kindOf(path) === 'notice') {
    return [...base, 'canonical', 'og:type', 'og:title', 'og:description', 'og:url', 'icon', 'icon', 'sheets', 'frame'];
  }
  if (['special-wuxue', 'wuxue-pingjia'].includes(name))
    return [...base, 'sheets', 'frame', 'style', 'icon', 'icon', end];
  if (name === 'download') return [...base, 'sheets', 'frame', 'icon', 'icon', 'style', end];
  return [...base, 'sheets', 'frame', 'icon', 'icon', end];
}

/** The sheets behind the site sheet, in order (addresses without root and query). */
const CALC_SHEET = ['assets/calc-formula.css'];
/**
 * Only pages with more than the site sheet are listed, by full path. Six calculators share one
 * list. Queries are cut off before the comparison, so a new version does not touch this table.
 */
const PAGE_SHEETS: Record<string, string[]> = {
  'index.html': ['assets/updates.css'],
  'updates.html': ['assets/updates.css'],
  'exam.html': ['assets/exam.css'],
  'page-edit.html': ['assets/page-edit.css'],
  'wuxue-anim.html': [settings.spinePlayerCss],
  ...Object.fromEntries(
    ['jisuanqi', 'gongsu', 'mingzhong', 'zaxiang', 'shenbing-sim', 'zichuang-calc'].map((n) => [
      `${n}.html`,
      CALC_SHEET,
    ]),
  ),
};
/**
 * The site sheet comes first, so that a page's own sheet can override it in the cascade. Notices
 * are recognised by kind because their file names are not fixed in the table.
 */
const sheetsOf = (path: string) => [
  'assets/style.css',
  ...(kindOf(path) === 'notice' ? ['assets/updates.css'] : (PAGE_SHEETS[path] ?? [])),
];

/** Every address a page references (src and href), as written. */
function refs(doc: Document): string[] {
  // An element with both attributes counts once, by its src. Addresses are returned as written and
  // not resolved, since the tests check the spelling itself.
  return [...doc.querySelectorAll('[src], [href]')].map(
    (el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '',
  );
}
/**
 * True for addresses with a scheme, such as "https:" or "data:", for bare fragments and for an
 * empty value. The address checks skip these, as they do not name a file of the built tree.
 */
const isOutside = (u: string) => /^[a-z][a-z0-9+.-]*:/i.test(u) || u.startsWith('#') || u === '';

/**
 * Takes only direct children of the navigation, in order. The header tests rely on that order:
 * position 0 is home and position 4 is login.
 */
const nav = (doc: Document) => [...doc.querySelectorAll('header.site-header nav.site-nav > a')];

// ---- The checks ---------------------------------------------------------------------------------

describe('built tree', () => {
  // Counting starts from an empty object, so a kind with no page at all has no key and fails the
  // comparison. The totals for the top level and the folders are checked apart, so a page that
  // moves between them is noticed even when the sum stays 138.
  it('has 138 pages: 54 top-level, 84 in maps/, menpai/, updates/ and wenzhang/, in the stated kinds', () => {
    const counts = {} as Record<Kind, number>;
    for (const p of PAGES) counts[kindOf(p.path)] = (counts[kindOf(p.path)] ?? 0) + 1;
    expect(counts).toEqual(KIND_COUNTS);
    expect(PAGES.length).toBe(138);
    expect(PAGES.filter((p) => !p.path.includes('/')).length).toBe(54);
    const sub = PAGES.filter((p) => p.path.includes('/'));
    expect(sub.length).toBe(84);
    expect(new Set(sub.map((p) => p.path.split('/')[0]))).toEqual(new Set(['maps', 'menpai', 'updates', 'wenzhang']));
  });

  // A page has either a robots line or a canonical link, and the other one must be absent. With 12
  // paths in ROBOTS, 138 pages leave 126 canonical links.
  it('carries 126 canonical links on the public address and 12 robots lines', () => {
    let canonical = 0;
    for (const p of PAGES) {
      const link = p.doc.querySelectorAll('link[rel="canonical"]');
      const robots = p.doc.querySelectorAll('meta[name="robots"]');
      if (p.path in ROBOTS) {
        expect(link.length, p.path).toBe(0);
        expect(robots.length, p.path).toBe(1);
        expect(robots[0].getAttribute('content'), p.path).toBe(ROBOTS[p.path]);
      } else {
        // The public address drops ".html", and the home page is the bare root with a slash. So
        // "maps/x.html" must give the public address followed by "/maps/x".
        const want =
          p.path === 'index.html' ? `${settings.publicUrl}/` : `${settings.publicUrl}/${p.path.replace(/\.html$/, '')}`;
        expect(robots.length, p.path).toBe(0);
        expect(link.length, p.path).toBe(1);
        expect(link[0].getAttribute('href'), p.path).toBe(want);
        canonical++;
      }
    }
    expect(canonical).toBe(126);
    expect(PAGES.filter((p) => p.path in ROBOTS).length).toBe(12);
  });

  // Checks the head in two passes: first the order of its steps, then the values behind them. The
  // second pass is needed because the step names say nothing about which sheet, icon or viewport a
  // page has.
  it('orders every head as the template says, with its exceptions', () => {
    for (const p of PAGES) {
      expect(headTokens(p.doc), p.path).toEqual(expectedHead(p.path));
      const sheets = sheetHrefs(p.doc);
      // The version is written out here as well as in VERSIONS, so a new version of the site sheet
      // has to be entered in both places.
      expect(sheets[0], p.path).toBe(`${rootOf(p.path)}assets/style.css?v=20261127r`);
      // The frame's head part runs inline, saying where the assets are, as the same code as assets/frame-head.js.
      const frame = p.doc.head.querySelector('script');
      // The first script in the head has to be the frame's. Its data-assets value carries the
      // page's own root, for example "../assets/" on a map page and "/assets/" on the not-found
      // page.
      expect(frame?.getAttribute('data-assets'), p.path).toBe(`${rootOf(p.path)}assets/`);
      expect(frame?.textContent, p.path).toBe(FRAME_CODE);
      expect(p.doc.documentElement.getAttribute('lang'), p.path).toBe('zh-CN');
      expect(p.doc.head.querySelector('meta[charset]')?.getAttribute('charset'), p.path).toBe('UTF-8');
      expect(p.doc.head.querySelector('meta[name="viewport"]')?.getAttribute('content'), p.path).toBe(
        'width=device-width, initial-scale=1.0',
      );
      const root = rootOf(p.path);
      // Cuts the query and the root from each address, so that one list in sheetsOf fits pages at
      // both depths. An address with the wrong root keeps it and fails the comparison.
      const files = sheets
        .map((h) => splitQuery(h ?? '')[0])
        .map((f) => (root && f.startsWith(root) ? f.slice(root.length) : f));
      expect(files, p.path).toEqual(sheetsOf(p.path));
      // Every sheet comes through the frame's box: none holds the first paint up.
      expect(p.doc.head.querySelectorAll(':scope > link[rel="stylesheet"]').length, p.path).toBe(0);
      // The second value is the sizes attribute where there is one and the type otherwise. That is
      // how "any" and "image/svg+xml" can stand in the same column.
      const icons = [...p.doc.head.querySelectorAll('link[rel="icon"]')].map((l) => [
        l.getAttribute('href'),
        l.getAttribute('sizes') ?? l.getAttribute('type'),
      ]);
      expect(icons, p.path).toEqual([
        ['/favicon.ico', 'any'],
        ['/favicon.svg', 'image/svg+xml'],
      ]);
    }
    // The sharing address has to repeat the canonical link, so the two cannot drift apart when the
    // form of the public address changes.
    const notice = PAGES.find((p) => kindOf(p.path) === 'notice');
    if (notice) {
      expect(notice.doc.head.querySelector('meta[property="og:url"]')?.getAttribute('content')).toBe(
        notice.doc.head.querySelector('link[rel="canonical"]')?.getAttribute('href'),
      );
      expect(notice.doc.head.querySelector('meta[property="og:type"]')?.getAttribute('content')).toBe('article');
    }
  });

  // Titles written out in full for chosen pages, independent of their headings. A null in the
  // third place means that only the title is compared; the descriptions given are the ones whose
  // exact wording is fixed.
  it.each([
    ['index.html', 'Veyrahold · Tavrel Wiki', null],
    [
      'jisuanqi.html',
      '武学伤害计算器 · Veyrahold',
      'Tavrel武学伤害计算器：输入人物与招式系数、防守方属性，实时计算单次气血伤害、上限伤害、命中率与秒伤。',
    ],
    [
      'gongsu.html',
      '攻速帧计算器 · Veyrahold',
      'Tavrel攻速帧计算器：按先天身法、基本轻功、攻速系数与招式前后摇，换算 PVE / PVP 攻击间隔帧数。',
    ],
    [
      'mingzhong.html',
      '命中计算器 · Veyrahold',
      'Tavrel命中计算器：输入攻防双方属性与天赋，计算命中力、招架力、闪避力、战斗命中、实际命中率、招架概率与闪避概率。',
    ],
    [
      'zaxiang.html',
      '杂项计算器 · Veyrahold',
      'Tavrel杂项计算器：人物评价、人物与技能经验、挂机工作、长生诀加成、锻造进度与每日银票，公式按安装包校对。',
    ],
    ['shenbing-sim.html', '神兵模拟器 · Veyrahold', 'Tavrel神兵模拟器：锻造、淬炼、重铸连贯计算，数据取自游戏文件。'],
    ['wuxue-anim.html', '武学动画 · Veyrahold', null],
    ['guashi.html', '挂饰 · Veyrahold', null],
    ['touxi.html', '头衔 · Veyrahold', null],
    ['paihang.html', '排行榜 · Veyrahold', null],
    ['guide.html', '攻略索引 · Veyrahold', null],
    ['jisuanbiao.html', '计算表 · Veyrahold', null],
    ['login.html', '登录 / 注册 · Veyrahold', null],
    ['community.html', '玩家社区 · Veyrahold', null],
    ['admin.html', '审核中心 · Veyrahold', null],
    ['404.html', '页面不存在 · Veyrahold', null],
  ])('titles %s "%s"', (path, title, description) => {
    // A page that was not built passes here without a check. Its absence shows in the test that
    // counts the pages by kind.
    if (!byPath.has(path)) return;
    const doc = page(path).doc;
    expect(doc.title).toBe(title);
    if (description) expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(description);
  });

  it('gives each top-level page its own heading and title', () => {
    // HEADINGS is declared further down as a const. That works because this callback runs after
    // the module has finished loading; reading the table directly in the describe body would
    // throw.
    for (const [name, heading] of Object.entries(HEADINGS)) {
      const path = `${name}.html`;
      if (!byPath.has(path)) continue;
      const doc = page(path).doc;
      expect(doc.querySelector('main h1')?.textContent?.trim(), path).toBe(heading);
      expect(doc.title, path).toBe(`${heading} · Veyrahold`);
    }
    // 54 top-level pages less the home and article pages. The count makes sure that a new page
    // also gets its heading into the table, since the loop alone would not notice an absent entry.
    expect(Object.keys(HEADINGS).length).toBe(52); // all top-level pages but the home and article pages
  });

  it.each([
    ['touxi.html', ['侠义头衔', '门派头衔', '门派声望头衔', '活动头衔']],
    [
      'paihang.html',
      [
        '高手榜',
        '门派榜',
        '财富榜',
        '名人堂',
        '藏书榜',
        '新秀榜',
        '俊彦榜',
        '巨头榜',
        '耆宿榜',
        '武藏榜',
        '公子榜',
        '佳人榜',
      ],
    ],
  ])('describes %s by the names it shows', (path, names) => {
    if (!byPath.has(path)) return;
    const description = page(path).doc.querySelector('meta[name="description"]')?.getAttribute('content') ?? '';
    // Collecting the names that are not found and comparing with an empty list makes a failure
    // show which names the description lacks.
    expect(names.filter((n) => !description.includes(n))).toEqual([]);
  });

  // Works from the page's own heading instead of a table, so it also covers the pages in folders.
  // The heading and the title have to change together.
  it('titles every page after its heading, faction pages with " · 门派"', () => {
    for (const p of PAGES) {
      const title = p.doc.title;
      const kind = kindOf(p.path);
      // The redirect page is the only one that may lack a description, which matches the shorter
      // head that expectedHead gives it. For the others an absent description counts as length 0
      // and fails.
      if (kind !== 'update-redirect') {
        expect(
          p.doc.querySelector('meta[name="description"]')?.getAttribute('content')?.length ?? 0,
          p.path,
        ).toBeGreaterThan(0);
      }
      // The home page's heading is the bare site name, so the rule that builds a title from the
      // heading does not fit it. Its title is fixed in the table test above.
      if (kind === 'home') continue;
      const h1 = p.doc.querySelector('main h1')?.textContent?.trim() ?? '';
      if (kind === 'faction') {
        expect(title, p.path).toBe(`${h1} · 门派 · Veyrahold`);
        expect(p.doc.querySelector('meta[name="description"]')?.getAttribute('content'), p.path).toBe(
          `${h1}门派资料：背景介绍、门派武学、门派人物、门派心法、师门任务、武学系数、拜师条件与称号。`,
        );
      } else if (h1) expect(title, p.path).toBe(`${h1} · Veyrahold`);
      else expect(title, p.path).toMatch(/^.+ · Veyrahold$/);
    }
  });

  // The branches follow the kind, and the last one is the rule for ordinary pages: the first
  // element in main is the h1 with the class page-title. The exceptions each state what stands
  // there instead, so they are checked as strictly as the rule.
  it('opens main with the page heading, with the four stated exceptions (and the article page)', () => {
    for (const p of PAGES) {
      const main = p.doc.querySelector('main');
      expect(main, p.path).not.toBeNull();
      const first = main!.firstElementChild!;
      const kind = kindOf(p.path);
      if (kind === 'home') {
        expect(first.id).toBe('site-search');
        expect(first.querySelector('h1')?.className).toBe('visually-hidden');
        expect(first.querySelector('h1')?.textContent).toBe('Veyrahold');
      } else if (kind === 'not-found') {
        // The start of the markup is compared as text, so the heading may carry no attribute
        // besides this class. The next line then fixes its wording.
        expect(first.outerHTML.startsWith('<h1 class="section-title">')).toBe(true);
        expect(first.textContent).toBe('页面不存在');
      } else if (kind === 'notice') {
        // On a notice the way back comes first and the heading must follow directly, with nothing
        // between them.
        expect(first.className).toBe('update-back');
        expect(first.nextElementSibling?.matches('h1.page-title'), p.path).toBe(true);
      } else if (kind === 'article-copy') {
        expect(main!.querySelector('article.cm-article h1.page-title'), p.path).not.toBeNull();
      } else if (p.path === 'article.html') {
        // The heading shows inside the article once its row has loaded.
        expect(main!.querySelector('article#cm-article h1#cm-title.page-title')).not.toBeNull();
      } else {
        expect(first.tagName === 'H1' && first.classList.contains('page-title'), p.path).toBe(true);
      }
    }
  });

  // Counts the skill link forms while checking each header. The totals cover all 138 pages: 106
  // outside, 28 faction, 3 anim (not-found, notice and the animation page) and 1 without a header.
  it('shows the header with its five links and the three forms of the skill link (106 / 28 / 3)', () => {
    const forms: Record<SkillForm, number> = { outside: 0, 'faction-anim': 0, anim: 0, 'no-header': 0 };
    for (const p of PAGES) {
      const want = skillFormOf(p.path);
      const header = p.doc.querySelectorAll('header.site-header');
      // The page without a header is counted before the loop moves on, so it still enters the
      // totals compared at the end.
      if (want === 'no-header') {
        expect(header.length, p.path).toBe(0);
        forms['no-header']++;
        continue;
      }
      expect(header.length, p.path).toBe(1);
      const brand = p.doc.querySelector('header.site-header > div.inner > a.brand');
      expect(brand?.textContent, p.path).toBe('Veyrahold');
      expect(brand?.querySelector('span')?.textContent, p.path).toBe('hold');
      const links = nav(p.doc);
      // The whole list of texts is compared, which fixes the number and order of the links before
      // they are read by position below.
      expect(
        links.map((a) => a.textContent),
        p.path,
      ).toEqual(['首页', want === 'faction-anim' ? '武学动画' : '武学', '攻略', '社区', '登录']);
      const root = rootOf(p.path);
      // On the not-found page the home link is "/" alone. Elsewhere it is the root plus
      // "index.html", such as "../index.html" on a map page. The other links keep their file name
      // in both cases.
      expect(links[0].getAttribute('href'), p.path).toBe(root === '/' ? '/' : `${root}index.html`);
      expect(links[2].getAttribute('href'), p.path).toBe(`${root}guide.html`);
      expect(links[3].getAttribute('href'), p.path).toBe(`${root}community.html`);
      expect(links[4].getAttribute('href'), p.path).toBe(`${root}login.html`);
      expect(brand?.getAttribute('href'), p.path).toBe(links[0].getAttribute('href'));
      const skill = links[1];
      if (want === 'outside') {
        // The outside link opens a new tab, so its rel value is fixed along with its target. The
        // forms that stay on the site are checked for their address only.
        expect(skill.getAttribute('href'), p.path).toBe(settings.skillSiteUrl);
        expect(skill.getAttribute('target'), p.path).toBe('_blank');
        expect(skill.getAttribute('rel'), p.path).toBe('noopener noreferrer');
      } else {
        expect(skill.getAttribute('href'), p.path).toBe(`${root}wuxue-anim.html`);
      }
      forms[want]++;
    }
    expect(forms).toEqual({ outside: 106, 'faction-anim': 28, anim: 3, 'no-header': 1 });
  });

  // names follows the order of the five links, so the position of a marked link gives its section.
  it('marks the current section in the navigation', () => {
    const names = ['home', 'skill', 'guide', 'community', 'login'];
    const counts: Record<string, number> = {};
    for (const p of PAGES) {
      if (skillFormOf(p.path) === 'no-header') continue;
      const active = nav(p.doc)
        .map((a, i) => (a.classList.contains('active') ? names[i] : null))
        .filter(Boolean);
      const want = activeOf(p.path);
      // Comparing whole lists also catches two marked links on one page, and a marked link on a
      // page that should have none.
      expect(active, p.path).toEqual(want ? [want] : []);
      counts[want ?? 'none'] = (counts[want ?? 'none'] ?? 0) + 1;
    }
    // The totals cover 137 pages, as the one without a header is skipped. Home's 56 are the home
    // page, 41 maps, 13 walkthroughs and mianju; the 52 under "none" are what remains.
    expect(counts).toEqual({ home: 56, guide: 20, community: 8, skill: 1, none: 52 });
  });

  // The bar's pages are compared with COMMUNITY in both directions, so a bar on any other page
  // fails as well. The bar must be empty in the built page, down to whitespace.
  it('puts an empty community bar between header and main on exactly the 12 community and editor pages', () => {
    const withBar = PAGES.filter((p) => p.doc.getElementById('cm-bar'));
    expect(withBar.map((p) => p.path).sort()).toEqual(COMMUNITY.map((n) => `${n}.html`).sort());
    for (const p of withBar) {
      const bar = p.doc.getElementById('cm-bar')!;
      expect(bar.tagName, p.path).toBe('DIV');
      expect(bar.innerHTML, p.path).toBe('');
      // The built download banner, where a page loads it, sits between them as its script puts it.
      const before = bar.previousElementSibling?.matches('.app-promo')
        ? bar.previousElementSibling.previousElementSibling
        : bar.previousElementSibling;
      expect(before?.matches('header.site-header'), p.path).toBe(true);
      expect(bar.nextElementSibling?.tagName, p.path).toBe('MAIN');
    }
  });

  // The default is counted apart because it is what a page gets when nobody lists it. 19 pages
  // have a note in FOOTERS, the article copy has its own and one page has none, which leaves 117
  // of 138.
  it('ends every page with its footer note (117 default, none on the update redirect page)', () => {
    let defaults = 0;
    for (const p of PAGES) {
      const footers = p.doc.querySelectorAll('footer.site-footer');
      const want = footerOf(p.path);
      if (want === null) {
        expect(footers.length, p.path).toBe(0);
        continue;
      }
      expect(footers.length, p.path).toBe(1);
      // The full text is compared, including the fixed opening and its separator, so the table
      // holds only the part behind them.
      expect(footers[0].textContent, p.path).toBe(`玩家社区资料站 · ${want}`);
      if (want === NOTE_DEFAULT) defaults++;
    }
    expect(defaults).toBe(117);
  });

  it("loads each page kind's script chain in order", () => {
    for (const p of PAGES) {
      const root = rootOf(p.path);
      // Only scripts in the body belong to the chain. The inline frame part in the head is checked
      // by the head test.
      const scripts = [...p.doc.body.querySelectorAll('script')];
      const tokens = scripts.map((s) => scriptToken(s, root));
      const want = chainOf(p.path);
      if (want === null) {
        // The download and update redirect pages run one script of their own.
        expect(tokens.length, p.path).toBe(2);
        expect(tokens[0], p.path).toBe(FRAME);
        expect(tokens[1], p.path).toMatch(/^assets\/[a-z-]+\.js defer$/);
      } else {
        // The frame's controls first, then the page's own chain.
        expect(tokens, p.path).toEqual([FRAME, ...want.map(deferred)]);
      }
      // Scripts sit at the end of the body, behind the footer (or main where there is none).
      const last = scripts[0]?.previousElementSibling;
      // Looking at the element before the first script is enough to place the whole group behind
      // the page's content.
      if (last) expect(['FOOTER', 'MAIN'].includes(last.tagName), p.path).toBe(true);
    }
  });

  // The totals follow from the kinds. The banner is absent from 13 pages: ten community pages, the
  // not-found page, the download page and the redirect page. The loader is on the home, map,
  // walkthrough, activity, system, authored, index, tool and updates pages, 93 in all.
  it('loads the deferred download banner last on 125 pages and the live-body loader on 93', () => {
    const promo = PAGES.filter((p) => p.doc.querySelector('script[src*="assets/app-promo.js"]'));
    expect(promo.length).toBe(125);
    for (const p of promo) {
      const scripts = [...p.doc.body.querySelectorAll('script')];
      // The banner's version is repeated here from VERSIONS, so both have to change together.
      expect(scripts[scripts.length - 1].getAttribute('src'), p.path).toBe(
        `${rootOf(p.path)}assets/app-promo.js?v=20261130a`,
      );
      expect(scripts[scripts.length - 1].hasAttribute('defer'), p.path).toBe(true);
    }
    const live = PAGES.filter((p) => p.doc.querySelector('script[src*="assets/page-live.js"]'));
    expect(live.length).toBe(93);
    for (const p of live) {
      const s = p.doc.querySelector('script[src*="assets/page-live.js"]')!;
      // The slug is the path without ".html", with the folder kept, so a page copied from another
      // one with its old slug is caught here.
      expect(s.getAttribute('data-slug'), p.path).toBe(p.path.replace(/\.html$/, ''));
    }
  });

  // Four rules run on each address: the general form, the fixed value, no query, and some query. A
  // file in none of the tables may go with or without one, but what it has must keep the form.
  it('writes the version queries of the table, none where a file goes without, and only the YYYYMMDD form', () => {
    for (const p of PAGES) {
      const root = rootOf(p.path);
      const urls = [
        ...[...p.doc.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')!),
        ...sheetHrefs(p.doc).map((h) => h!),
      ];
      for (const url of urls) {
        const [file, query] = splitQuery(url);
        const asset = root && file.startsWith(root) ? file.slice(root.length) : file;
        // Eight digits and at most one small letter, so "?v=20261127r" passes while a second
        // parameter or a dot in the version does not.
        if (query) expect(query, `${p.path} ${url}`).toMatch(/^\?v=\d{8}[a-z]?$/);
        if (asset in VERSIONS) expect(query, `${p.path} ${url}`).toBe(`?v=${VERSIONS[asset]}`);
        if (NO_QUERY.includes(asset) || asset.startsWith('assets/vendor/')) expect(query, `${p.path} ${url}`).toBe('');
        if (WITH_QUERY.includes(asset)) expect(query, `${p.path} ${url}`).not.toBe('');
      }
    }
  });

  // One rule for each value of rootOf. Addresses are tested as written, because a wrong prefix
  // could still resolve to a file that exists and would then pass the link check.
  it('references assets and top-level pages with "../" from sub-folders and never from the top level', () => {
    for (const p of PAGES) {
      const root = rootOf(p.path);
      for (const u of refs(p.doc)) {
        if (isOutside(u)) continue;
        // From the top level, "../" would lead out of the site's root.
        if (root === '') expect(u.startsWith('../'), `${p.path} ${u}`).toBe(false);
        if (root === '../' && !u.startsWith('/')) {
          // A sibling page in the same folder is the one relative address without "../".
          expect(u.startsWith('../') || /^[^/]+\.html([?#].*)?$/.test(u), `${p.path} ${u}`).toBe(true);
        }
        if (root === '/') expect(u.startsWith('/'), `${p.path} ${u}`).toBe(true);
      }
    }
  });

  it('links only to pages that exist', () => {
    for (const p of PAGES) {
      // The folder with its slash at the end, or an empty string at the top level. It is the base
      // against which relative links are resolved.
      const dir = p.path.includes('/') ? p.path.slice(0, p.path.lastIndexOf('/') + 1) : '';
      for (const u of refs(p.doc)) {
        if (isOutside(u)) continue;
        // The fragment goes first and then the query, so "guide.html#advanced" is looked up as
        // "guide.html". Whether the fragment exists on the target is not tested here.
        const [file] = splitQuery(u.split('#')[0]);
        if (!file.endsWith('.html')) continue;
        // A made-up host lets the URL parser do the resolving: "../guide.html" on a page in maps/
        // becomes "/guide.html", and cutting the slash gives the key for byPath. The parser
        // percent-encodes some characters, so the result is decoded before the lookup.
        const target = file.startsWith('/') ? file.slice(1) : new URL(file, `http://x/${dir}`).pathname.slice(1);
        expect(byPath.has(decodeURIComponent(target)), `${p.path} → ${u}`).toBe(true);
      }
    }
  });

  // The exam and page-editor sheets come with those pages' scripts; their own tests check them.
  it('ships every picture, icon and site sheet a page references', () => {
    // Resolves addresses as the link check does, but looks on the disk, because byPath holds pages
    // only.
    for (const p of PAGES) {
      const dir = p.path.includes('/') ? p.path.slice(0, p.path.lastIndexOf('/') + 1) : '';
      const urls = [
        // A faction's map address is record data (one sample record names a missing file on purpose,
        // for the page script's failure text), so the drawn faction map is not among them.
        ...[...p.doc.querySelectorAll('img[src]:not(.mp-map-img)')].map((e) => e.getAttribute('src')!),
        ...[...p.doc.querySelectorAll('link[rel="icon"]')].map((e) => e.getAttribute('href')!),
        ...sheetHrefs(p.doc)
          .map((u) => u!)
          .filter((u) => /assets\/(style|updates|calc-formula)\.css/.test(u)),
      ];
      for (const u of urls) {
        // Embedded pictures with a "data:" address have no file behind them and are skipped here.
        if (isOutside(u)) continue;
        const [file] = splitQuery(u);
        const target = file.startsWith('/') ? file.slice(1) : new URL(file, `http://x/${dir}`).pathname.slice(1);
        expect(existsSync(join(WWW, decodeURIComponent(target))), `${p.path} → ${u}`).toBe(true);
      }
    }
  });

  it('gives the stored page bodies only classes a stored body may keep', () => {
    // The stored bodies come from the built data file, so this compares what is delivered with the
    // sanitizer's own list. A class missing from BODY_CLASSES has to be added there before a
    // stored body can use it.
    const seed = JSON.parse(readFileSync(join(WWW, 'data', 'pages-seed.json'), 'utf8')) as { content_html: string }[];
    const used = new Set(
      seed.flatMap((r) => [...r.content_html.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/))),
    );
    // Splitting an empty class value gives an empty string, which the first condition drops. What
    // is left is the list of class names to look into.
    expect([...used].filter((c) => c && !BODY_CLASSES.has(c))).toEqual([]);
  });

  it('serves the not-found page with "/"-rooted addresses, the home body class and its three cards', () => {
    if (!byPath.has('404.html')) return;
    const doc = page('404.html').doc;
    expect(doc.body.className).toBe('home');
    // Text and address are compared in pairs and in order. The addresses start with "/" for the
    // same reason as the page's assets: this page has no fixed depth.
    const cards = [...doc.querySelectorAll('main .card-grid a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(cards).toEqual([
      ['返回首页', '/'],
      ['浏览攻略', '/guide.html'],
      ['站内搜索', '/#site-search'],
    ]);
    expect(doc.querySelector('main p.footnote')?.textContent).toBe(
      '你访问的页面可能已经被移动或删除，可以回到首页重新查找资料。',
    );
  });

  it('roots addresses at "/" outside the not-found page only for the icons and the download link', () => {
    for (const p of PAGES) {
      if (p.path === '404.html') continue;
      // Looks at the opposite case of the "../" rule: the not-found page is passed over, and on
      // the others an address from the root has to be one of the few allowed ones.
      const rooted = refs(p.doc).filter((u) => u.startsWith('/'));
      // The list is made for each page, so the package link passes only on the download page and
      // "/download" only where the banner stands directly after the header.
      const allowed = [
        '/favicon.ico',
        '/favicon.svg',
        ...(p.path === 'download.html' ? ['/app/tvrl-wiki.apk'] : []),
        // The download banner's link, as its script writes it.
        ...(p.doc.querySelector('.site-header + .app-promo') ? ['/download'] : []),
      ];
      expect(
        rooted.filter((u) => !allowed.includes(u)),
        p.path,
      ).toEqual([]);
    }
  });

  it("shows the tool index's five cards as the live-body region", () => {
    // page() is used without a guard, so this test fails with the path if the page was not built.
    const doc = page('jisuanbiao.html').doc;
    // The edit link's reserved place sits right after the heading, where the live-body loader fills it.
    const sub = doc.querySelector('main > h1 + p.page-edit-slot + p.page-sub');
    expect(sub?.textContent).toBe('进阶资料 · 常用数值计算工具');
    // The link names a section of the guide page. The link check would only see that guide.html
    // exists, so the fragment is fixed here.
    expect(sub?.querySelector('a')?.getAttribute('href')).toBe('guide.html#advanced');
    // The child selectors require the cards to lie directly in the grid. ".tool-grid" is also the
    // region LIVE_BODY gives for this page, so renaming the class affects the loader too.
    const cards = [...doc.querySelectorAll('main > div.card-grid.tool-grid > a.card')];
    expect(cards.map((a) => [a.querySelector('h3')?.textContent, a.getAttribute('href')])).toEqual([
      ['武学伤害计算器', 'jisuanqi.html'],
      ['攻速帧计算器', 'gongsu.html'],
      ['命中计算器', 'mingzhong.html'],
      ['自创评分计算器', 'zichuang-calc.html'],
      ['杂项计算器', 'zaxiang.html'],
    ]);
  });

  it('gives the update redirect page its heading, waiting line and list link', () => {
    const main = page('update.html').doc.querySelector('main')!;
    expect(main.querySelector('h1.page-title')?.textContent).toBe('更新公告');
    expect(main.textContent).toContain('正在跳转到对应的更新公告…');
    // The link is found by its exact text, so a changed wording fails here as well as a changed
    // address.
    const link = [...main.querySelectorAll('a')].find((a) => a.textContent === '继续前往更新记录');
    expect(link?.getAttribute('href')).toBe('updates.html');
  });

  it('holds 297 route lines in the walkthroughs and 99 questions q1 to q99 in xinren-jichu', () => {
    // Counted twice with the same total: first in the walkthroughs, then over all pages. Equal
    // results show that no other kind of page uses the class route-line.
    const lines = PAGES.filter((p) => kindOf(p.path) === 'walkthrough').reduce(
      (n, p) => n + p.doc.querySelectorAll('p.route-line').length,
      0,
    );
    expect(lines).toBe(297);
    expect(PAGES.reduce((n, p) => n + p.doc.querySelectorAll('p.route-line').length, 0)).toBe(297);
    const ids = [...page('xinren-jichu.html').doc.querySelectorAll('h3[id^="q"]')].map((h) => h.id);
    // The ids are compared as a list in document order, so a gap, a repeated number or a swapped
    // pair fails. Any other h3 whose id begins with "q" would enter the list as well.
    expect(ids).toEqual(Array.from({ length: 99 }, (_, i) => `q${i + 1}`));
  });

  it('marks the live-body regions: 19 intro regions, 17 of them wiki-content, 19 data-page-body pages', () => {
    const intro = PAGES.filter((p) => p.doc.querySelector('.page-intro'));
    expect(intro.length).toBe(19);
    expect(PAGES.filter((p) => p.doc.querySelector('.page-intro.wiki-content')).length).toBe(17);
    // Of the 19 pages with an intro, exam and updates are left out and guide and wuxue-pingjia are
    // added, which gives 19 again. The two totals are equal, but the sets of pages are not.
    const marked = PAGES.filter((p) => p.doc.querySelector('[data-page-body]')).map((p) =>
      p.path.replace(/\.html$/, ''),
    );
    const want = [
      ...intro.map((p) => p.path.replace(/\.html$/, '')).filter((n) => n !== 'exam' && n !== 'updates'),
      'guide',
      'wuxue-pingjia',
    ];
    expect(marked.sort()).toEqual(want.sort());
    // Empty on 16 pages; only exam, updates and wuxue-anim ship intro text.
    const withText = intro
      .filter((p) => p.doc.querySelector('.page-intro')!.innerHTML.trim() !== '')
      .map((p) => p.path);
    expect(withText.sort()).toEqual(['exam.html', 'updates.html', 'wuxue-anim.html']);
    // Each live-body loader finds its region.
    for (const p of PAGES) {
      const s = p.doc.querySelector('script[src*="assets/page-live.js"]');
      if (!s) continue;
      // The fallback is the selector expected when the script has no data-body attribute, as on
      // the activity pages. The message carries both path and selector, since either may be the
      // wrong one.
      const region = s.getAttribute('data-body') ?? '.wiki-content';
      expect(p.doc.querySelector(region), `${p.path} ${region}`).not.toBeNull();
    }
  });

  // The table is built while the tests are collected, so present() can use byPath, which is filled
  // by then. Each path is wrapped in an array of its own because it.each spreads a row into the
  // callback's arguments.
  it.each(
    present([
      'index.html',
      'jiaju.html',
      'shuji.html',
      'zhaimengge.html',
      'zhuangbei.html',
      'wuxue-anim.html',
      'guashi.html',
      'touxi.html',
      'paihang.html',
      'buff.html',
      'mianju.html',
      'exam.html',
      'lingwu.html',
      'zichuang.html',
      'gongsu.html',
      'mingzhong.html',
      'zichuang-calc.html',
      'shenbing-sim.html',
      'zaxiang.html',
      'updates.html',
      'download.html',
      'update.html',
      ...COMMUNITY.map((n) => `${n}.html`),
    ]).map((path) => [path]),
  )('%s holds the element ids its script looks up', (path) => {
    const doc = page(path).doc;
    // REQUIRED_IDS stands below as a const and is read only when the test runs. A page without an
    // entry, like one with an empty list, is left with the uniqueness check alone.
    const missing = (REQUIRED_IDS[path] ?? []).filter((id) => !doc.getElementById(id));
    expect(missing).toEqual([]);
    // Ids are unique on the page.
    const ids = [...doc.querySelectorAll('[id]')].map((e) => e.id);
    // A Set drops repeats, so a smaller set means that an id occurs twice. getElementById would
    // then return only the first of the elements.
    expect(ids.length).toBe(new Set(ids).size);
  });

  it("indexes the pages' real text for search, never a loading line or an empty state", () => {
    const { entries } = JSON.parse(readFileSync(join(WWW, 'data', 'search.json'), 'utf8')) as {
      entries: { url: string; text: string }[];
    };
    // The texts a page shows before its script has run, or when there is nothing to show. If one
    // of them were in the index, a search would find the page by its waiting line.
    const placeholder = /加载中|正在加载|没有匹配|暂无更新记录|加载失败/;
    // Mapping to the addresses makes a failure list the pages concerned instead of their long
    // texts.
    expect(entries.filter((e) => placeholder.test(e.text)).map((e) => e.url)).toEqual([]);
    const huashan = JSON.parse(readFileSync(join(WWW, 'data', 'menpai', 'huashan.json'), 'utf8'));
    const entry = entries.find((e) => e.url === 'menpai/huashan.html')!;
    // The expected words are read from the faction's data file and not written out, so a change of
    // the data does not break the test. One name out of the skills is enough to show that record
    // data reaches the index.
    for (const part of [huashan.name, huashan.campName, huashan.skills[0].name]) expect(entry.text).toContain(part);
    expect(entries.find((e) => e.url === 'updates.html')!.text).toContain('11月25日停服更新公告');
  });

  it('leads the home card 隐脉系统 to the article the setting names, which has a static copy', () => {
    const home = PAGES.find((p) => p.path === 'index.html')!.doc;
    // The card is found by its text, because its address is the very thing under test.
    const card = [...home.querySelectorAll('a')].find((a) => a.textContent?.includes('隐脉系统'))!;
    // The base address only serves to make a relative link parseable; nothing is fetched from it.
    // The article's id is then read from the query.
    const id = new URL(card.getAttribute('href')!, 'https://x/').searchParams.get('id');
    expect(id).toBe(settings.noCoverArticleId);
    const index = JSON.parse(readFileSync(join(WWW, 'data', 'articles-index.json'), 'utf8')) as {
      articles: { id: string; url: string }[];
    };
    // Follows the id on through the article index to the built copy. The card, the setting, the
    // index and the page's own heading have to agree, so moving the setting to another article
    // needs an index entry and a copy for it.
    const listed = index.articles.find((a) => a.id === id)!;
    expect(listed.url).toBe(`wenzhang/${id}.html`);
    const copy = PAGES.find((p) => p.path === listed.url)!.doc;
    expect(copy.querySelector('h1.page-title')?.textContent).toContain('隐脉');
  });

  it("ships the home page's tab fallbacks, card sections and update list without scripts", () => {
    const doc = page('index.html').doc;
    expect(doc.body.className).toBe('home');
    // The two numbers match the page counts: 28 faction pages, and 54 for 41 maps plus 13
    // walkthroughs. A page added to those kinds is likely to change its number here too.
    expect(doc.querySelectorAll('#faction-panel a.tab').length).toBe(28);
    expect(doc.querySelectorAll('#chapter-panel a.tab').length).toBe(54);
    expect(doc.querySelector('#chapter-panel')?.textContent).toContain('本章地图整理中。');
    // The featured block is built hidden, so without scripts no empty frame is shown.
    expect(doc.getElementById('community-featured')?.hasAttribute('hidden')).toBe(true);
    expect(doc.getElementById('home-updates')?.getAttribute('data-limit')).toBe('5');
    const sections = [...doc.querySelectorAll('main h2.section-title')].map((h) => h.textContent);
    // The headings are compared in full and in order, including the arrow in the updates heading,
    // so moving a section or changing its link text has to be repeated here.
    expect(sections).toEqual([
      '门派介绍',
      '江湖往事',
      '查询工具',
      '社区精选',
      '新手必看',
      '常用资料',
      '进阶资料',
      '历练任务',
      '游戏系统',
      '其他说明',
      '更新记录 →',
      '关于本站',
    ]);
    expect(doc.querySelectorAll('#systems a.card').length).toBe(5);
  });

  it('ships the 36 miscellaneous calculators in nine sections with their first results', () => {
    const doc = page('zaxiang.html').doc;
    expect(doc.querySelectorAll('article.zx-card').length).toBe(36);
    // The ids of the sections and the targets of the navigation are two lists in the same order. A
    // new section needs its link at the same place, and the number of cards and formula boxes
    // above and below may change with it.
    expect([...doc.querySelectorAll('section.zx-section')].map((s) => s.id)).toEqual([
      'zx-people',
      'zx-growth',
      'zx-panel',
      'zx-coef',
      'zx-gain',
      'zx-fight',
      'zx-csj',
      'zx-forge',
      'zx-silver',
    ]);
    expect([...doc.querySelectorAll('.zx-nav a')].map((a) => a.getAttribute('href'))).toEqual([
      '#zx-people',
      '#zx-growth',
      '#zx-panel',
      '#zx-coef',
      '#zx-gain',
      '#zx-fight',
      '#zx-csj',
      '#zx-forge',
      '#zx-silver',
    ]);
    expect(doc.querySelectorAll('.zx-grid-single').length).toBe(3);
    // Computed from the defaults at build time (zaxiang-page.test.ts compares them with the script);
    // only the hidden 阴 box waits for its side.
    for (const b of doc.querySelectorAll('.zx-row b[id]')) {
      // Two truth values are compared, so the check works both ways: a result inside the hidden
      // box must still be the dash, and a result outside it must not be. The id in the message
      // names the field that differs.
      expect(b.textContent === '—', b.id).toBe(b.closest('#zx-csj-yin') !== null);
    }
    expect(doc.querySelectorAll('details.calc-formula').length).toBe(36);
    // One of the two boxes is hidden at the start and the other shown, which is also what decides
    // above where a dash may stand.
    expect(doc.getElementById('zx-csj-yin')?.hasAttribute('hidden')).toBe(true);
    expect(doc.getElementById('zx-csj-yang')?.hasAttribute('hidden')).toBe(false);
  });
});

/** Headings of the top-level pages (the home page's is hidden; the article page's comes with its row). */
const HEADINGS: Record<string, string> = {
  '404': '页面不存在',
  'admin-guides': '门派攻略审核',
  'admin-pages': '页面修改审核',
  admin: '审核中心',
  bafang: '八方游历',
  buff: 'BUFF效果',
  community: '玩家社区',
  digong: '地宫古迹',
  download: 'App 下载',
  exam: '乡试与灯谜查询',
  'faction-edit': '编辑门派',
  'faction-guide-edit': '补充门派攻略',
  feizei: '飞贼横行',
  gongsu: '攻速帧计算器',
  guashi: '挂饰',
  guide: '攻略索引',
  gusi: '古寺失窃',
  heishi: '黑市商人',
  'home-nav-edit': '首页门派 / 章节',
  jiaju: '家具查询表',
  jina: '缉拿恶徒',
  jingmai: '经脉系统',
  'jingyan-zhixian': '经验支线',
  jisuanbiao: '计算表',
  jisuanqi: '武学伤害计算器',
  lingwu: '领悟系统',
  login: '登录 / 注册',
  meizhou: '每周历练',
  mianju: '面具查询',
  mingzhong: '命中计算器',
  my: '我的投稿',
  nanyang: '南阳匪乱',
  'page-edit': '编辑页面',
  paihang: '排行榜',
  'shenbing-sim': '神兵模拟器',
  'shenbing-system': '神兵系统',
  shenbing: '神兵方案大全',
  shuji: '书籍查询表',
  songxin: '江湖送信',
  'special-wuxue': '特殊武学',
  submit: '投稿',
  touxi: '头衔',
  update: '更新公告',
  updates: '更新记录',
  'wuxue-anim': '武学动画',
  'wuxue-pingjia': '江湖武学评价',
  'xinren-jichu': '新手基础知识',
  zaxiang: '杂项计算器',
  zhaimengge: '摘梦阁价目表',
  zhuangbei: '装备查询表',
  'zichuang-calc': '自创评分计算器',
  zichuang: '自创系统',
};

/** Ids each page's script looks up; the scripts fill them later. */
const REQUIRED_IDS: Record<string, string[]> = {
  'index.html': [
    'site-search',
    'site-search-form',
    'site-search-input',
    'site-search-results',
    'factions',
    'faction-tabs',
    'faction-panel',
    'chapters',
    'chapter-tabs',
    'chapter-panel',
    'community-featured',
    'cm-home-list',
    'systems',
    'home-updates',
  ],
  'jiaju.html': [
    'jj-search',
    'jj-type',
    'jj-special',
    'jj-sort',
    'jj-reset',
    'jj-result-count',
    'jj-body',
    'jj-empty',
    'jj-diff-summary',
    'jj-diff-body',
  ],
  'shuji.html': [
    'sj-search',
    'sj-category',
    'sj-type',
    'sj-sort',
    'sj-reset',
    'sj-result-count',
    'sj-body',
    'sj-empty',
    'sj-diff-summary',
    'sj-diff-body',
  ],
  'zhaimengge.html': [
    'zm-search',
    'zm-type',
    'zm-group',
    'zm-group-label',
    'zm-sort',
    'zm-reset',
    'zm-result-count',
    'zm-body',
    'zm-empty',
    'zm-summary',
    'zm-total',
  ],
  'zhuangbei.html': [
    'zb-search',
    'zb-type',
    'zb-subtype',
    'zb-sort',
    'zb-reset',
    'zb-result-count',
    'zb-body',
    'zb-empty',
  ],
  'wuxue-anim.html': [
    'wa-search',
    'wa-kind',
    'wa-faction',
    'wa-category',
    'wa-sort',
    'wa-reset',
    'wa-count',
    'wa-list',
    'wa-empty',
    'wa-title',
    'wa-meta',
    'wa-badge',
    'wa-stage',
    'wa-player',
    'wa-placeholder',
    'wa-loading',
    'wa-play',
    'wa-replay',
    'wa-loop',
    'wa-speed',
    'wa-move-select',
    'wa-weapon',
    'wa-now',
    'wa-desc',
    'wa-related',
    'wa-moves',
  ],
  'guashi.html': [
    'gs-search',
    'gs-groups',
    'gs-list',
    'gs-name',
    'gs-meta',
    'gs-canvas',
    'gs-status',
    'gs-enter',
    'gs-win',
    'gs-desc',
  ],
  'touxi.html': ['tx-search', 'tx-family', 'tx-sex', 'tx-reset', 'tx-tabs', 'tx-count', 'tx-body', 'tx-empty'],
  'paihang.html': ['ph-tabs', 'ph-board'],
  'buff.html': ['bf-tabs', 'bf-content'],
  'mianju.html': [
    'mask-total',
    'mask-search',
    'mask-upgrade',
    'mask-decompose',
    'mask-combo',
    'mask-owned',
    'mask-sort',
    'mask-reset',
    'mask-summary',
    'mask-result-count',
    'mask-grid',
    'mask-empty',
    'mask-modal',
    'mask-modal-close',
    'mask-modal-body',
  ],
  'exam.html': [
    'exam-toolbar',
    'exam-mode',
    'exam-mode-query',
    'exam-mode-quiz',
    'exam-status',
    'exam-search-form',
    'exam-search',
    'exam-clear',
    'exam-error',
    'exam-query-panel',
    'exam-hint',
    'exam-results',
    'exam-empty',
    'exam-more',
    'exam-quiz-panel',
    'exam-quiz-progress',
    'exam-quiz-reset',
    'exam-quiz-card',
    'exam-feedback',
    'exam-quiz-next',
  ],
  'lingwu.html': ['topPages', 'query', 'lingwu-filters', 'lingwu-count', 'lingwu-table', 'lingwu-note'],
  'zichuang.html': ['base-data', 'zc-filters', 'zc-count', 'zc-table', 'zc-note'],
  'gongsu.html': [
    'gs-inputs',
    'gs-output',
    'gs-chart',
    'gs-table',
    'gs-result-sub',
    'gs-chart-caption',
    'gs-metric',
    'gs-show-all',
    'gs-copy',
    'gs-table-hint',
    'gs-lookup-label',
    'gs-target',
    'gs-lookup-result',
    'gs-reset',
  ],
  'mingzhong.html': ['mz-inputs', 'mz-output'],
  'zichuang-calc.html': ['zcc-inputs', 'zcc-output'],
  'shenbing-sim.html': [
    'sb-error',
    'sb-tabs',
    'sb-forge',
    'sb-quench',
    'sb-reforge',
    'sb-level',
    'sb-yangkou',
    'sb-weapon',
    'sb-material',
    'sb-mat-info',
    'sb-gu',
    'sb-yun',
    'sb-wu',
    'sb-rong',
    'sb-dun',
    'sb-forge-warn',
    'sb-temp',
    'sb-smelt',
    'sb-lv',
    'sb-prob',
    'sb-result-name',
    'sb-state',
    'sb-power',
    'sb-weight',
    'sb-hardness',
    'sb-tenacity',
    'sb-to-quench',
    'sb-q-summary',
    'sb-q-power',
    'sb-q-weight',
    'sb-q-hardness',
    'sb-q-tenacity',
    'sb-q-cap-power',
    'sb-q-cap-weight',
    'sb-q-cap-hardness',
    'sb-q-cap-tenacity',
    'sb-q-mats',
    'sb-q-counts',
    'sb-q-apply',
    'sb-q-undo',
    'sb-q-clear',
    'sb-q-auto-hard',
    'sb-q-auto-ten',
    'sb-opt-power',
    'sb-opt-weight',
    'sb-q-note',
    'sb-to-reforge',
    'sb-r-weapon',
    'sb-r-info',
    'sb-r-hardness',
    'sb-r-tenacity',
    'sb-r-weight',
    'sb-r-max-hardness',
    'sb-r-max-tenacity',
    'sb-r-max-weight',
    'sb-r-out-hardness',
    'sb-r-out-tenacity',
    'sb-r-out-weight',
    'sb-r-table',
  ],
  'zaxiang.html': [
    'zx-people',
    'zx-silver',
    'zx-eval-lv',
    'zx-eval-value',
    'zx-csj-type',
    'zx-csj-yang',
    'zx-csj-yin',
    'zx-forge-coal',
    'zx-sv-daily',
    'zx-sv-month',
    'zx-sv-sign',
    'zx-sv-total',
  ],
  'updates.html': ['updates-count', 'updates-list', 'updates-empty'],
  'download.html': ['pack-version', 'pack-built', 'pack-sha', 'pack-error'],
  'update.html': [],
  'login.html': [
    'cm-bar',
    'cm-login-form',
    'cm-login-email',
    'cm-login-password',
    'cm-login-msg',
    'cm-signup-form',
    'cm-signup-name',
    'cm-signup-email',
    'cm-signup-password',
    'cm-signup-msg',
  ],
  'community.html': ['cm-bar', 'cm-search', 'cm-category', 'cm-count', 'cm-list', 'cm-empty', 'cm-error'],
  'article.html': ['cm-bar', 'cm-error', 'cm-article', 'cm-meta', 'cm-title', 'cm-cover', 'cm-body'],
  'submit.html': [
    'cm-bar',
    'cm-heading',
    'cm-error',
    'cm-msg',
    'cm-title',
    'cm-category',
    'cm-summary',
    'cm-cover',
    'cm-cover-preview',
    'cm-cover-remove',
    'cm-content',
    'cm-preview',
    'cm-len',
    'cm-save',
    'cm-submit',
  ],
  'my.html': ['cm-bar', 'cm-flash', 'cm-error', 'cm-count', 'cm-rows', 'cm-empty'],
  'admin.html': [
    'cm-bar',
    'cm-error',
    'cm-flash',
    'cm-summary',
    'cm-channels',
    'cm-tabs',
    'cm-count',
    'cm-rows',
    'cm-empty',
    'nt-panel',
    'nt-target',
    'nt-user',
    'nt-title',
    'nt-body',
    'nt-link',
    'nt-send',
    'nt-msg',
    'cm-modal',
    'cm-modal-close',
    'cm-modal-title',
    'cm-modal-meta',
    'cm-modal-cover',
    'cm-modal-body',
    'cm-featured',
    'cm-sort',
    'cm-save-meta',
    'cm-note',
    'cm-approve',
    'cm-reject',
  ],
  'admin-pages.html': [
    'cm-bar',
    'ap-error',
    'ap-flash',
    'ap-seed',
    'ap-setup',
    'ap-pending-wrap',
    'ap-pending-count',
    'ap-pending-rows',
    'ap-pending-empty',
    'ap-pages-wrap',
    'ap-pages-count',
    'ap-page-rows',
    'ap-pages-empty',
    'ap-modal',
    'ap-modal-close',
    'ap-modal-title',
    'ap-modal-meta',
    'ap-modal-note',
    'ap-current-title',
    'ap-current',
    'ap-proposed-title',
    'ap-proposed',
    'ap-diff-toggle',
    'ap-diff',
    'ap-review-note',
    'ap-approve',
    'ap-reject',
    'ap-history',
    'ap-history-close',
    'ap-history-title',
    'ap-history-rows',
    'ap-history-empty',
  ],
  'admin-guides.html': [
    'cm-bar',
    'ag-error',
    'ag-flash',
    'ag-count',
    'ag-rows',
    'ag-empty',
    'ag-modal',
    'ag-modal-close',
    'ag-modal-title',
    'ag-modal-meta',
    'ag-modal-note',
    'ag-current',
    'ag-proposed',
    'ag-diff-toggle',
    'ag-diff',
    'ag-review-note',
    'ag-approve',
    'ag-reject',
  ],
  'page-edit.html': [
    'cm-bar',
    'pe-error',
    'pe-flash',
    'pe-picker',
    'pe-page-rows',
    'pe-picker-empty',
    'pe-missing',
    'pe-missing-text',
    'pe-missing-actions',
    'pe-editor-wrap',
    'pe-page-meta',
    'pe-local-draft',
    'pe-local-draft-text',
    'pe-local-restore',
    'pe-local-discard',
    'pe-title',
    'pe-mode-hint',
    'pe-view-switch',
    'pe-wordcount',
    'pe-unsaved',
    'pe-toolbar',
    'pe-outline',
    'pe-editor',
    'pe-preview',
    'pe-src',
    'pe-note',
    'pe-submit',
    'pe-draft',
    'pe-save-direct',
    'pe-view',
    'pe-restore-static',
    'pe-home-nav',
    'pe-admin',
    'pe-history-wrap',
    'pe-history',
    'pe-history-empty',
  ],
  'faction-guide-edit.html': [
    'cm-bar',
    'fg-heading',
    'fg-sub',
    'fg-error',
    'fg-flash',
    'fg-current',
    'fg-view-modes',
    'fg-sync',
    'fg-status',
    'fg-content',
    'fg-preview',
    'fg-diff',
    'fg-note',
    'fg-submit',
    'fg-save-direct',
    'fg-view',
    'fg-back',
    'fg-history-wrap',
    'fg-history',
    'fg-history-empty',
    'fg-version-wrap',
    'fg-version',
    'fg-version-empty',
  ],
  'faction-edit.html': [
    'cm-bar',
    'fe-error',
    'fe-flash',
    'fe-select',
    'fe-save',
    'fe-format',
    'fe-reset',
    'fe-view',
    'fe-status',
    'fe-json',
  ],
  'home-nav-edit.html': ['cm-bar', 'hn-error', 'hn-flash', 'hn-save', 'hn-tabs', 'hn-count', 'hn-editor'],
};
