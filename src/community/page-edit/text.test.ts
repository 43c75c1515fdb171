// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  fingerprint,
  fnv1a,
  hasContent,
  outline,
  parseInert,
  sourceHeadingOffsets,
  stripWs,
  wordCount,
} from './text.ts';

describe('wordCount', () => {
  // Punctuation counts, so the third row is 5 + 1 + 1 = 7 with both full stops and the comma.
  // References count once decoded, comments not at all, and the emoji is 2 because it takes a
  // surrogate pair.
  it.each([
    ['<p>a b</p>', 2],
    ['<p>a\tb\nc\u00a0d\u3000e\ufeff</p>', 5],
    ['<p>中文，标点。</p><p>二</p>', 7],
    ['<p>&amp;&lt;</p><!-- 注释 -->', 2],
    ['', 0],
    ['<p>😀</p>', 2],
  ])('%j counts %i', (html, n) => {
    expect(wordCount(html)).toBe(n);
  });
});

describe('outline', () => {
  it('lists second- and third-level headings in order, naming empty ones by position', () => {
    // The empty h3 is second among the listed headings, hence 标题 2; the h1 and h4 do not advance
    // that number.
    expect(outline('<h1>x</h1><h2> 甲 </h2><p>p</p><h3></h3><h4>no</h4><h2>丙</h2>')).toEqual([
      { level: 2, text: '甲' },
      { level: 3, text: '标题 2' },
      { level: 2, text: '丙' },
    ]);
    expect(outline('<p>none</p>')).toEqual([]);
  });
});

describe('hasContent', () => {
  // The ideographic space is white space, so the second row is empty. An image or a table is
  // content even without text.
  it.each([
    ['', false],
    ['<p> \u3000<br></p>', false],
    ['<p>x</p>', true],
    ['<p><img src="a.png"></p>', true],
    ['<table><tbody><tr><td></td></tr></tbody></table>', true],
  ])('%j is %s', (html, yes) => {
    expect(hasContent(html)).toBe(yes);
  });
});

describe('fingerprint', () => {
  it('of a paragraph a b c is 1a47e90b', () => {
    // The spaces go before hashing, so both lines hash the same three bytes.
    expect(fingerprint('<p>a b c</p>')).toBe('1a47e90b');
    expect(fnv1a(new TextEncoder().encode('abc'))).toBe('1a47e90b');
  });

  it('of the empty text is the offset basis', () => {
    expect(fingerprint('')).toBe('811c9dc5');
  });

  it('ignores white space and markup, not text', () => {
    const a = fingerprint('<p>长安 城</p>\n<p>东市</p>');
    expect(fingerprint('<div><b>长安</b>\u00a0城\u3000东市</div><!-- x -->')).toBe(a);
    expect(fingerprint('<p>长安城西市</p>')).not.toBe(a);
    expect(a).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('sourceHeadingOffsets', () => {
  it('finds heading tags of both levels in text order, case-insensitively', () => {
    // The tag h2x must not match: after the digit the pattern needs white space or a closing
    // bracket.
    const src = '<p>x</p><H2>a</H2>\n<h3 id="b">b</h3><h2x>no</h2x><h4>c</h4><h2>d</h2>';
    const at = sourceHeadingOffsets(src);
    expect(at.map((i) => src.slice(i, i + 3).toLowerCase())).toEqual(['<h2', '<h3', '<h2']);
    expect(at[2]).toBe(src.lastIndexOf('<h2>'));
  });
});

describe('parseInert', () => {
  it('parses outside the page document', () => {
    const box = parseInert('<img src="x.png" onerror="window.__ran=1"><p id="inert-probe">x</p>');
    // A probe in another document cannot be found by id from the page, which the next line checks.
    expect(box.ownerDocument).not.toBe(document);
    expect(document.getElementById('inert-probe')).toBeNull();
    expect(stripWs(' a\u2028b ')).toBe('ab');
  });
});
