/*
 * Checks how a style sheet is cut into rules, how selectors are rewritten for markup no script has
 * touched, and which rules a page then keeps. The filter cases parse an HTML snippet with JSDOM,
 * reduce it to its names and a match function, and pass that with a short sheet to firstScreenCss.
 * Whole-string comparisons make rule order and spacing part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { anyMarkup, firstScreenCss, pageMarkup, parseRules, splitSelectors, staticSelector } from './rules.ts';

const markup = (body: string, root = '') =>
  pageMarkup(new JSDOM(`<!DOCTYPE html><html${root}><body>${body}</body></html>`).window.document);

describe('parseRules', () => {
  it('splits rules, nested conditional blocks, statements and comments, past braces in strings', () => {
    const css =
      '/* a } */.a{content:"}"}@media (max-width:640px){.b{color:red}.c:hover{x:y}}@layer base;@keyframes k{0%{opacity:0}}';
    const rules = parseRules(css);
    expect(rules.map((r) => (r.kind === 'style' ? r.selector : `@${r.name}`))).toEqual([
      '.a',
      '@media',
      '@layer',
      '@keyframes',
    ]);
    const media = rules[1];
    expect(media.kind === 'at' && media.rules?.map((r) => (r.kind === 'style' ? r.selector : '')).join('|')).toBe(
      '.b|.c:hover',
    );
    expect(rules[0].kind === 'style' && rules[0].body).toBe('content:"}"');
  });

  it('splits selector lists at top-level commas only', () => {
    expect(splitSelectors('.a, :is(.b,.c) > d,[title="x,y"]')).toEqual(['.a', ':is(.b,.c) > d', '[title="x,y"]']);
  });
});

describe('staticSelector', () => {
  // A negation is kept when its argument comes back unchanged, as with .active. :focus-visible
  // turns into :is(*), and :not(:is(*)) would match nothing, so the whole negation becomes :is(*).
  it.each([
    ['a:hover', 'a:is(*)'],
    ['.x::before', '.x:is(*)'],
    ['.x:after', '.x:is(*)'],
    ['li:first-child', 'li:first-child'],
    ['input:checked + label', 'input:is(*) + label'],
    // A negated state may hold at any time: the negation reads as any element.
    ['.tab:not(:focus-visible)', '.tab:is(*)'],
    ['.tab:not(.active)', '.tab:not(.active)'],
    ['html[data-theme="dark"] .card', 'html:is(*) .card'],
    ['html.promo-due .site-header', 'html:is(*) .site-header'],
    [':is(.a:hover,.b) .c', ':is(.a:is(*),.b) .c'],
  ])('%s reads as %s', (sel, want) => expect(staticSelector(sel)).toBe(want));
});

describe('firstScreenCss', () => {
  const css =
    ':root{--x:1}.used{color:red}.unused{color:blue}.used:hover,.other{color:green}' +
    '[data-theme=dark] .used{color:white}@media (max-width:640px){.used{margin:0}.unused{margin:1px}}' +
    '@keyframes spin{to{transform:rotate(1turn)}}@keyframes idle{to{opacity:0}}.spinner{animation:spin 1s}' +
    '.row:not(.open) .body{display:none}.row.open .body{display:block}';

  it('keeps the rules the markup can match, in sheet order, with their conditional blocks and named keyframes', () => {
    // Keyframes are appended after the picked rules, so spin moves behind .spinner, whose text
    // names it; no kept rule names idle, so it goes. One matching selector keeps the whole list
    // .used:hover,.other.
    const out = firstScreenCss(css, markup('<p class="used">a</p><i class="spinner"></i>'));
    expect(out).toBe(
      ':root{--x:1}.used{color:red}.used:hover,.other{color:green}[data-theme=dark] .used{color:white}' +
        '@media (max-width:640px){.used{margin:0}}.spinner{animation:spin 1s}@keyframes spin{to{transform:rotate(1turn)}}',
    );
  });

  it('reads structure as built: a state a script adds later is not matched', () => {
    const out = firstScreenCss(css, markup('<div class="row"><div class="body"></div></div>'));
    expect(out).toContain('.row:not(.open) .body{display:none}');
    // No element has the class open, so the name check rejects this selector before a query runs.
    // In .row:not(.open) the negation is stripped first, so open is not required there.
    expect(out).not.toContain('.row.open .body');
  });

  it('keeps a rule whose selector it cannot read', () => {
    // unknown-thing is not a structural name, so the query runs on .a:is(*), while the output is
    // cut from the sheet as written.
    expect(firstScreenCss('.a:unknown-thing(x){color:red}', markup('<p class="a"></p>'))).toBe(
      '.a:unknown-thing(x){color:red}',
    );
  });
});

describe('anyMarkup', () => {
  it('keeps the rules of a part as built (empty) and as its script draws it', () => {
    const css = '#bar:empty{min-height:40px}#bar .inner{display:flex}.x .inner{color:red}';
    const built = markup('<div id="bar"></div>');
    const drawn = markup('<div id="bar"><div class="inner"></div></div>');
    // The first rule matches in built alone, the second in drawn alone; x is in neither, so the
    // third goes.
    expect(firstScreenCss(css, anyMarkup(built, drawn))).toBe('#bar:empty{min-height:40px}#bar .inner{display:flex}');
  });
});
