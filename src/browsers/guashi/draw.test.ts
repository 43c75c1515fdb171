// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { drawDetail, drawFirstScreen, drawGroups, drawList, drawStatus, findEls, LOADING } from './draw.ts';
import { ALL, filterItems, groups, readItems } from './items.ts';

/**
 * The texts match what `drawDetail` writes for null: the name 挂饰, both bare button labels, and
 * empty meta and description. Changing them on one side only breaks the test that compares the
 * two.
 */
const SHELL = [
  '<input id="gs-search">',
  '<div id="gs-groups" class="chip-grid"></div>',
  '<div id="gs-list" class="gs-list"></div>',
  '<h2 id="gs-name" class="gs-name">挂饰</h2>',
  '<p id="gs-meta" class="cm-meta"></p>',
  '<div class="gs-stage"><canvas id="gs-canvas"></canvas><p id="gs-status" class="gs-status" hidden></p></div>',
  '<button type="button" id="gs-enter" class="cm-btn primary">入场动作</button>',
  '<button type="button" id="gs-win" class="cm-btn">胜利动作</button>',
  '<p id="gs-desc" class="gs-desc"></p>',
].join('');

/**
 * The records differ in what the buttons depend on: the first has a label but no clip, the second
 * an enter clip without a label, the third both clips with both labels. The first screen is
 * expected to select the second.
 */
const FILE = {
  items: [
    {
      id: 'waiguan0',
      name: '普通挂饰',
      group: '普通',
      desc: '',
      enterLabel: '空翻入场',
      winLabel: '',
      enterClip: '',
      winClip: '',
    },
    {
      id: 'waiguan1',
      name: '藤木坠',
      group: '常规',
      desc: '',
      enterLabel: '',
      winLabel: '',
      enterClip: 'Common/Enter/enter1',
      winClip: '',
    },
    {
      id: 'waiguan2',
      name: '铜铃',
      group: '演武',
      desc: '清响',
      enterLabel: '摇铃',
      winLabel: '鸣金',
      enterClip: 'a',
      winClip: 'b',
    },
  ],
};
const items = readItems(FILE);
const $ = (id: string) => document.getElementById(id)!;
/**
 * Looked up anew on each call, since `beforeEach` replaces the whole body and elements kept from
 * an earlier test would be detached.
 */
const els = () => findEls(document)!;

/** Mutations of the gallery while `fn` runs. */
function mutations(fn: () => void): MutationRecord[] {
  // The callback does nothing because `takeRecords` fetches the queued records synchronously,
  // before they would be delivered. Writing an equal class or text still queues a record, so an
  // empty result shows that nothing was written, not merely that the outcome looks the same.
  const mo = new MutationObserver(() => undefined);
  mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  fn();
  const got = mo.takeRecords();
  mo.disconnect();
  return got;
}

let shell = '';
beforeEach(() => {
  document.body.innerHTML = SHELL;
  // Read back after parsing, so that later comparisons are between two serialised forms; the
  // parser writes `hidden` as `hidden=""`, for example.
  shell = document.body.innerHTML;
});

describe('the first screen', () => {
  it('draws the chips, the whole list and the start selection with its loading line', () => {
    drawFirstScreen(document, FILE);
    // The comparison is on exact markup, so the order in which attributes are set counts too:
    // type, then data, then class.
    expect($('gs-groups').innerHTML).toBe(
      '<button type="button" data-group="全部" class="gs-chip active">全部</button>' +
        '<button type="button" data-group="普通" class="gs-chip">普通</button>' +
        '<button type="button" data-group="常规" class="gs-chip">常规</button>' +
        '<button type="button" data-group="演武" class="gs-chip">演武</button>',
    );
    expect($('gs-list').innerHTML).toBe(
      '<button type="button" data-id="waiguan0" class="gs-item"><span>普通挂饰</span><em>普通</em></button>' +
        '<button type="button" data-id="waiguan1" class="gs-item active"><span>藤木坠</span><em>常规</em></button>' +
        '<button type="button" data-id="waiguan2" class="gs-item"><span>铜铃</span><em>演武</em></button>',
    );
    expect($('gs-name').textContent).toBe('藤木坠');
    expect($('gs-meta').innerHTML).toBe('<span class="cm-tag">常规</span>');
    expect($('gs-desc').textContent).toBe('暂无描述。');
    // An empty label leaves the bare base text, without the separating dot.
    expect([$('gs-enter').hidden, $('gs-enter').textContent]).toEqual([false, '入场动作']);
    expect($('gs-win').hidden).toBe(true);
    // The loading line shows because the selected record has an enter clip.
    expect([$('gs-status').hidden, $('gs-status').textContent]).toEqual([false, LOADING]);
  });

  it('is exactly what the script draws first: its first draw changes nothing', () => {
    drawFirstScreen(document, FILE);
    // The script starts on a document parsed from that markup.
    const shipped = document.body.innerHTML;
    // Parsing the markup again creates new containers, for which no drawn elements are remembered.
    // The redraw must therefore find the buttons by their `data-group` and `data-id`, as it would
    // on a freshly loaded page.
    document.body.innerHTML = shipped;
    const got = mutations(() => {
      const e = els();
      drawGroups(document, e.groups, groups(items), ALL);
      drawList(document, e.list, filterItems(items, ALL, ''), items[1]);
      drawDetail(document, e, items[1]);
      drawStatus(e.status!, LOADING, false);
    });
    expect(got).toEqual([]);
  });

  it('draws nothing from a file without records', () => {
    drawFirstScreen(document, { items: [] });
    expect(document.body.innerHTML).toBe(shell);
  });
});

