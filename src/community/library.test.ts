// @vitest-environment happy-dom
import { describe, it, expect, beforeAll } from 'vitest';

// The bundle defines build-time settings; stand in for them here.
beforeAll(() => {
  // Set before library.ts is first evaluated: the tests import it inside their bodies, after this
  // hook has run, which a static import at the top would not allow.
  (globalThis as Record<string, unknown>).__SITE_SETTINGS__ = {
    publicUrl: 'https://site.example',
    oldHosts: [],
    skillSiteUrl: '',
  };
});

const load = () => import('./library.ts');

describe('community text helpers', () => {
  // 0 must come out as text, so a plain falsy test would fail here; text that is already escaped
  // is escaped once more.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [`&<>"'`, '&amp;&lt;&gt;&quot;&#39;'],
    ['&amp;', '&amp;amp;'],
  ])('escapeHtml(%j) is %j', async (input, expected) => {
    const { escapeHtml } = await load();
    expect(escapeHtml(input)).toBe(expected);
  });

  // 08:00 UTC falls on 25 November in zones from UTC-8 to UTC+14, so the expected day holds on
  // machines across that range.
  it.each([
    ['', ''],
    ['not a time', ''],
    ['2026-11-25T08:00:00Z', '2026/11/25'],
  ])('formatDate(%j) is %j', async (input, expected) => {
    const { formatDate } = await load();
    expect(formatDate(input)).toBe(expected);
  });

  it.each([
    ['pending', { text: '待审核', cls: 'pending' }],
    ['weird', { text: 'weird', cls: 'draft' }],
    ['', { text: '未知', cls: 'draft' }],
    [null, { text: '未知', cls: 'draft' }],
  ])('statusOf(%j)', async (input, expected) => {
    const { statusOf } = await load();
    expect(statusOf(input)).toEqual(expected);
  });

  it('renders Markdown as escaped text with line breaks when the renderer is missing', async () => {
    const { renderMarkdown } = await load();
    expect(renderMarkdown('# 标题\na<b>')).toBe('<p># 标题<br>a&lt;b&gt;</p>');
    expect(renderMarkdown(null)).toBe('<p></p>');
  });

  // A name without a dot counts as its own extension, a trailing dot leaves nothing and gives png,
  // and 'We-bP' loses its hyphen and capitals.
  it.each([
    ['Photo.JPG', 'jpg'],
    ['photo', 'photo'],
    ['photo.', 'png'],
    ['a.b.We-bP', 'webp'],
    ['图片.', 'png'],
  ])('image extension of %j is %j', async (name, expected) => {
    const { imageExtension } = await load();
    expect(imageExtension(name)).toBe(expected);
  });

  it('refuses uploads without a back end as "请先登录"', async () => {
    const { uploadImage } = await load();
    await expect(uploadImage(new File(['x'], 'a.png', { type: 'image/png' }))).rejects.toThrow('请先登录');
  });
});

describe('notification links', () => {
  // An empty link would resolve to the base address itself, so it needs its own null; a full
  // address on another host is kept.
  it.each([
    ['community.html', 'https://site.example/community.html'],
    ['https://other.example/x', 'https://other.example/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
  ])('%j is followed as %j', async (link, expected) => {
    const { followable } = await import('./bar.ts');
    expect(followable(link, 'https://site.example/my.html')).toBe(expected);
  });
});
