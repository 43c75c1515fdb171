// The catalog pages as the build writes them: the first screen (filled controls, first rows, count
// line, panel and summary) is exactly what the engine draws, so the script keeps those rows; a
// failed load puts the shell's state back. And the data generator reproduces the committed files.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { layout } from '../../site/pages/layout.ts';
import { CATALOGS, FIRST_SCREEN_ROWS, pages } from '../../site/pages/tools/catalogs.ts';
import { startCatalog } from '../../src/browsers/catalog/engine.ts';
import { catalogFiles, writeCatalogs } from '../../scripts/gen/catalogs.ts';

/**
 * The committed JSON here serves two purposes: the page tests feed it to the engine as the
 * response body, and the generator test uses it as the expected output.
 */
const DATA = join(import.meta.dirname, '..', '..', 'site', 'public', 'data');
/**
 * One happy-dom window does the parsing for the whole file. Each builtPage call parses a new
 * Document, so changes one test makes to a page do not reach the next.
 */
const window = new Window();
afterAll(() => window.happyDOM.close());

/**
 * Renders the page definition through layout and parses the resulting HTML, so the tests start
 * from finished markup. An unknown slug throws here with its name instead of surfacing later as a
 * null element.
 */
function builtPage(slug: string): Document {
  const def = pages().find((p) => p.path === `${slug}.html`);
  if (!def) throw new Error(`no page ${slug}`);
  return new window.DOMParser().parseFromString(layout(def), 'text/html') as unknown as Document;
}

async function run(doc: Document, body: string): Promise<void> {
  // The catalog is recognised by whichever `<id>-body` element the document holds, so callers pass
  // only the page. The empty search and hash give the engine no state from the address.
  await startCatalog(CATALOGS.find((c) => doc.getElementById(`${c.id}-body`))!.engine, {
    doc,
    location: { search: '', hash: '' },
    // The stub answers with text() alone. Any string arrives as an ordinary response, so a bad
    // body fails at parsing and not at fetching.
    fetch: async () => ({ text: async () => body }),
    timers: { setTimeout, clearTimeout } as never,
  });
}

/** What the first screen shows: every filled control, the count line, summary and panel. */
function firstScreen(doc: Document, prefix: string): string[] {
  // The zm ids sit in the same list as the prefixed ones. An id the page lacks yields an empty
  // string, so one list fits every catalog, while an element that vanishes during the run still
  // changes the result.
  const ids = [
    `${prefix}-result-count`,
    `${prefix}-diff-summary`,
    `${prefix}-diff-body`,
    'zm-summary',
    'zm-total',
    'zm-group-label',
  ];
  const selects = Array.from(doc.querySelectorAll('select')).map((s) => s.outerHTML);
  return [...selects, ...ids.map((id) => doc.getElementById(id)?.outerHTML ?? '')];
}

describe.each(CATALOGS.map((c) => [c.slug, c] as const))('%s.html', (slug, c) => {
  const json = readFileSync(join(DATA, `${slug}.json`), 'utf8');
  // These two catalogs draw two table rows per item, so the 142 books become 284 children of the
  // body.
  const rowsPerItem = slug === 'shuji' || slug === 'zhuangbei' ? 2 : 1;

  it('ships the first rows and the filled controls exactly as the script draws them, and the script keeps them', async () => {
    const doc = builtPage(slug);
    const body = doc.getElementById(`${c.id}-body`) as HTMLElement;
    // Copied into an array because children is a live collection; the identity check below needs
    // the original elements after the engine has added more.
    const shipped = Array.from(body.children);
    expect(shipped).toHaveLength(FIRST_SCREEN_ROWS * rowsPerItem);
    const before = firstScreen(doc, c.id);
    // The backreference demands the same number on both sides: "显示 450 / 450 " passes and "显示 40 /
    // 450 " does not. The shipped line therefore already counts all items, not just the rows drawn
    // so far.
    expect(doc.getElementById(`${c.id}-result-count`)?.textContent).toMatch(/^显示 (\d+) \/ \1 /);
    await run(doc, json);
    const total = (JSON.parse(json) as { rows: unknown[] }).rows.length;
    expect(body.children).toHaveLength(total * rowsPerItem);
    // toBe compares identity, so a row redrawn with equal content would fail. The shipped elements
    // themselves must stay, in their places.
    shipped.forEach((tr, i) => expect(body.children[i]).toBe(tr));
    expect(firstScreen(doc, c.id)).toEqual(before);
  });

  it('redraws shipped rows that differ from the data', async () => {
    const doc = builtPage(slug);
    const body = doc.getElementById(`${c.id}-body`) as HTMLElement;
    const first = body.children[0] as HTMLElement;
    // Changing one cell makes the shipped row disagree with the data, which must stop the engine
    // from keeping it.
    (first.querySelector('td') as HTMLElement).textContent = '旧数据';
    await run(doc, json);
    expect(body.children[0]).not.toBe(first);
    expect(body.textContent).not.toContain('旧数据');
  });

  it('puts the shell back after a failed load', async () => {
    const doc = builtPage(slug);
    // run has to resolve here: if the engine let the parse error escape, the await would fail the
    // test before any check of the page.
    await run(doc, 'not json');
    const body = doc.getElementById(`${c.id}-body`) as HTMLElement;
    // One body row is expected even for the catalogs that draw two rows per item.
    expect(body.children).toHaveLength(1);
    expect(doc.getElementById(`${c.id}-result-count`)?.textContent).toBe('');
    // Selects without their own opts are the ones filled from data, so only these must be emptied
    // again.
    const dataSelects = c.selects.filter((s) => !s.opts).map((s) => s.id);
    for (const id of dataSelects) expect((doc.getElementById(id) as HTMLSelectElement).options).toHaveLength(0);
    if (c.diff) {
      expect(doc.getElementById(`${c.id}-diff-summary`)?.textContent).toBe('校对明细');
      expect(doc.getElementById(`${c.id}-diff-body`)?.children).toHaveLength(0);
    }
    if (slug === 'zhaimengge') {
      expect(doc.getElementById('zm-total')?.textContent).toBe('—');
      expect(doc.getElementById('zm-summary')?.children).toHaveLength(0);
    }
  });
});