describe('redraws', () => {
  it('a filter keeps the entries that stay and marks the selection', () => {
    drawFirstScreen(document, FILE);
    // Kept as an element, so that the checks below compare identity and not just equal markup.
    const tong = $('gs-list').children[2];
    drawList(document, els().list, filterItems(items, '演武', ''), items[2]);
    expect($('gs-list').children).toHaveLength(1);
    expect($('gs-list').children[0]).toBe(tong);
    expect(tong.className).toBe('gs-item active');
    // The two entries filtered out before come back from the map of drawn elements, and the third
    // button returns to its old place.
    drawList(document, els().list, filterItems(items, ALL, ''), items[2]);
    expect($('gs-list').children[2]).toBe(tong);
    // The second entry was active when it was filtered out and kept that class while detached; it
    // is corrected only now that it is shown again.
    expect(Array.from($('gs-list').querySelectorAll('.active'), (b) => (b as HTMLElement).dataset.id)).toEqual([
      'waiguan2',
    ]);
  });

  it('an entry shipped from an older list shows the record as it is now, in the same button', () => {
    // Two kinds of outdated entry: one with the right structure but an old name and group, and one
    // holding only bare text without the span and emphasis. Both are refilled in place, and their
    // buttons stay.
    $('gs-list').innerHTML =
      '<button type="button" data-id="waiguan1" class="gs-item"><span>旧名</span><em>普通</em></button>' +
      '<button type="button" data-id="waiguan2" class="gs-item">铜铃</button>';
    const [teng, tong] = Array.from($('gs-list').children);
    drawList(document, els().list, items.slice(1), items[1]);
    expect($('gs-list').innerHTML).toBe(
      '<button type="button" data-id="waiguan1" class="gs-item active"><span>藤木坠</span><em>常规</em></button>' +
        '<button type="button" data-id="waiguan2" class="gs-item"><span>铜铃</span><em>演武</em></button>',
    );
    expect(Array.from($('gs-list').children)).toEqual([teng, tong]);
    // Up to date now: the next redraw changes nothing.
    expect(mutations(() => drawList(document, els().list, items.slice(1), items[1]))).toEqual([]);
  });

  it('no match shows the empty line in cm-empty, once', () => {
    drawList(document, els().list, [], null);
    expect($('gs-list').innerHTML).toBe('<p class="cm-empty">没有匹配的挂饰。</p>');
    // The second call recognises its own empty line by class, text and being the only node, and
    // returns before writing.
    expect(mutations(() => drawList(document, els().list, [], null))).toEqual([]);
    // The empty line carries no `data-id`, so it is not taken for an entry and is replaced along
    // with the rest of the container.
    drawList(document, els().list, items, null);
    expect($('gs-list').querySelectorAll('.gs-item')).toHaveLength(3);
    expect($('gs-list').querySelector('.cm-empty')).toBeNull();
  });

  it('the active chip moves without new chips', () => {
    drawGroups(document, els().groups, groups(items), ALL);
    // Holds the elements and not their markup, so the class moving from one chip to another does
    // not make the two lists differ.
    const before = Array.from($('gs-groups').children);
    drawGroups(document, els().groups, groups(items), '演武');
    expect(Array.from($('gs-groups').children)).toEqual(before);
    expect($('gs-groups').querySelector('.active')?.textContent).toBe('演武');
  });
});

describe('the detail', () => {
  // Each row gives the record's index, name, meta parts as "class:text", description, and hidden
  // state with text for both buttons. A part without a class begins with a bare colon. Record 0
  // shows that visibility depends on the clip and not on the label: its enter button is hidden
  // although its text carries 空翻入场.
  it.each([
    [
      0,
      '普通挂饰',
      ['cm-tag:普通', ':入场：空翻入场'],
      '暂无描述。',
      [true, '入场动作 · 空翻入场'],
      [true, '胜利动作'],
    ],
    [
      2,
      '铜铃',
      ['cm-tag:演武', ':入场：摇铃', ':胜利：鸣金'],
      '清响',
      [false, '入场动作 · 摇铃'],
      [false, '胜利动作 · 鸣金'],
    ],
  ])('of record %i', (i, name, meta, desc, enter, win) => {
    drawDetail(document, els(), items[i]);
    expect($('gs-name').textContent).toBe(name);
    expect(Array.from($('gs-meta').children, (c) => `${c.className}:${c.textContent}`)).toEqual(meta);
    expect($('gs-desc').textContent).toBe(desc);
    expect([$('gs-enter').hidden, $('gs-enter').textContent]).toEqual(enter);
    expect([$('gs-win').hidden, $('gs-win').textContent]).toEqual(win);
  });

  it('without a record is the shell as shipped', () => {
    // Drawing a full record first gives the null call something to undo: name, meta parts,
    // description and both button labels. The status line is not touched by either call.
    drawDetail(document, els(), items[2]);
    drawDetail(document, els(), null);
    expect(document.body.innerHTML).toBe(shell);
  });

  it('the status line hides when empty and marks failures', () => {
    const s = els().status!;
    drawStatus(s, '动画加载失败：HTTP 404', true);
    expect([s.hidden, s.className]).toEqual([false, 'gs-status error']);
    // A later message without a failure has to take the `error` class off again while `gs-status`
    // stays.
    drawStatus(s, '入场动作演示中', false);
    expect([s.hidden, s.className]).toEqual([false, 'gs-status']);
    drawStatus(s, '', false);
    expect(s.hidden).toBe(true);
  });
});
