/*
 * Checks how page sizes are read from atlas text: a header counts only when the very next line is
 * a valid size line. One two-page text serves the ordinary case and, rewritten with other line
 * ends, the tolerant one; short inline texts cover headers that must yield no entry.
 */
import { describe, expect, it } from 'vitest';
import { pageSizes } from './atlas.ts';

/**
 * The region names `body` and `tail` look like page headers, but the line after them is not a
 * size. The region's own size, 120 by 80, follows an indented line holding a colon, so it is not
 * taken either. The blanks in "512 , 256" are deliberate.
 */
const ATLAS = [
  '',
  'enterVictory.png',
  'size: 2048,1024',
  'format: RGBA8888',
  'filter: Linear,Linear',
  'repeat: none',
  'body',
  '  rotate: false',
  '  xy: 2, 2',
  '  size: 120, 80',
  '',
  'enterVictory_2.png',
  'size:512 , 256',
  'format: RGBA8888',
  'tail',
  '  xy: 0, 0',
].join('\n');

describe('pageSizes', () => {
  it('reads the size line after each page header and nothing from the regions', () => {
    expect([...pageSizes(ATLAS)]).toEqual([
      ['enterVictory.png', { width: 2048, height: 1024 }],
      ['enterVictory_2.png', { width: 512, height: 256 }],
    ]);
  });

  it('reads carriage-return line ends and blanks around the header', () => {
    // The blanks added after the second name must not reach the map key, which is looked up
    // without them.
    const crlf = ATLAS.replace(/\n/g, '\r\n').replace('enterVictory_2.png', 'enterVictory_2.png  ');
    expect(pageSizes(crlf).get('enterVictory.png')).toEqual({ width: 2048, height: 1024 });
    expect(pageSizes(crlf).get('enterVictory_2.png')).toEqual({ width: 512, height: 256 });
  });

  // 12.5 fails because only digits are accepted, and a last line has no line after it that could
  // hold a size.
  it.each([
    ['no size line', 'old.png\nformat: RGBA8888\nfilter: Linear,Linear\n'],
    ['a size that is not two whole numbers', 'odd.png\nsize: 12.5,40\n'],
    ['a header indented like a region', '  indented.png\nsize: 64,64\n'],
    ['a header holding a colon', 'c:odd.png\nsize: 64,64\n'],
    ['a header as the last line', 'last.png'],
  ])('records nothing for %s', (_, text) => {
    expect(pageSizes(text).size).toBe(0);
  });
});
