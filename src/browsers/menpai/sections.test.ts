// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderFaction, swapChanged } from './sections.ts';
import { fillGuideBlocks, renderGuideMarkdown } from './guides.ts';
import { syncAnimLink, withFaction } from './anim-link.ts';

/**
 * A subset of the columns the page can show, so the cells and detail items without a source column
 * here test the fallbacks.
 */
const COEFF_HEADERS = ['名称', '准备类型', '转化率', '攻击系数', '招式平均前摇系数', '招式平均后摇系数', '互备武功'];

/**
 * A full sample record. The overrides are spread last, so passing undefined for a key removes that
 * part from the record. It mixes CRLF text, an untyped art, and numbers given both as text and as
 * numbers, which later cases rely on.
 */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'huashan',
    name: '华山',
    campName: '名门正派',
    tagline: '剑气纵横\r\n一剑光寒',
    bg: '第一段\r\n\r\n第二段\r\n',
    skills: [
      { name: '紫霞神功', type: '内功' },
      { name: '独孤九剑', type: '剑法' },
      { name: '华山剑法', type: '剑法' },
      { name: '入门口诀', type: '' },
    ],
    npcs: [
      {
        name: '岳中则',
        title: '掌门',
        desc: '当代掌门',
        room: '正气堂',
        teacher: true,
        conditions: ['贡献 500'],
        teach: [{ name: '华山剑法', lv: 50, id: '1' }],
      },
    ],
    xinfa: { name: '紫霞心经', desc: '心法' },
    gameTasks: null,
    basicTypesGame: ['基本剑法'],
    coeff: {
      headers: COEFF_HEADERS,
      rows: [
        ['紫霞神功', '内功', 150, '', '', '', ''],
        ['独孤九剑', '剑法', 120, 3.5, '0.65', 0.85, '紫霞神功'],
      ],
    },
    activeSkills: {
      独孤九剑: [
        {
          name: '破剑式',
          levels: [
            {
              tier: '10 重',
              req: ['剑法 100 级'],
              desc: '',
              coef: [],
              cd: '冷却 25 ｜ PVP 冷却 25',
              learn: '领悟方式 残页',
              patch: [],
            },
          ],
        },
        { name: '破刀式', levels: [] },
      ],
    },
    masters: [{ name: '岳中则', room: '正气堂', conditions: [], teach: [{ name: '华山剑法', lv: 50 }] }],
    prereq: { headers: ['武学名称', '武学前置'], rows: [] },
    heartTitles: {
      headers: ['头衔', '性别', '心法等级'],
      rows: Array.from({ length: 12 }, (_, i) => [`称号${i}`, '不限', i * 10]),
    },
    repTitles: { headers: ['头衔'], rows: [['少侠']] },
    mapImage: 'assets/img/menpai/huashan.png',
    guides: ['武学详解（新版）', '门派毒药'],
    ...over,
  };
}

let mount: HTMLElement;
// Every test starts from the loading line that a real render has to replace. The header link is
// there for the syncAnimLink cases.
beforeEach(() => {
  document.body.innerHTML =
    '<header><a href="../wuxue-anim.html">武学动画</a></header><article id="mp-faction"><p>门派数据加载中…</p></article>';
  mount = document.getElementById('mp-faction')!;
});
// The Markdown libraries are looked up on window, so they are removed here; otherwise the
// plain-text fallback case would find the stubs of the case before it.
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>).marked;
  delete (window as unknown as Record<string, unknown>).DOMPurify;
});

/**
 * Both helpers read mount when called, so they see the element made for the current test and its
 * latest render.
 */
const texts = (sel: string) => Array.from(mount.querySelectorAll(sel)).map((e) => e.textContent);
const sectionText = (id: string) => mount.querySelector(`#${id} .mp-section-body`)!.textContent;

