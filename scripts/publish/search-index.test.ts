/*
 * Runs the text extraction, the page typing and the update index on small inputs written here,
 * without reading built files. `mainText` parses what lies inside `<main>`, drops whole elements
 * by tag, class, id or `hidden`, and joins the remaining text with single spaces.
 */
import { describe, expect, it } from 'vitest';
import { mainText, typeOf } from './search-index.ts';
import { updatesIndex } from './updates-index.ts';

describe('search index', () => {
  it('takes the plain text of the main area without heading, scripts or markup', () => {
    // The escaped `&lt;b&gt;` must survive as literal text, because entities are decoded by the
    // parser and no tags are stripped afterwards.
    const html =
      '<header>头</header><main>\n<h1 class="page-title">标题</h1><p>甲&amp;乙 &lt;b&gt; &#x4e19;&#19969;</p>' +
      '<script>var x = "<p>no</p>";</script><style>p{}</style><!-- c --><table><tr><td>格</td></tr></table></main><footer>脚</footer>';
    expect(mainText(html)).toBe('甲&乙 <b> 丙丁 格');
    const map =
      '<main><h1 class="page-title">长安城</h1><p class="page-sub">来源：<a href="x">BWiki</a></p>' +
      '<div class="jh-back-wrap"><a class="tab" href="../index.html#chapters">← 返回首页</a></div><article>正文</article>' +
      '<p class="footnote"><a href="../index.html#chapters">← 返回首页</a></p></main>';
    expect(mainText(map)).toBe('正文');
  });

  it('leaves out hidden empty states, loading lines, the edit button and a region a script fills', () => {
    // A loading line is dropped only when it is its element's whole text and fits the pattern.
    // '说明：数据加载中…之后可筛选' stays because more words follow the ellipsis.
    const html =
      '<main><p class="page-edit-action"><a href="x">编辑本页</a></p><p id="tx-empty" class="chip-note" hidden>没有匹配的头衔。</p>' +
      '<p class="chip-note">排行榜数据加载中…</p><p>说明：数据加载中…之后可筛选</p><p id="wa-count">正在加载武学列表…</p>' +
      '<article id="mp-faction"><p class="chip-note">门派数据加载中…</p><p>旧文</p></article><p>正文</p></main>';
    expect(mainText(html)).toBe('说明：数据加载中…之后可筛选 旧文 正文');
    // Naming the region's id removes '旧文' too, which the call without an id keeps.
    expect(mainText(html, 'mp-faction')).toBe('说明：数据加载中…之后可筛选 正文');
  });

  // `maps/tap-` has to be tested before the broader `maps/`; a slug that no rule knows falls
  // through to 攻略.
  it.each([
    ['maps/tap-main-1.html', '剧情攻略'],
    ['maps/changan.html', '剧情地图'],
    ['menpai/huashan.html', '门派'],
    ['updates/2026-11-25.html', '更新公告'],
    ['jisuanqi.html', '工具'],
    ['xinren-jichu.html', '攻略'],
  ])('%s is of type %s', (path, type) => {
    expect(typeOf(path)).toBe(type);
  });
});

describe('update index', () => {
  it('lists the notices newest first with date, type, label and title', () => {
    const n = (date: string) => ({
      date,
      type: '游戏更新',
      title: `${date} 公告`,
      summary: '',
      source: '/x',
      html: '',
    });
    expect(updatesIndex([n('2026-11-01'), n('2026-11-25'), n('2026-10-30')]).entries.map((e) => e.date)).toEqual([
      '2026-11-25',
      '2026-11-01',
      '2026-10-30',
    ]);
    // `toEqual` also proves that summary, source and html stay out of the index.
    expect(updatesIndex([n('2026-11-25')]).entries[0]).toEqual({
      date: '2026-11-25',
      type: '游戏更新',
      label: '2026-11-25_更新公告',
      title: '2026-11-25 公告',
    });
  });
});
