// @vitest-environment happy-dom
// Blocks drawn at build time are exactly what the page scripts draw from the same data: the built
// page's block and the script's drawing on an empty shell are compared as markup. Reads the fresh
// build of the unit project's global setup (tests/unit/global-setup.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { CHAPTERS, FACTIONS } from '../../src/shared/home-nav.ts';
import { renderHomeNav } from '../../src/shell/home/tabs.ts';
import { renderFaction } from '../../src/browsers/menpai/sections.ts';
import { factions } from '../../site/pages/menpai.ts';
import { formatAll } from '../../src/shell/route-format/steps.ts';
import { readContent } from '../../site/pages/content/common.ts';
import { WALKTHROUGHS } from '../../site/content/chapters.ts';
import {
  compute,
  weaponTraitInfo,
  expOf,
  WEAPON_NAMES,
  BREAK_COEF,
  EXTRA_K1,
  EXTRA_K2,
  T1_ANJI,
} from '../../src/calculators/calc/core.ts';
import { initCalcPage } from '../../src/calculators/calc-page.ts';
import { valuesIntoMarkup } from '../../site/pages/global-document.ts';

const WWW = inject('builtWww');

/** A built page as a document of this test's DOM. */
function built(path: string): Document {
  // The body only, and without scripts: nothing for this DOM to load.
  const body = readFileSync(join(WWW, path), 'utf8')
    .replace(/^[\s\S]*?<\/head>/i, '')
    .replace(/<script\b[\s\S]*?<\/script>/gi, '');
  return new DOMParser().parseFromString(body, 'text/html');
}

/** The script's drawing on a shell of these elements, read back per id. */
function drawn(shell: string, draw: () => void, ids: string[]): Record<string, string> {
  document.body.innerHTML = shell;
  draw();
  return Object.fromEntries(ids.map((id) => [id, document.getElementById(id)!.innerHTML]));
}

/** An element's markup as this DOM writes it, without the fallback for visitors without scripts. */
function blockOf(doc: Document, id: string): string {
  const el = doc.getElementById(id)!.cloneNode(true) as HTMLElement;
  el.querySelectorAll('.nav-fallback').forEach((n) => n.remove());
  return el.innerHTML;
}

describe('home page', () => {
  it('ships both tab sets as the script draws them from the built-in lists', () => {
    const ids = ['faction-tabs', 'faction-panel', 'chapter-tabs', 'chapter-panel'];
    const want = drawn(
      ids.map((id) => `<div id="${id}"></div>`).join(''),
      () => renderHomeNav(FACTIONS, CHAPTERS),
      ids,
    );
    const doc = built('index.html');
    for (const id of ids) expect(blockOf(doc, id), id).toBe(want[id]);
    // The first group is drawn, active; the fallback for visitors without scripts stays beside it.
    expect(doc.querySelector('#faction-tabs button.tab.active')?.textContent).toBe('名门正派');
    expect(doc.querySelectorAll('#faction-panel > a.chip')).toHaveLength(7);
    expect(doc.querySelectorAll('#faction-panel .nav-fallback a.tab')).toHaveLength(28);
  });
});

describe('faction pages', () => {
  it.each(factions().map((f) => [f.id]))(
    'menpai/%s.html ships its hero, sections and guide blocks as the script draws them',
    (id) => {
      const record = JSON.parse(readFileSync(join(WWW, 'data', 'menpai', `${id}.json`), 'utf8'));
      const want = drawn(
        '<article id="mp-faction"></article>',
        () => renderFaction(record, document.getElementById('mp-faction')!, record.id || id),
        ['mp-faction'],
      );
      const doc = built(`menpai/${id}.html`);
      const got = blockOf(doc, 'mp-faction');
      const at = [...got].findIndex((c, i) => c !== want['mp-faction'][i]);
      expect(
        got,
        `first difference at ${at}: ${got.slice(at - 80, at + 80)} ≠ ${want['mp-faction'].slice(at - 80, at + 80)}`,
      ).toBe(want['mp-faction']);
      expect(doc.querySelector('#mp-faction .chip-note')).toBeNull();
      expect(doc.querySelectorAll('#mp-faction .mp-guide-block').length).toBeGreaterThan(0);
    },
  );
});

describe('damage calculator', () => {
  beforeAll(() => {
    window.CalcCore = { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI };
  });

  it('ships the mode bar, the form with its defaults and the results as initCalcPage first draws them', () => {
    const ids = ['calc-mode', 'calc-inputs', 'calc-output'];
    const want = drawn(
      '<div id="calc-mode"></div><form id="calc-inputs"></form><div id="calc-output"></div>',
      () => {
        initCalcPage();
        valuesIntoMarkup(document.getElementById('calc-inputs')!);
      },
      ids,
    );
    const doc = built('jisuanqi.html');
    for (const id of ids) expect(blockOf(doc, id), id).toBe(want[id]);
    expect(doc.querySelector<HTMLInputElement>('#calc-inputs input[name="lv"]')?.getAttribute('value')).toBe('2500');
    expect(doc.querySelectorAll('#calc-output .calc-group-title').length).toBeGreaterThan(2);
  });
});

describe('walkthroughs', () => {
  it.each(WALKTHROUGHS.map((w) => [w.code]))(
    'maps/%s.html ships its route lines split into steps, marked as done',
    (code) => {
      document.body.innerHTML = `<article class="article-body wiki-content">${readContent(`maps/${code}.html`)}</article>`;
      const article = document.querySelector('article')!;
      formatAll(article);
      const doc = built(`maps/${code}.html`);
      const shipped = doc.querySelector('main > article.article-body')!;
      expect(shipped.innerHTML.trim()).toBe(article.innerHTML.trim());
      const lines = shipped.querySelectorAll('.route-line');
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(line.getAttribute('data-route-formatted')).toBe('1');
    },
  );
});
