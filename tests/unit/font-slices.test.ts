// The web font's slices against the built site: every character a page shows is served, each page
// type's first view stays within the font budget (bytes against an exact subset of its characters,
// and requests), with and without the sample community's texts, and a long article of ordinary
// text pulls few files; the face rules are swap faces of weight 400 outside the blocking site sheet,
// and the licence sits beside the files. `npm test` builds first; alone, run `npm run build` first.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { builtPages } from '../../scripts/gen/fonts.ts';
import { codePoints, readManifest, slicesFor, SLICE_DIR, FAMILY } from '../../scripts/fonts/manifest.ts';
import { fontChars, inWebFont } from '../../scripts/fonts/text.ts';
import { readCharOrder } from '../../scripts/fonts/plan.ts';
import { indexSelectionText } from '../../src/browsers/wuxue-anim/texts.ts';
import { ARTICLES } from '../../server/sample-content.ts';

const WWW = inject('builtWww');
const BUILT = existsSync(join(WWW, 'index.html'));
const m = readManifest();

/** Font bytes on a first view may be at most this multiple of an exact subset, in at most this many files. */
const FONT_BUDGET = { ratio: 1.5, requests: 8 };

/** The page types whose first view the budget is about, by a page of each. */
const TYPES: [string, string][] = [
  ['home', 'index.html'],
  ['map guide', 'maps/changan.html'],
  ['walkthrough', 'maps/tap-main-1.html'],
  ['faction page', 'menpai/mizong.html'],
  ['damage calculator', 'jisuanqi.html'],
  ['sign-in page', 'login.html'],
  ['guide', 'xinren-jichu.html'],
  ['update list', 'updates.html'],
];