describe('renderFaction', () => {
  // The second render goes into the already filled mount. Parts are paired by position, so the
  // added join section shifts those after it, and the total must still come out as 17 with none
  // left over or doubled.
  it('builds the hero and 16 sections without joinInfo, 17 with it', () => {
    renderFaction(record(), mount, 'huashan');
    expect(mount.querySelector('.mp-hero .badge.accent')!.textContent).toBe('名门正派');
    // Each count stands before its label with no space between. The 12 comes from the generated
    // heart-method title rows.
    expect(texts('.mp-stat')).toEqual(['4武学', '1师傅', '12心法称号', '1声望头衔']);
    expect(mount.querySelectorAll('section.mp-section')).toHaveLength(16);
    renderFaction(record({ joinInfo: ['第一步', '第二步'] }), mount, 'huashan');
    const ids = Array.from(mount.querySelectorAll('section')).map((s) => s.id);
    expect(ids.slice(0, 3)).toEqual(['mp-bg', 'mp-join', 'mp-skills']);
    expect(ids).toHaveLength(17);
    expect(texts('#mp-join .mp-paragraph')).toEqual(['第一步', '第二步']);
  });

  // A blank line in CRLF text leaves a lone carriage return if split on newlines alone, which
  // would show as an empty paragraph.
  it('makes no empty paragraphs from CRLF text', () => {
    renderFaction(record(), mount, 'huashan');
    expect(texts('#mp-bg .mp-paragraph')).toEqual(['第一段', '第二段']);
    expect(texts('.mp-tagline')).toEqual(['剑气纵横', '一剑光寒']);
  });

  // The record's own list wins as soon as it is present, even with no rows, and then shows the
  // table's own empty text. The game list is used only when the own list is absent and the game
  // list has at least one row; otherwise the section fallback appears.
  it.each([
    ['absent tasks and null gameTasks', {}, '暂未找到该门派的师门任务配置，待补。'],
    [
      'an empty own list over game rows',
      { tasks: { headers: ['任务名称'], rows: [] }, gameTasks: { headers: ['任务名称'], rows: [['巡山']] } },
      '暂无数据。',
    ],
    [
      'the game list when the own list is absent',
      { gameTasks: { headers: ['任务名称'], rows: [['巡山']] } },
      '任务名称巡山',
    ],
    ['an empty game list', { gameTasks: { headers: ['任务名称'], rows: [] } }, '暂未找到该门派的师门任务配置，待补。'],
  ])('tasks: %s', (_label, over, expected) => {
    renderFaction(record(over), mount, 'huashan');
    expect(sectionText('mp-tasks')).toBe(expected);
  });

  // Parts can be lacking in several ways: undefined, an empty array, an empty string or a name of
  // blanks only. Each must end in the section's fallback text, not an empty section.
  it('shows each section fallback when the record lacks the part', () => {
    renderFaction(
      record({
        bg: '\r\n',
        skills: [],
        npcs: [],
        xinfa: { name: ' ' },
        basicTypesGame: [],
        coeff: undefined,
        masters: [],
        prereq: undefined,
        heartTitles: undefined,
        mapImage: '',
      }),
      mount,
      'x',
    );
    expect(sectionText('mp-bg')).toBe('暂无背景介绍。');
    for (const id of ['mp-skills', 'mp-npcs', 'mp-xinfa', 'mp-coeff', 'mp-masters', 'mp-prereq', 'mp-hearttitles']) {
      expect(sectionText(id)).toBe('暂无该章节数据，待补。');
    }
    expect(mount.querySelector('#mp-basic .mp-empty-inline')!.textContent).toBe('暂无数据。');
    expect(sectionText('mp-repprereq')).toBe('暂未收录该门派的声望前置武学。');
    expect(sectionText('mp-repequip')).toBe('暂未收录该门派的声望装备。');
    expect(sectionText('mp-map')).toBe('暂未收录该门派的师门地图。');
    // repTitles is not overridden here, so its single row still counts while the other three
    // figures drop to 0.
    expect(texts('.mp-stat strong')).toEqual(['0', '0', '0', '1']);
  });

  // Bold is chosen per table by the last argument of tableOrEmpty, which is false only for the
  // heart-method titles.
  it('bolds the first column except in the heart-method titles', () => {
    renderFaction(record({ repEquip: { headers: ['装备', '评分'], rows: [['佩剑', 1200.5]] } }), mount, 'huashan');
    expect(texts('#mp-repequip td')).toEqual(['佩剑', '1200.5']);
    expect(mount.querySelector('#mp-repequip td')!.className).toBe('mp-cell-name');
    expect(mount.querySelector('#mp-hearttitles td')!.className).toBe('');
    // A table with headers but no rows gives a different text from a missing table, which shows
    // the section fallback tested above.
    expect(sectionText('mp-prereq')).toBe('暂无数据。');
  });

  // The type is compared first and the name only breaks ties. An empty type compares lowest, so
  // the untyped art leads.
  it('sorts skill chips by type then name, the untyped first', () => {
    renderFaction(record(), mount, 'huashan');
    // The name is the chip's first child and the type span follows it, so firstChild gives the
    // name without the type.
    const chips = Array.from(mount.querySelectorAll('.mp-skill-chip')).map((c) => c.firstChild!.textContent);
    // 剑法 sorts before 内功 in Chinese collation (jian < nei); the two 剑法 arts by name
    expect(chips[0]).toBe('入门口诀');
    expect(chips[3]).toBe('紫霞神功');
    // The expected order of the two sword arts is computed with the same collation, so the test
    // does not depend on one collation table's ranking of these names.
    expect(chips.slice(1, 3)).toEqual(['独孤九剑', '华山剑法'].sort(new Intl.Collator('zh-CN').compare));
    // Four chips but three type labels, as the untyped art gets none.
    expect(mount.querySelectorAll('.mp-chip-type')).toHaveLength(3);
  });

  // Fake timers must be in place before the click, because the click starts the timer that takes
  // the flash off.
  it('flashes the matching coefficient row for 1600 ms and ignores arts without a row', () => {
    vi.useFakeTimers();
    renderFaction(record(), mount, 'huashan');
    const row = mount.querySelector<HTMLElement>('tr[data-name="独孤九剑"]')!;
    // The row's own scrollIntoView is replaced, so the scroll options can be checked without any
    // layout.
    const scroll = vi.fn();
    row.scrollIntoView = scroll;
    const chip = (name: string) =>
      Array.from(mount.querySelectorAll<HTMLElement>('.mp-skill-chip')).find(
        (c) => c.firstChild!.textContent === name,
      )!;
    chip('独孤九剑').click();
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center' });
    expect(row.classList.contains('flash')).toBe(true);
    // Jumping to a row only highlights it; it must not open its detail row.
    expect(row.classList.contains('expanded')).toBe(false);
    // Checks both sides of the limit: still flashing after 1599 ms, off at exactly 1600.
    vi.advanceTimersByTime(1599);
    expect(row.classList.contains('flash')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(row.classList.contains('flash')).toBe(false);
    // This art is in the skill list but has no coefficient row, so its click must pass without an
    // error or a highlight.
    chip('入门口诀').click();
    expect(mount.querySelectorAll('.flash')).toHaveLength(0);
  });

  // The name holds a quote, brackets and a comma, which would break or widen an attribute selector
  // if pasted into one.
  it('finds rows of names with quotes without building a selector from them', () => {
    const name = '剑"]) , *[x="';
    renderFaction(
      record({ skills: [{ name, type: '剑法' }], coeff: { headers: COEFF_HEADERS, rows: [[name, '剑法']] } }),
      mount,
      'huashan',
    );
    const row = mount.querySelector<HTMLElement>('.mp-coeff-table tbody tr')!;
    row.scrollIntoView = () => {};
    (mount.querySelector('.mp-skill-chip') as HTMLElement).click();
    expect(row.classList.contains('flash')).toBe(true);
  });

  // Each art takes two table rows, a main row and directly after it a detail row, which is why the
  // test steps from one to the other with nextElementSibling.
  it('builds coefficient rows with detail rows, sums and active skills', () => {
    renderFaction(record(), mount, 'huashan');
    const [inner, sword] = Array.from(
      mount.querySelectorAll<HTMLElement>('.mp-coeff-table tbody > tr:not(.mp-detail-row)'),
    );
    expect(texts('.mp-coeff-table th')).toEqual([
      '名称',
      '准备类型',
      '转化率',
      '攻击',
      '伤害',
      '命中',
      '加力攻',
      '加力伤',
      '攻速',
      '描述',
    ]);
    // The table has ten fixed columns and the record supplies only four of them, so the other six
    // cells stay empty instead of shifting to the left.
    expect(Array.from(sword.children).map((td) => td.textContent)).toEqual([
      '独孤九剑',
      '剑法',
      '120',
      '3.5',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // The hint mentions active skills only for an art that has some; the sample record lists them
    // for the sword art alone.
    expect(inner.title).toBe('点击展开互备与招式平均系数');
    expect(sword.title).toBe('点击展开互备、招式平均系数与主动技能');
    const detail = sword.nextElementSibling as HTMLElement;
    const items = Array.from(detail.querySelectorAll('.mp-detail-item')).map((i) => [
      i.firstChild!.textContent,
      i.lastChild!.textContent,
    ]);
    // The sum takes one text and one number: '0.65' + 0.85 is 65 + 85 = 150 hundredths, shown as
    // 1.5 with the trailing zero dropped. A detail without a source column shows a dash.
    expect(Object.fromEntries(items)).toMatchObject({
      互备武功: '紫霞神功',
      平均前后摇之和: '1.5',
      招式平均闪避系数: '—',
      武器类型: '—',
    });
    const innerDetail = inner.nextElementSibling as HTMLElement;
    // An empty cell for the paired arts reads as none, unlike the dash of a missing column.
    expect(innerDetail.querySelector('.mp-detail-item')!.lastChild!.textContent).toBe('无');
    expect(detail.querySelectorAll('details.mp-skill:not([open])')).toHaveLength(2);
    const level = detail.querySelector('.mp-skill-level')!;
    // Only filled fields give a paragraph, so the empty desc, coef and patch leave four. The
    // leading word is set apart as a label, and the space after it is gone from the joined text.
    expect(Array.from(level.querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      '10 重',
      '使用要求剑法 100 级',
      '冷却25 ｜ PVP 冷却 25',
      '领悟方式残页',
    ]);

    // Click, Enter and Space all toggle the same state: the click opens the detail row, Enter
    // closes it and Space opens it again.
    sword.click();
    expect(sword.classList.contains('expanded')).toBe(true);
    expect(detail.classList.contains('is-open')).toBe(true);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    const key = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    sword.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(detail.classList.contains('is-open')).toBe(false);
    sword.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', cancelable: true }));
    expect(detail.classList.contains('is-open')).toBe(true);
  });

  // A plain property read with these names would return inherited members of Object.prototype, so
  // only own keys of activeSkills may count.
  it('does not read active skills of an art named like an object member', () => {
    renderFaction(
      record({
        coeff: {
          headers: COEFF_HEADERS,
          rows: [
            ['constructor', '剑法'],
            ['__proto__', '剑法'],
          ],
        },
      }),
      mount,
      'huashan',
    );
    expect(mount.querySelectorAll('.mp-skill-list')).toHaveLength(0);
  });

  // Both an empty and an absent conditions list lead to the default sentence. The first master has
  // no camp and takes the record's; the second has its own, which wins. The faction name comes
  // from the record in both.
  it('writes the default master condition from the camp and the name', () => {
    renderFaction(
      record({
        masters: [
          { name: 'A', conditions: [], teach: [] },
          { name: 'B', campName: '中立门派', teach: [{ name: '剑', lv: 30 }] },
        ],
      }),
      mount,
      'huashan',
    );
    expect(texts('.mp-master-cond')).toEqual([
      '拜师条件：拜师界面选择【名门正派】——【华山】，可直接拜师。',
      '拜师条件：拜师界面选择【中立门派】——【华山】，可直接拜师。',
    ]);
    expect(texts('.mp-teach summary')).toEqual(['请教列表（0 项）', '请教列表（1 项）']);
    expect(texts('.mp-teach-chip')).toEqual(['剑 · 30级']);
  });

  // The first person has no room, teacher flag or taught arts, so the whole meta line is left out.
  // For the second, the taught arts are counted by entries, so two empty objects still give 2.
  it('builds the person card meta line only with items', () => {
    renderFaction(
      record({
        npcs: [
          { name: 'A', title: '', teach: [] },
          { name: 'B', room: '崖', teacher: true, teach: [{}, {}], conditions: ['x', 'y'] },
        ],
      }),
      mount,
      'huashan',
    );
    const cards = mount.querySelectorAll('.mp-npc-card');
    expect(cards[0].querySelector('.mp-npc-meta')).toBeNull();
    expect(cards[0].querySelector('.badge')).toBeNull();
    expect(cards[1].querySelector('.mp-npc-meta')!.textContent).toBe('位置：崖可拜师可请教 2 项');
    expect(cards[1].querySelector('.mp-npc-cond')!.textContent).toBe('拜师条件：x、y');
  });

  // The attribute is read instead of the href property, which would give the address resolved
  // against the page and hide the added "../".
  it.each([
    ['assets/img/menpai/huashan.png', '../assets/img/menpai/huashan.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
  ])('points the map at %s', (mapImage, src) => {
    renderFaction(record({ mapImage }), mount, 'huashan');
    const link = mount.querySelector<HTMLAnchorElement>('a.mp-map-link')!;
    expect(link.getAttribute('href')).toBe(src);
    expect(link.getAttribute('aria-label')).toBe('放大查看华山师门地图');
    const img = link.querySelector('img.mp-map-img') as HTMLImageElement;
    expect([img.alt, img.getAttribute('loading')]).toEqual(['华山 师门地图', 'lazy']);
  });

  // The default action is cancelled before the enlarger is looked up, so the link is not followed
  // even where there is no enlarger.
  it('opens the map in the enlarger and never follows the link', () => {
    const open = vi.fn();
    (window as unknown as Record<string, unknown>).SiteLightbox = { open };
    renderFaction(record(), mount, 'huashan');
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    mount.querySelector('a.mp-map-link')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // Only part of the address is matched, since the image's src property is resolved against the
    // page address.
    expect(open).toHaveBeenCalledWith(expect.stringContaining('assets/img/menpai/huashan.png'), '华山 师门地图');
    // A failed load swaps the image for a message. The click handler checks that the link still
    // contains the image, so from then on a click opens nothing.
    mount.querySelector('img.mp-map-img')!.dispatchEvent(new Event('error'));
    expect(mount.querySelector('.mp-map-link')!.textContent).toBe('地图图片加载失败，请稍后重试。');
    // afterEach clears only the Markdown libraries, so this stub has to be removed here.
    delete (window as unknown as Record<string, unknown>).SiteLightbox;
  });

  // The position block is built without a heading of its own, since its section title already says
  // the same.
  it('builds the guide blocks with placeholders and edit links', () => {
    renderFaction(record(), mount, 'huashan');
    expect(mount.querySelectorAll('#mp-position .mp-guide-block h3')).toHaveLength(0);
    expect(mount.querySelector('#mp-position [data-guide-title]')!.getAttribute('data-guide-title')).toBe(
      '门派定位简述',
    );
    // The record names the first two guides; the last two are added after them.
    expect(texts('#mp-guides h3')).toEqual(['武学详解（新版）', '门派毒药', '玩法攻略', '扩展攻略']);
    const link = mount.querySelector<HTMLAnchorElement>('#mp-guides .mp-guide-edit')!;
    expect(link.textContent).toBe('补充内容');
    // The title is encoded in full, so the full-width brackets also arrive as percent codes.
    expect(link.getAttribute('href')).toBe(
      `../faction-guide-edit.html?faction=huashan&title=${encodeURIComponent('武学详解（新版）')}`,
    );
    expect(texts('#mp-guides [data-guide-content="1"]')).toEqual([
      '内容待补。',
      '内容待补。',
      '内容待补。',
      '内容待补。',
    ]);
  });

  // Returning before anything is drawn leaves the loading line in place.
  it('does nothing for a missing record', () => {
    renderFaction(null, mount, 'huashan');
    expect(mount.textContent).toBe('门派数据加载中…');
  });
});

describe('fillGuideBlocks', () => {
  // The fake parser escapes "<" in the source and then adds a script, and the fake sanitiser takes
  // scripts out again. Clean output therefore shows that both ran, in that order. The sanitiser
  // also checks its settings, among them that guides cannot arrive with their details already
  // open.
  function installLibs() {
    const w = window as unknown as Record<string, unknown>;
    w.marked = { parse: (md: string) => `<p>${md.replace(/</g, '&lt;')}</p><script>bad()</script>` };
    w.DOMPurify = {
      sanitize: (html: string, cfg: Record<string, unknown>) => (
        expect(cfg).toMatchObject({
          USE_PROFILES: { html: true },
          ADD_TAGS: ['details', 'summary'],
          FORBID_ATTR: ['open'],
        }),
        html.replace(/<script>.*?<\/script>/g, '')
      ),
    };
  }

  it('fills blocks by exact title only and switches the link text', () => {
    installLibs();
    renderFaction(record(), mount, 'huashan');
    // The first key is the guide's title without its suffix and must match nothing. The blank text
    // must count as no content.
    const map = new Map([
      ['武学详解', '不匹配'],
      ['门派毒药', '**毒**'],
      ['玩法攻略', '  \n '],
      ['门派定位简述', '定位'],
    ]);
    // Each call fills only the blocks inside the section it is given, so the position block and
    // the guides need one call each.
    fillGuideBlocks(mount.querySelector('#mp-position'), map);
    fillGuideBlocks(mount.querySelector('#mp-guides'), map);
    const block = (t: string) =>
      Array.from(mount.querySelectorAll('[data-guide-title]')).find((b) => b.getAttribute('data-guide-title') === t)!;
    // The asterisks remain because the fake parser knows no emphasis; what matters is the added
    // paragraph and the missing script.
    expect(block('门派毒药').querySelector('[data-guide-content]')!.innerHTML).toBe('<p>**毒**</p>');
    expect(block('门派毒药').querySelector('.mp-guide-edit')!.textContent).toBe('编辑内容');
    expect(block('武学详解（新版）').textContent).toContain('内容待补。');
    expect(block('玩法攻略').querySelector('.mp-guide-edit')!.textContent).toBe('补充内容');
    expect(block('玩法攻略').querySelector('[data-guide-content]')!.innerHTML).toBe(
      '<p class="mp-empty">内容待补。</p>',
    );
    expect(block('门派定位简述').querySelector('.mp-guide-edit')!.textContent).toBe('编辑内容');
  });

  // With no libraries on window the renderer returns an empty string, and the block then shows the
  // Markdown source as text.
  it('shows the Markdown as plain text without the renderer', () => {
    renderFaction(record(), mount, 'huashan');
    expect(renderGuideMarkdown('# a')).toBe('');
    fillGuideBlocks(mount.querySelector('#mp-guides'), new Map([['门派毒药', '<b>x</b>']]));
    // Index 1 is the second guide of the sample record, the one given content in the map.
    const content = mount.querySelectorAll('#mp-guides [data-guide-content]')[1];
    expect(content.textContent).toBe('<b>x</b>');
    expect(content.querySelector('b')).toBeNull();
  });
});

describe('syncAnimLink', () => {
  // An existing faction is replaced where it stands and the other parameters are kept. Spaces
  // become "+", an ampersand in the name is escaped so it cannot start a new parameter, and the
  // query goes before the fragment.
  it.each([
    ['../wuxue-anim.html', '华山', '../wuxue-anim.html?faction=%E5%8D%8E%E5%B1%B1'],
    [
      '../wuxue-anim.html?skill=a+b&faction=old',
      '燕氏 皇族',
      '../wuxue-anim.html?skill=a+b&faction=%E7%87%95%E6%B0%8F+%E7%9A%87%E6%97%8F',
    ],
    ['../wuxue-anim.html#top', 'x&y', '../wuxue-anim.html?faction=x%26y#top'],
  ])('%s with %s', (href, name, expected) => {
    expect(withFaction(href, name)).toBe(expected);
  });

  it('changes only header links and nothing for an empty name', () => {
    // Assigning innerHTML builds the whole body anew, so the links are looked up from the document
    // afterwards. This one lies outside the header and must stay as it is.
    document.body.innerHTML += '<a id="out" href="../wuxue-anim.html">x</a>';
    syncAnimLink('');
    expect(document.querySelector('header a')!.getAttribute('href')).toBe('../wuxue-anim.html');
    syncAnimLink('华山');
    expect(document.querySelector('header a')!.getAttribute('href')).toBe(
      '../wuxue-anim.html?faction=%E5%8D%8E%E5%B1%B1',
    );
    expect(document.getElementById('out')!.getAttribute('href')).toBe('../wuxue-anim.html');
  });
});

describe('swapChanged', () => {
  const box = (html: string) => {
    const d = document.createElement('div');
    d.innerHTML = html;
    return d;
  };
  // Parts are compared by position. The first is unchanged and must stay the very same node; the
  // third is also unchanged but holds a button, whose listeners exist only on the newly drawn
  // node, so it is replaced. The fourth has no partner and is removed.
  it('keeps parts shown with the same markup and no controls, replaces changed parts and parts with controls, drops the rest', () => {
    const mount = box('<p>loading</p>');
    mount.innerHTML =
      '<section id="a"><p>same</p></section><section id="b"><p>old</p></section><section id="c"><button>x</button></section><section id="d"></section>';
    // Taken before the swap, so the checks below can tell a kept node from an equal copy.
    const [a, b, c] = Array.from(mount.children);
    swapChanged(
      mount,
      box(
        '<section id="a"><p>same</p></section><section id="b"><p>new</p></section><section id="c"><button>x</button></section>',
      ),
    );
    const now = Array.from(mount.children);
    expect(now.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(now[0]).toBe(a);
    expect(now[1]).not.toBe(b);
    expect(now[1].textContent).toBe('new');
    expect(now[2]).not.toBe(c);
  });
  // A text node is no element and pairs with nothing, so it is removed first and every drawn part
  // is appended.
  it('fills an empty mount and drops stray text', () => {
    const mount = box('门派数据加载中…');
    swapChanged(mount, box('<div class="mp-hero"></div><section id="mp-bg"></section>'));
    expect(mount.innerHTML).toBe('<div class="mp-hero"></div><section id="mp-bg"></section>');
  });
});
