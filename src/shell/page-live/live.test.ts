// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyRow, findRegion, readOptions, rowFrom, type LiveOptions } from './live.ts';

const OPTS: LiveOptions = { slug: 'maps/changan', body: '.article-body', root: '../', titleSuffix: ' · Veyrahold' };
/**
 * Returns its input, so the tests can compare the region with the stored HTML exactly.
 */
const PASS = { sanitize: (html: string) => html };

// Only the first element counts, so `[null]` is no row although the array is not empty. Null
// columns become empty strings and still make a row: applyRow then changes neither title nor body
// but can add the edit link.
describe('rowFrom', () => {
  it.each([
    [[], null],
    [{}, null],
    ['x', null],
    [null, null],
    [[null], null],
    [[{ title: 'T', content_html: '<p>x</p>' }], { title: 'T', contentHtml: '<p>x</p>' }],
    [[{ title: null, content_html: null }], { title: '', contentHtml: '' }],
  ])('%j', (json, row) => {
    expect(rowFrom(json)).toEqual(row);
  });
});

describe('readOptions', () => {
  // Only an absent attribute takes the default; an empty `data-title-suffix` is a real value and
  // leaves the row's title without a suffix.
  it('applies the defaults of absent attributes and keeps present empty ones', () => {
    const s = document.createElement('script');
    s.setAttribute('data-slug', 'guide');
    expect(readOptions(s)).toEqual({ slug: 'guide', body: '.wiki-content', root: '', titleSuffix: ' · Veyrahold' });
    s.setAttribute('data-title-suffix', '');
    expect(readOptions(s).titleSuffix).toBe('');
  });
});

describe('findRegion', () => {
  it.each([
    ['the selector', '#r', 'r'],
    ['data-page-body after an invalid selector', '[[bad', 'pb'],
    ['data-page-body after no match', '.nothing', 'pb'],
  ])('finds %s', (_n, sel, id) => {
    // `.wiki-content` stands first in the markup, so getting `pb` shows that the order of the
    // lookups decides, not the order in the document.
    document.body.innerHTML =
      '<div class="wiki-content" id="w"></div><div data-page-body id="pb"></div><div id="r"></div>';
    expect(findRegion(document, sel)?.id).toBe(id);
  });

  it('falls back to wiki-content, then none', () => {
    document.body.innerHTML = '<div class="wiki-content" id="w"></div>';
    expect(findRegion(document, '')?.id).toBe('w');
    document.body.innerHTML = '<p></p>';
    expect(findRegion(document, '.x')).toBeNull();
  });
});

describe('applyRow', () => {
  // The body is rebuilt between the two calls because applyRow stops at an existing
  // `.page-edit-action`. On the second page neither `.x` nor the two fallbacks match, so the
  // stored HTML has no region to go to and the link lands before `#first`.
  it('puts the edit link after the region without a heading, and first in main without either', () => {
    document.body.innerHTML = '<main><div class="page-intro" id="r"></div><p id="after"></p></main>';
    applyRow(document, { ...OPTS, body: '.page-intro', root: '', slug: 'index' }, { title: '', contentHtml: '' }, PASS);
    expect(document.getElementById('r')!.nextElementSibling!.className).toBe('page-edit-action');
    document.body.innerHTML = '<main><p id="first"></p></main>';
    applyRow(document, { ...OPTS, body: '.x' }, { title: '', contentHtml: '<p>x</p>' }, PASS);
    const link = document.querySelector('main')!.firstElementChild!;
    expect(link.className).toBe('page-edit-action');
    expect(link.querySelector('a')!.getAttribute('href')).toBe('../page-edit.html?slug=maps%2Fchangan');
  });

  it('adds no link without main, heading or region', () => {
    document.body.innerHTML = '<div></div>';
    applyRow(document, OPTS, { title: 'T', contentHtml: '' }, PASS);
    expect(document.querySelector('.page-edit-action')).toBeNull();
    // The title is set before a place for the link is sought, so it changes even when none is
    // found.
    expect(document.title).toBe('T · Veyrahold');
  });

  // Region and stored HTML are both present, so the missing sanitiser alone holds the static body
  // back. The heading is preferred over the region as the link's anchor.
  it('keeps the static body without a sanitiser but still retitles', () => {
    document.body.innerHTML = '<main><h1 class="page-title">旧</h1><article class="article-body">静态</article></main>';
    applyRow(document, OPTS, { title: '新', contentHtml: '<p>活</p>' }, undefined);
    expect(document.querySelector('.article-body')!.textContent).toBe('静态');
    expect(document.querySelector('h1')!.textContent).toBe('新');
    expect(document.querySelector('h1')!.nextElementSibling!.className).toBe('page-edit-action');
  });
});

describe('applyRow on a built page', () => {
  // The slot paragraph itself becomes the link's paragraph and takes over its children, so the
  // count stays at one. `aria-hidden` must go, or assistive technology would skip the link.
  it('fills the place the build keeps for the edit link instead of adding one', () => {
    document.body.innerHTML =
      '<main><h1 class="page-title">T</h1><p class="page-edit-slot" aria-hidden="true"></p><div class="article-body"></div></main>';
    applyRow(document, OPTS, { title: '', contentHtml: '' }, PASS);
    const paras = document.querySelectorAll('main > p');
    expect(paras.length).toBe(1);
    expect(paras[0].className).toBe('page-edit-action');
    expect(paras[0].hasAttribute('aria-hidden')).toBe(false);
    expect(paras[0].querySelector('a.cm-btn.small')!.textContent).toBe('编辑本页');
  });

  it.each([
    [
      'keeps the drawn nodes of a stored body equal to the shipped one',
      '<p>静态 <img src="a.webp" width="4" height="3"></p>',
      true,
    ],
    ['replaces a changed body', '<p>改过</p>', false],
  ])('%s', (_n, stored, kept) => {
    document.body.innerHTML =
      '<main><h1 class="page-title">T</h1><article class="article-body"><p>静态 <img src="a.webp" width="4" height="3"></p></article></main>';
    // Taken before the call to compare by identity: assigning innerHTML would build a new `img`
    // even from equal markup. The changed body has no image, so the later lookup gives null and
    // the comparison is false.
    const img = document.querySelector('img');
    applyRow(document, OPTS, { title: '', contentHtml: stored }, PASS);
    expect(document.querySelector('img') === img).toBe(kept);
    expect(document.querySelector('.article-body')!.innerHTML).toBe(stored);
  });
});
