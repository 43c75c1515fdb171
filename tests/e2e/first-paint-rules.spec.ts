// The rules a page carries in its head for the first paint cover its built markup: with only them
// applied, every element of the page shows as it does once the whole sheets have come, so a sheet
// arriving late moves and recolours nothing. The page is seen without scripts, the root states the
// frame sets (theme, banner slot) put on by hand, and the community bar (drawn as its script starts,
// often before the whole sheets have come) drawn as its script draws it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { SIGNED_OUT, barMarkup } from '../../src/community/bar-markup.ts';

const PAGES = [
  '/index.html',
  '/maps/changan.html',
  '/maps/tap-main-1.html',
  '/menpai/mizong.html',
  '/jisuanqi.html',
  '/login.html',
  '/xinren-jichu.html',
  '/updates.html',
  '/gongsu.html',
  '/community.html',
];

const PROPS = [
  'display',
  'position',
  'float',
  'box-sizing',
  'width',
  'height',
  'min-height',
  'max-width',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-bottom-width',
  'border-left-width',
  'border-right-width',
  'font-size',
  'font-weight',
  'font-family',
  'line-height',
  'white-space',
  'text-align',
  'color',
  'background-color',
  'flex-direction',
  'flex-wrap',
  'justify-content',
  'align-items',
  'gap',
  'grid-template-columns',
  'overflow-x',
  'overflow-y',
  'visibility',
  'opacity',
  'top',
  'left',
  'z-index',
];

/** The page's markup without scripts, its late sheets either left out or linked where they stand. */
function variant(html: string, whole: boolean, theme: string): string {
  const links = (box: string) => (whole ? box.replace(/^<noscript data-sheets>|<\/noscript>$/g, '') : '');
  return html
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<noscript data-sheets>[\s\S]*?<\/noscript>/, links)
    .replace(
      /<html\b/,
      `<html data-theme="${theme}" data-font="kai"${/\sdata-app-promo\b/.test(html) ? ' class="promo-due"' : ''}`,
    );
}

const BAR = barMarkup('community').replace(
  '<span id="cm-account"></span>',
  `<span id="cm-account">${SIGNED_OUT}</span>`,
);

async function styles(page: Page, url: string, html: string, drawn: boolean): Promise<Record<string, string>> {
  await page.unroute(url);
  await page.route(url, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(url, { waitUntil: 'load' });
  if (drawn)
    await page.evaluate((bar) => {
      const host = document.getElementById('cm-bar');
      if (host) host.innerHTML = bar;
    }, BAR);
  return page.evaluate((props) => {
    const out: Record<string, string> = {};
    const name = (el: Element): string => {
      const parent = el.parentElement;
      const i = parent ? Array.prototype.indexOf.call(parent.children, el) : 0;
      return `${parent ? name(parent) + ' > ' : ''}${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}:${i}`;
    };
    const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
    // Blocks drawn only near the view have a size that depends on where the view is: the rule is
    // compared, then each block is drawn so that the sizes inside compare as well.
    const skipped = all.map((el) => getComputedStyle(el).getPropertyValue('content-visibility'));
    all.forEach((el, i) => skipped[i] === 'auto' && el.style.setProperty('content-visibility', 'visible'));
    all.forEach((el, i) => {
      const cs = getComputedStyle(el);
      // What a closed <details> holds is not drawn: its sizes are whatever the last layout left.
      const unseen = !!el.closest('details:not([open]) > :not(summary)');
      const value = (p: string) =>
        unseen && (p === 'width' || p === 'height') ? '(not drawn)' : cs.getPropertyValue(p);
      out[name(el)] = [`content-visibility:${skipped[i]}`, ...props.map((p) => `${p}:${value(p)}`)].join(';');
    });
    return out;
  }, PROPS);
}

for (const width of [375, 1280]) {
  test.describe(`${width} px`, () => {
    test.use({ viewport: { width, height: width < 640 ? 740 : 900 } });
    for (const theme of ['light', 'dark']) {
      test(`with only the first-paint rules every element shows as with the whole sheets (${theme})`, async ({
        page,
        baseURL,
      }) => {
        for (const path of PAGES) {
          const url = new URL(path, baseURL).href;
          const html = await (await page.request.get(url)).text();
          expect(html, path).toContain('<noscript data-sheets>');
          // As built, and with the parts its scripts draw as they start.
          for (const drawn of html.includes('id="cm-bar"') ? [false, true] : [false]) {
            const first = await styles(page, url, variant(html, false, theme), drawn);
            const whole = await styles(page, url, variant(html, true, theme), drawn);
            const differ = Object.keys(whole).filter((k) => first[k] !== whole[k]);
            const detail = differ.slice(0, 5).map((k) => {
              const a = first[k].split(';');
              const b = whole[k].split(';');
              return `${k}: ${a.filter((x, i) => x !== b[i]).join(';')} → ${b.filter((x, i) => x !== a[i]).join(';')}`;
            });
            expect(differ.length, `${path}${drawn ? ' (bar drawn)' : ''}\n${detail.join('\n')}`).toBe(0);
          }
        }
      });
    }
  });
}