describe('catalog sample data', () => {
  it('regenerates into a temporary folder byte for byte as committed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogs-'));
    try {
      writeCatalogs(dir);
      // Sorted so the comparison does not hang on directory order. Comparing the full list also
      // catches an additional file, not only an absent one.
      const names = readdirSync(dir).sort();
      expect(names).toEqual(['jiaju.json', 'shuji.json', 'zhaimengge.json', 'zhuangbei.json']);
      for (const n of names) expect(readFileSync(join(dir, n), 'utf8'), n).toBe(readFileSync(join(DATA, n), 'utf8'));
    } finally {
      // Runs even when an assertion throws, so a failed comparison leaves no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Parses what the generator makes in memory; the test above ties that output to the committed
  // files.
  const file = (n: string) =>
    JSON.parse(catalogFiles()[n]) as { meta: Record<string, any>; rows: Record<string, any>[] };

  it('furniture: 450 items in the 27 types with the meta figures and the marked cases', () => {
    const { meta, rows } = file('jiaju.json');
    // The wiki and new counts split the total: 408 + 42 = 450.
    expect([rows.length, meta.total, meta.wikiCount, meta.newCount, meta.types.length, meta.functionCount]).toEqual([
      450, 450, 408, 42, 27, 123,
    ]);
    expect([meta.priceMin, meta.priceMax, meta.grades]).toEqual([0, 12000, [0, 1, 2, 3]]);
    expect(rows.filter((r) => r.isNew)).toHaveLength(42);
    expect(rows.filter((r) => r.special === '有')).toHaveLength(123);
    // Set equality works both ways: each listed type has a row, and no row uses an unlisted type.
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(meta.types));
    expect(rows.every((r) => /^[a-z]+\d{3}$/.test(r.itemId))).toBe(true);
    expect(rows.some((r) => r.itemId === 'chuang005')).toBe(true);
    expect(rows.some((r) => r.name.includes('桌') && r.rooms.includes('卧室'))).toBe(true);
    expect(rows.some((r) => r.mark === '新增' && !r.isNew)).toBe(true);
    expect(rows.some((r) => r.mark.includes('价格更新') && r.mark.includes('、'))).toBe(true);
    expect(
      rows.some((r) => r.source === '待完善') && rows.some((r) => r.source !== '待完善' && r.source.includes('待完善')),
    ).toBe(true);
    // Two different rows must share grade and price, which gives sorting a tie to handle. The i
    // !== j test stops a row from matching itself.
    const key = (r: Record<string, any>) => `${r.grade}/${r.price}`;
    expect(rows.some((r, i) => rows.some((o, j) => i !== j && key(o) === key(r)))).toBe(true);
    expect([meta.priceFixes.length > 0, meta.descFixes.length > 0, meta.specialFixes.length > 0]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('books, dream shop and equipment carry their cases', () => {
    const books = file('shuji.json').rows;
    expect(books).toHaveLength(142);
    expect(books.some((b) => b.category === '锻造') && books.some((b) => b.category === '毒术')).toBe(true);
    expect(
      books.some((b) => b.skillExp === null) && books.some((b) => b.art === null) && books.some((b) => b.itemId === ''),
    ).toBe(true);
    expect(books.some((b) => b.mark.includes('更名') && b.mark.includes('描述更新'))).toBe(true);
    const shop = file('zhaimengge.json');
    expect([shop.rows.length, shop.meta.itemCount + shop.meta.skillCount]).toEqual([361, 361]);
    expect(
      shop.rows.some((g) => g.limit1 === 1 && g.limit2 === 999) &&
        shop.rows.some((g) => g.limit1 === 1 && g.limit2 === 99),
    ).toBe(true);
    // The in operator looks for the key itself, so these rows must leave the field out, not hold
    // null or an empty string.
    expect(shop.rows.some((g) => !('sub' in g)) && shop.rows.some((g) => !('itemId' in g))).toBe(true);
    const equalPrice = shop.rows.filter((g) => g.price === 880);
    // Rows of equal price must not already stand in onlyId order, so keeping file order and
    // sorting by id give different results. It also needs at least two such rows, since a shorter
    // list equals its sorted copy.
    expect(equalPrice.map((g) => g.onlyId)).not.toEqual([...equalPrice.map((g) => g.onlyId)].sort((a, b) => a - b));
    const gear = file('zhuangbei.json').rows;
    expect(gear.length).toBeGreaterThanOrEqual(280);
    // Null and zero damage must both occur, so code that treats them alike has data to show it.
    expect(gear.some((g) => g.damage === null) && gear.some((g) => g.damage === 0)).toBe(true);
    expect(
      gear.some((g) => !('source' in g)) && gear.some((g) => !('desc' in g)) && gear.some((g) => !('itemId' in g)),
    ).toBe(true);
  });
});
