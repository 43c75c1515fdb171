/*
 * Pins down the HTML string built for an article card and the date text shown on it. The cases
 * share one address index and one set of options, and compare exact fragments of markup, so a
 * change of attribute order or class names fails them even if the card looks the same.
 */
import { describe, expect, it } from 'vitest';
import { articleCard, cardDate, staticUrlsOf } from './card.ts';

/**
 * One entry for each outcome: a usable address, one with a script scheme, and one with no address
 * at all.
 */
const urls = staticUrlsOf({
  articles: [{ id: 'a1', url: 'wenzhang/a1.html' }, { id: 'bad', url: 'javascript:alert(1)' }, { id: 'x' }],
});
const opts = { staticUrls: urls, noCoverId: 'nocover', tags: ['精选'] };

describe('article card', () => {
  it('links an indexed article to its static copy, others to article.html', () => {
    expect(articleCard({ id: 'a1', title: 't' }, opts)).toContain('<h2><a href="wenzhang/a1.html">t</a></h2>');
    // The id is percent-encoded for the query: the space becomes %20 and & becomes %26, which
    // would otherwise start a new parameter.
    expect(articleCard({ id: 'a b&c', title: 't' }, opts)).toContain('href="article.html?id=a%20b%26c"');
    // This id is in the index, but its javascript: address is refused, so the link falls back to
    // the article page.
    expect(articleCard({ id: 'bad', title: 't' }, opts)).toContain('href="article.html?id=bad"');
  });

  it('escapes every text and address', () => {
    const html = articleCard(
      {
        id: 'z',
        title: '<b>粗</b>',
        summary: 'a "q" & <i>',
        category: '<s>',
        cover_url: 'https://img.test/a.png?x="1"',
      },
      opts,
    );
    expect(html).toContain('&lt;b&gt;粗&lt;/b&gt;');
    expect(html).toContain('<p>a &quot;q&quot; &amp; &lt;i&gt;</p>');
    expect(html).toContain('<span class="cm-tag">&lt;s&gt;</span>');
    expect(html).toContain('src="https://img.test/a.png?x=&quot;1&quot;"');
    // Matches bare tags only, so the card's own span, which has a class, does not trip it.
    expect(html).not.toMatch(/<(b|i|s)>/);
  });

  it('shows the cover lazily, except for the configured article and unsafe addresses', () => {
    expect(articleCard({ id: 'z', cover_url: 'img/c.png' }, opts)).toContain(
      '<img class="cm-cover" src="img/c.png" alt="" loading="lazy">',
    );
    // The cover address is a good one here; the id alone, equal to noCoverId, suppresses the
    // image.
    expect(articleCard({ id: 'nocover', cover_url: 'img/c.png' }, opts)).not.toContain('<img');
    expect(articleCard({ id: 'z', cover_url: 'javascript:alert(1)' }, opts)).not.toContain('<img');
    expect(articleCard({ id: 'z', cover_url: '' }, opts)).not.toContain('<img');
  });

  it('holds the tags, category and date, and no paragraph for an empty summary', () => {
    const html = articleCard(
      { id: 'z', title: 't', summary: '', category: '新手', published_at: '2026-11-21T08:00:00Z' },
      opts,
    );
    // Order matters: the tags from the options come first, then the article's category, then the
    // date.
    expect(html).toContain(
      '<div class="cm-meta"><span class="cm-tag">精选</span><span class="cm-tag">新手</span><span>2026/11/21</span></div>',
    );
    expect(html).not.toContain('<p>');
    expect(html).toContain('<div class="cm-meta"><a class="cm-btn small" href="article.html?id=z">阅读全文</a></div>');
  });

  // The times sit well inside a day: 12:00 at +08:00 is 04:00 UTC, the same date in both zones. An
  // empty published date counts as missing and gives way to the created one, and with neither
  // usable the text is empty.
  it.each([
    ['2026-01-05T12:00:00+08:00', null, '2026/01/05'],
    [null, '2025-12-31T10:00:00Z', '2025/12/31'],
    ['', '2025-12-31T10:00:00Z', '2025/12/31'],
    [null, null, ''],
    ['not a date', null, ''],
  ])('date of published %j, created %j: %j', (p, c, want) => {
    expect(cardDate(p, c)).toBe(want);
  });
});
