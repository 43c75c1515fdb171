// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { classifyStep, formatAll, formatLine, splitSteps, MARKER } from './steps.ts';

describe('splitSteps', () => {
  it.each([
    ['tabs', '洞天茶楼：送礼妙法\t城南：对话\t\t(←3，↓)', ['洞天茶楼：送礼妙法', '城南：对话', '(←3，↓)']],
    ['runs of spaces', '甲地：一  乙地：二     丙', ['甲地：一', '乙地：二', '丙']],
    ['single spaces stay inside a step', '击败 恭王府卫 两次', ['击败 恭王府卫 两次']],
    ['tab and spaces mixed, edges trimmed', '  甲 \t 乙  ', ['甲', '乙']],
    ['no-break space runs from the rich editor', '甲地：一\u00a0 乙地：二', ['甲地：一', '乙地：二']],
    ['empty', ' \t ', []],
  ])('%s', (_name, text, parts) => {
    expect(splitSteps(text)).toEqual(parts);
  });
});

// The first colon ends the place, so a later one stays in `rest`. A place may have 24 characters;
// with 25 the whole part is plain text, as it is when nothing precedes the colon or the part opens
// with a number such as `1、` or `2.`. Nothing after the colon still makes a place, with an empty
// `rest`.
describe('classifyStep', () => {
  it.each([
    ['(←3，↙↓↓↙↓)', { kind: 'move', text: '(←3，↙↓↓↙↓)' }],
    ['（↑2、→1）', { kind: 'move', text: '（↑2、→1）' }],
    ['决斗恭王府卫×2', { kind: 'text', text: '决斗恭王府卫×2' }],
    ['洞天茶楼：送礼妙法', { kind: 'place', place: '洞天茶楼', rest: '送礼妙法' }],
    ['前厅:对话', { kind: 'place', place: '前厅', rest: '对话' }],
    ['前厅：', { kind: 'place', place: '前厅', rest: '' }],
    [
      '甘州城北：送礼陆千侯后花园：(前厅←3，↓)',
      { kind: 'place', place: '甘州城北', rest: '送礼陆千侯后花园：(前厅←3，↓)' },
    ],
    ['1、大门：击败武馆老管家', { kind: 'text', text: '1、大门：击败武馆老管家' }],
    ['2.大门：击败', { kind: 'text', text: '2.大门：击败' }],
    ['：无地名', { kind: 'text', text: '：无地名' }],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四：二十四字',
      { kind: 'place', place: '一二三四五六七八九十一二三四五六七八九十一二三四', rest: '二十四字' },
    ],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五：二十五字',
      { kind: 'text', text: '一二三四五六七八九十一二三四五六七八九十一二三四五：二十五字' },
    ],
  ])('%s', (part, step) => {
    expect(classifyStep(part)).toEqual(step);
  });
});

/**
 * Replaces the whole body, so a second call detaches the line returned by the first.
 */
function line(html: string): HTMLElement {
  document.body.innerHTML = `<article class="article-body"><p class="route-line">${html}</p></article>`;
  return document.querySelector('.route-line') as HTMLElement;
}

describe('formatLine', () => {
  it('writes one step per part with place, full-width colon and move classes', () => {
    const p = line('城南：<b>对话</b>\t(←3，↓)\t决斗恭王府卫×2');
    formatLine(p);
    expect(p.getAttribute(MARKER)).toBe('1');
    // The `b` around 对话 is lost and only its text survives; the colon stays outside `strong`, and
    // the tabs disappear with the split.
    expect(p.innerHTML).toBe(
      '<span class="route-step"><strong class="route-place">城南</strong>：对话</span>' +
        '<span class="route-step route-move">(←3，↓)</span>' +
        '<span class="route-step">决斗恭王府卫×2</span>',
    );
  });

  it('writes an ASCII colon full-width', () => {
    const p = line('前厅:对话\t后院');
    formatLine(p);
    expect(p.textContent).toBe('前厅：对话后院');
  });

  it.each([
    ['one step', '洞天茶楼：送礼妙法'],
    ['single spaces only', '甲 乙 丙'],
  ])('leaves a line of %s unchanged but marks it', (_n, html) => {
    const p = line(html);
    formatLine(p);
    expect(p.innerHTML).toBe(html);
    // The marker is set even when nothing was split, so a marked line need not contain steps.
    expect(p.getAttribute(MARKER)).toBe('1');
  });

  it('never splits a marked line again', () => {
    const p = line('甲\t乙');
    formatLine(p);
    const once = p.innerHTML;
    // The tab added after marking would yield further steps if the marker were ignored.
    p.insertAdjacentHTML('beforeend', '<span>丙\t丁</span>');
    formatAll(document);
    expect(p.innerHTML).toBe(once + '<span>丙\t丁</span>');
  });
});

describe('formatAll', () => {
  it('formats a route line given itself and the route lines inside a container', () => {
    document.body.innerHTML =
      '<div id="a"><p class="route-line">甲\t乙</p><p class="route-line">丙  丁</p></div><p class="route-line" id="b">戊\t己</p>';
    formatAll(document.getElementById('a')!);
    formatAll(document.getElementById('b')!);
    // Three lines of two steps each make 6; overlooking the root element itself would leave 4.
    expect(document.querySelectorAll('.route-step')).toHaveLength(6);
  });
});
