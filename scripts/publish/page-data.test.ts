/*
 * Exercises the page data step's two building blocks without a built site: `livePages` picks pages
 * from definitions, and `readPage` turns one page's markup into a seed row and a fingerprint. A
 * happy-dom window takes the place of the build's jsdom, since `readPage` needs nothing from it
 * but a `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import type { PageDef } from '../../site/pages/types.ts';
import { livePages, readPage, type LivePage } from './page-data.ts';

/**
 * Null `attrs` makes a page without the live-body loader; `extra` adds scripts that carry no
 * attributes.
 */
const def = (path: string, attrs: Record<string, string> | null, extra: string[] = []): PageDef => ({
  path,
  title: 't',
  footer: null,
  main: () => '',
  scripts: [...(attrs ? [{ src: 'assets/page-live', attrs }] : []), ...extra.map((src) => ({ src }))],
});

describe('livePages', () => {
  it('takes the pages with the loader and its attributes, with the loader defaults', () => {
    // The route-format script alone makes the first page a walkthrough. The guide names neither
    // body nor suffix and gets both defaults, while the login page has no loader and is left out.
    const pages = livePages([
      def('maps/a.html', { 'data-slug': 'maps/a', 'data-body': '.article-body', 'data-root': '../' }, [
        'assets/route-format',
      ]),
      def('guide.html', { 'data-slug': 'guide' }),
      def('login.html', null),
    ]);
    expect(pages).toEqual([
      { path: 'maps/a.html', slug: 'maps/a', body: '.article-body', titleSuffix: ' · Veyrahold', walkthrough: true },
      { path: 'guide.html', slug: 'guide', body: '.wiki-content', titleSuffix: ' · Veyrahold', walkthrough: false },
    ]);
  });
});

describe('readPage', () => {
  const win = new Window();
  const page = (body: string, title = '长安 · Veyrahold') =>
    `<!DOCTYPE html><html><head><title>${title}</title></head><body><main>${body}</main></body></html>`;
  const map: LivePage = {
    path: 'maps/changan.html',
    slug: 'maps/changan',
    body: '.article-body',
    titleSuffix: ' · Veyrahold',
    walkthrough: false,
  };

  it('seeds the region body under the heading, fingerprinting its text', () => {
    // The empty span has an id but does not count as script-filled, because spans are excluded
    // there, so the body is kept, trimmed of its outer line breaks.
    const r = readPage(
      page(
        '<h1 class="page-title">长安</h1><article class="article-body wiki-content">\n<p>a b c</p><span id="x"></span>\n</article>',
      ),
      map,
      win,
    );
    expect(r.seed).toEqual({
      slug: 'maps/changan',
      title: '长安',
      category: '历练任务',
      content_html: '<p>a b c</p><span id="x"></span>',
    });
    expect(r.fingerprint).toBe('1a47e90b');
  });

  it('leaves the body of a region that the page script fills out of the seed', () => {
    const lingwu: LivePage = { ...map, path: 'lingwu.html', slug: 'lingwu' };
    // `#t` is not empty itself, but its table body has no rows, which is enough to withhold the
    // whole region from the seed.
    const r = readPage(
      page(
        '<h1 class="page-title">领悟</h1><div class="article-body"><p>说明</p><div id="t"><table><tbody></tbody></table></div></div>',
      ),
      lingwu,
      win,
    );
    expect(r.seed.content_html).toBe('');
    expect(r.seed.category).toBe('系统攻略');
  });

  it('takes the title from the document title without the suffix when there is no heading', () => {
    const home: LivePage = {
      path: 'index.html',
      slug: 'index',
      body: '.page-intro',
      titleSuffix: ' · Tavrel Wiki',
      walkthrough: false,
    };
    // With no `h1.page-title`, the suffix is cut from the document title: 'Veyrahold · Tavrel
    // Wiki' becomes 'Veyrahold'. The empty region still gets a fingerprint, that of empty text.
    const r = readPage(page('<div class="page-intro"></div>', 'Veyrahold · Tavrel Wiki'), home, win);
    expect(r.seed).toEqual({ slug: 'index', title: 'Veyrahold', category: '首页', content_html: '' });
    expect(r.fingerprint).toBe('811c9dc5');
  });
});
