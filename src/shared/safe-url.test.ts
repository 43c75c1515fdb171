/*
 * Runs safeHref over addresses it must return as given and over values it must turn into null.
 */
import { describe, expect, it } from 'vitest';
import { safeHref } from './safe-url.ts';

describe('safeHref', () => {
  // In article.html?id=a:b the "?" comes before the colon, so the scheme pattern does not match
  // and the address counts as relative.
  it.each([
    ['maps/changan.html', 'maps/changan.html'],
    ['../community.html', '../community.html'],
    ['/download', '/download'],
    ['#q=1', '#q=1'],
    ['article.html?id=a:b', 'article.html?id=a:b'],
    ['https://example.test/x', 'https://example.test/x'],
    ['HTTP://example.test', 'HTTP://example.test'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<b>', null],
    ['vbscript:x', null],
    ['mailto:a@b', null],
    ['', null],
    [42, null],
  ])('%j -> %j', (input, want) => {
    expect(safeHref(input)).toBe(want);
  });
});
