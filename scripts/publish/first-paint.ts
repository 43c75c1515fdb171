// Each built page's head carries the rules of its sheets that its finished markup uses, in the slot
// the layout left for them: the first paint needs no sheet file, and the frame adds the whole sheets
// behind it. Runs on the pages as written (after the route lines are formatted), before the pack.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { JSDOM } from 'jsdom';
import { FIRST_PAINT_SLOT } from '../../site/pages/layout.ts';
import { LATE_SHEETS_ATTR } from '../../src/shell/frame/late-sheets.ts';
import { anyMarkup, firstScreenCss, pageMarkup } from '../styles/rules.ts';
import type { PublishCtx } from './index.ts';
import { SIGNED_OUT, barMarkup, signedIn } from '../../src/community/bar-markup.ts';

/** Parts a page's scripts draw as they start, often before the whole sheets have come: their
 *  rules go into the first paint too, read from their markup in every state it starts in. */
const DRAWN_AT_START: [string, (el: Element) => void][] = [
  [
    '#cm-bar',
    (el) => {
      el.innerHTML = barMarkup('community');
      el.querySelector('#cm-account')!.innerHTML = SIGNED_OUT + signedIn('玩家');
    },
  ],
];

/** The page's markup with its first-paint rules in place, reading sheets through `sheet`. */
export function fillFirstPaint(html: string, path: string, sheet: (file: string) => string, out: string): string {
  if (!html.includes(FIRST_PAINT_SLOT)) return html;
  const dom = new JSDOM(html);
  try {
    const doc = dom.window.document;
    const box = doc.querySelector(`noscript[${LATE_SHEETS_ATTR}]`);
    // Parsed without scripts, the box holds its links as elements.
    const hrefs = Array.from(box?.querySelectorAll('link[href]') ?? []).map((l) =>
      l.getAttribute('href')!.replace(/[?#].*$/, ''),
    );
    if (!hrefs.length) throw new Error(`${path}: no sheets named for the first-paint rules`);
    // The page as built, and as its scripts start it (each drawn part in a copy of its own).
    const started = DRAWN_AT_START.filter(([sel]) => doc.querySelector(sel)).map(([sel, draw]) => {
      const copy = new JSDOM(html).window.document;
      for (const el of Array.from(copy.querySelectorAll(sel))) draw(el);
      return pageMarkup(copy);
    });
    const markup = anyMarkup(pageMarkup(doc), ...started);
    const css = hrefs
      .map((h) => firstScreenCss(sheet(h.startsWith('/') ? join(out, h) : join(out, dirname(path), h)), markup))
      .join('');
    if (/<\/style/i.test(css)) throw new Error(`${path}: first-paint rules hold a closing style tag`);
    return html.replace(FIRST_PAINT_SLOT, () => css);
  } finally {
    dom.window.close();
  }
}

export function firstPaintStep(ctx: PublishCtx): void {
  const sheets = new Map<string, string>();
  const sheet = (file: string) => {
    let css = sheets.get(file);
    if (css === undefined) sheets.set(file, (css = readFileSync(file, 'utf8')));
    return css;
  };
  for (const p of ctx.pages) {
    const file = join(ctx.out, p.path);
    const html = readFileSync(file, 'utf8');
    const filled = fillFirstPaint(html, p.path, sheet, ctx.out);
    if (filled !== html) writeFileSync(file, filled);
  }
}
