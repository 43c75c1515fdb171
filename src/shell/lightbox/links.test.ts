// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rewriteImageLinks, safeImageHref } from './links.ts';

// Accepted addresses come back trimmed, and the scheme is judged without regard to case. The tab
// case matters because browsers strip tabs while parsing a URL, so "java\tscript:" would still act
// as a script address. Null input stands for an image without a src attribute.
describe('safeImageHref', () => {
  it.each([
    ['assets/img/jianghu/0123456789abcdef.png', 'assets/img/jianghu/0123456789abcdef.png'],
    ['../assets/img/a.png', '../assets/img/a.png'],
    ['/assets/img/a.png', '/assets/img/a.png'],
    ['https://example.org/a.png', 'https://example.org/a.png'],
    ['HTTP://example.org/a.png', 'HTTP://example.org/a.png'],
    ['  a.png ', 'a.png'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['vbscript:x', null],
    ['', null],
    [null, null],
  ])('%j → %j', (src, out) => {
    expect(safeImageHref(src)).toBe(out);
  });
});

describe('rewriteImageLinks', () => {
  it('points image links at their image and drops target; leaves others alone', () => {
    // Only link a can be rewritten: b holds no image, c's image has no src, d's source is refused,
    // and e lacks the image class.
    document.body.innerHTML = `
      <a class="image" id="a" href="https://wiki.example/File:a" target="_blank"><img src="assets/img/a.png"></a>
      <a class="image" id="b" href="https://wiki.example/File:b" target="_blank">文字</a>
      <a class="image" id="c" href="https://wiki.example/File:c"><img></a>
      <a class="image" id="d" href="https://wiki.example/File:d"><img src="javascript:alert(1)"></a>
      <a id="e" href="https://wiki.example/x"><img src="e.png"></a>`;
    rewriteImageLinks(document);
    const attrs = (id: string) => {
      const a = document.getElementById(id)!;
      return [a.getAttribute('href'), a.getAttribute('target')];
    };
    expect(attrs('a')).toEqual(['assets/img/a.png', null]);
    // The link that shows target surviving when nothing is rewritten.
    expect(attrs('b')).toEqual(['https://wiki.example/File:b', '_blank']);
    // Null here because the link never had a target, not because it was removed.
    expect(attrs('c')).toEqual(['https://wiki.example/File:c', null]);
    expect(attrs('d')).toEqual(['https://wiki.example/File:d', null]);
    expect(attrs('e')).toEqual(['https://wiki.example/x', null]);
  });

  // querySelectorAll searches descendants only, so the root needs its own check. Links inserted
  // directly into an article reach the function this way.
  it('rewrites a link given as the root itself', () => {
    document.body.innerHTML = '<a class="image" href="x"><img src="y.png"></a>';
    const a = document.querySelector('a')!;
    rewriteImageLinks(a);
    expect(a.getAttribute('href')).toBe('y.png');
  });
});
