import { describe, it, expect } from 'vitest';
import { JSDOM } from 'jsdom';
import createDOMPurify from 'dompurify';
import { marked } from 'marked';
import { renderMarkdownWith, HTML_PROFILE } from './markdown.ts';

const purify = createDOMPurify(new JSDOM('').window as unknown as Parameters<typeof createDOMPurify>[0]);
const render = (md: unknown, profile?: Record<string, unknown>) => renderMarkdownWith({ marked, purify }, md, profile);

describe('user Markdown', () => {
  it.each([
    ['keeps single line breaks', '一\n二', '<p>一<br>二</p>'],
    [
      'drops scripts and event handlers',
      '<script>alert(1)</script><img src="a.png" onerror="x()">',
      '<img src="a.png">',
    ],
    ['drops javascript: links', '[x](javascript:alert(1))', '<p><a>x</a></p>'],
    ['keeps no details or summary in articles', '<details open><summary>s</summary>b</details>', 'sb'],
    ['treats a missing text as empty', null, ''],
  ])('%s', (_name, md, expected) => {
    expect(render(md).trim()).toBe(expected);
  });

  // The given profile replaces ARTICLE_PROFILE and is not merged with it, so the ban on details,
  // summary and open no longer applies.
  it('lets a caller profile add to the HTML profile', () => {
    expect(render('<details open><summary>s</summary>b</details>', HTML_PROFILE)).toContain('<details open="">');
  });
});