describe.skipIf(!BUILT)('web-font slices on the built site', () => {
  const pages = BUILT ? builtPages(WWW) : [];
  const served = new Set(
    [
      ...m.shared,
      ...m.tail,
      ...Object.values(m.pages),
      ...Object.values(m.pages).flatMap((p) => (p.live ? [p.live] : [])),
    ].flatMap((s) => codePoints(s.chars)),
  );

  it('serve every character of every built page that the font draws', () => {
    const missing = pages.flatMap((p) =>
      [...p.chars].filter((cp) => !served.has(cp)).map((cp) => `${p.path}: ${String.fromCodePoint(cp)}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(TYPES)('%s (%s) fetches at most 1.5 times an exact subset, in at most 8 files', (_type, path) => {
    // The first view's characters (text the scripts draw included, hidden text not), as read in a
    // browser when the slices were cut; the benchmark measures the fetched bytes for real.
    const own = m.pages[path];
    expect(own, `${path} has no slice (run npm run gen:fonts)`).toBeDefined();
    const chars = new Set(codePoints(own.view));
    const files = slicesFor(m, path, chars);
    const bytes = files.reduce((n, s) => n + s.bytes, 0);
    const exact = own.exactBytes;
    expect(
      files.length,
      `${path}: ${files.map((f) => f.file).join(', ')} (run npm run gen:fonts after text changes)`,
    ).toBeLessThanOrEqual(FONT_BUDGET.requests);
    expect(
      bytes / exact,
      `${path}: ${bytes} bytes against ${exact} (run npm run gen:fonts after text changes)`,
    ).toBeLessThanOrEqual(FONT_BUDGET.ratio);
  });

  it.each(TYPES.filter(([, path]) => m.pages[path]?.liveView))(
    '%s (%s) with the sample community fetches at most 1.5 times an exact subset, in at most 8 files',
    (_type, path) => {
      // What the page shows once the sample community has answered, as read when the slices were cut.
      const own = m.pages[path];
      const files = slicesFor(m, path, new Set(codePoints(own.liveView!)));
      const bytes = files.reduce((n, s) => n + s.bytes, 0);
      expect(files.length, `${path}: ${files.map((f) => f.file).join(', ')}`).toBeLessThanOrEqual(FONT_BUDGET.requests);
      expect(bytes / own.liveExactBytes!, `${path}: ${bytes} bytes against ${own.liveExactBytes}`).toBeLessThanOrEqual(
        FONT_BUDGET.ratio,
      );
    },
  );

  it('the home page shows its sample community', () => {
    expect(m.pages['index.html'].liveView, 'run npm run gen:fonts').toBeDefined();
  });

  it('an article page with a long body of ordinary text takes its common characters from the frequency slices', () => {
    // The sample articles' bodies, one after another, on the article page. No fixed cut serves a
    // long text of several hundred distinct characters within twice an exact subset: those spread
    // over the 2,000 most used characters and beyond, so it pulls most of the common slices. The
    // frequency order keeps that to the slices of ordinary text (the figures are printed; in code
    // point order the same body pulled most of the font's files).
    const body = ARTICLES.map((a) => a.content).join('\n');
    const chars = new Set(
      [...codePoints(m.pages['article.html'].view), ...fontChars(body)].filter((cp) => inWebFont(cp)),
    );
    const files = slicesFor(m, 'article.html', chars);
    const bytes = files.reduce((n, s) => n + s.bytes, 0);
    const exact = m.fileBytes + m.charBytes * chars.size;
    console.log(
      `article with ${[...body].length} characters (${chars.size} distinct): ${files.length} files, ${bytes} bytes against about ${exact}`,
    );
    const common = new Set(readCharOrder().slice(0, 3500));
    const frequencySlices = m.tail.filter((s) => codePoints(s.chars).some((cp) => common.has(cp)));
    const rare = files.filter((f) => m.tail.includes(f) && !frequencySlices.includes(f));
    const rareChars = [...chars].filter(
      (cp) => !common.has(cp) && !codePoints(m.pages['article.html'].chars).includes(cp),
    );
    expect(rare.length, 'rare slices pulled').toBeLessThanOrEqual(rareChars.length);
    expect(files.length).toBeLessThan(m.tail.length / 3);
  });

  it('the skill viewer serves what a click on any listed skill shows from its own and the shared slices', () => {
    // Every file arriving after a click lays the page out again while the player starts.
    const own = m.pages['wuxue-anim.html'];
    const held = new Set([...m.shared, own].flatMap((s) => codePoints(s.chars)));
    const index = JSON.parse(readFileSync(join(WWW, 'data', 'anim', 'index.json'), 'utf8'));
    const missing = [...fontChars(indexSelectionText(index))]
      .filter((cp) => !held.has(cp))
      .map((cp) => String.fromCodePoint(cp));
    expect(missing, 'run npm run gen:fonts after the index changes').toEqual([]);
  });

  it('each slice file is a woff2 of the recorded size, and the licence lies beside them', () => {
    for (const s of [
      ...m.shared,
      ...m.tail,
      ...Object.values(m.pages).filter((p) => p.file),
      ...Object.values(m.pages).flatMap((p) => (p.live ? [p.live] : [])),
    ]) {
      const file = join(SLICE_DIR, s.file);
      expect(statSync(file).size, s.file).toBe(s.bytes);
    }
    const first = readFileSync(join(SLICE_DIR, m.shared[0].file));
    expect(first.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(readFileSync(join(SLICE_DIR, '..', 'OFL.txt'), 'utf8')).toContain('SIL Open Font License');
  });

  it('the font serves CJK only, so that the swap from the system font moves nothing', () => {
    for (const cp of served) expect(inWebFont(cp), cp.toString(16)).toBe(true);
    expect(served.has(0x20)).toBe(false);
  });

  it('keeps face rules out of the blocking site sheet; each page names its swap faces of weight 400', () => {
    expect(readFileSync(join(WWW, 'assets', 'style.css'), 'utf8')).not.toContain('@font-face');
    const html = readFileSync(join(WWW, 'maps', 'changan.html'), 'utf8');
    const name = /<html\b[^>]*\sdata-faces="([0-9a-f]+)"/.exec(html)?.[1];
    expect(name).toBeDefined();
    const sheet = readFileSync(join(WWW, 'assets', 'fonts', 'faces', `${name}.css`), 'utf8');
    const rules = sheet.match(/@font-face\{[^}]*\}/g) ?? [];
    const own = m.pages['maps/changan.html'];
    expect(rules.length).toBe(m.tail.length + m.shared.length + 1 + (own.live ? 1 : 0));
    for (const r of rules) {
      expect(r).toContain(`font-family:"${FAMILY}"`);
      expect(r).toContain('font-weight:400');
      expect(r).toContain('font-display:swap');
      expect(r).toMatch(/unicode-range:U\+[0-9a-f]/);
      expect(existsSync(join(WWW, 'assets', 'fonts', 'files', /url\(\.\.\/files\/([^)]+)\)/.exec(r)![1]))).toBe(true);
    }
    // The page's own slice comes last, so that it wins over the tail for its characters.
    expect(rules.at(-1)).toContain(m.pages['maps/changan.html'].file);
  });
});
