// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { diffLines, htmlToLines, renderDiff, type DiffRow } from './diff.ts';

/**
 * Reads a short spec such as "same a; del b; add x" into rows. Each part is a kind and one word
 * split at a space, so a test text can't hold a space itself, and a bare "same" or "del" stands
 * for an empty line.
 */
const rows = (spec: string): DiffRow[] =>
  spec.split(';').map((s) => {
    const [t, text] = s.trim().split(' ');
    const v = text ?? '';
    return t === 'same' ? { t, a: v, b: v } : t === 'del' ? { t, a: v, b: '' } : { t: 'add', a: '', b: v };
  });

describe('diffLines', () => {
  // In the swap case both ways forward keep one common line: dropping x leaves y to match, and
  // skipping y leaves x. The tie goes to the deletion, hence del x, same y, add x. A text ending
  // in a line break has an empty last line, which is the bare "same" of the CR LF case.
  it.each([
    ['equal texts give only same rows', 'a\nb', 'a\nb', 'same a; same b'],
    ['one changed line', 'a\nb\nc', 'a\nx\nc', 'same a; del b; add x; same c'],
    ['a swap takes the deletion first on a tie', 'x\ny', 'y\nx', 'del x; same y; add x'],
    ['CR LF equals LF', 'a\r\nb\r\n', 'a\nb\n', 'same a; same b; same'],
    ['an empty text is one empty line', '', 'x', 'del; add x'],
    ['a lone CR stays part of its line', 'a\rb', 'a\nb', 'del a\rb; add a; add b'],
  ])('%s', (_name, oldText, newText, expected) => {
    expect(diffLines(oldText, newText)).toEqual(rows(expected));
  });

  // One side over the limit is enough: the 3-line side is summarised too, and the result is two
  // notes whatever the texts hold.
  it('summarises sides longer than the limit', () => {
    const long = Array.from({ length: 601 }, (_, i) => `l${i}`).join('\n');
    expect(diffLines(long, 'a\nb\nc')).toEqual([
      { t: 'del', a: '内容较长（601 行），未做逐行对比', b: '' },
      { t: 'add', a: '', b: '内容较长（3 行），未做逐行对比' },
    ]);
    // exactly the limit is still compared line by line
    const at = Array.from({ length: 600 }, (_, i) => `l${i}`).join('\n');
    // Equal texts are used up by the common head, so this checks the limit and not the table.
    expect(diffLines(at, at)).toHaveLength(600);
  });

  // The limit of 1000 lets 700 lines through. The first and last lines differ, so no head or tail
  // shortens the middle.
  it('compares by position when the middle exceeds 400,000 cells', () => {
    const old = Array.from({ length: 700 }, (_, i) => `o${i}`);
    const neu = Array.from({ length: 700 }, (_, i) => (i === 5 ? 'o5' : `n${i}`));
    const out = diffLines(old.join('\n'), neu.join('\n'), 1000);
    // 700 × 700 = 490,000 cells: positional; position 5 is equal, the rest del + add pairs
    expect(out).toHaveLength(699 * 2 + 1);
    // Positions 0 to 4 give two rows each, which puts position 5 at row 10.
    expect(out[10]).toEqual({ t: 'same', a: 'o5', b: 'o5' });
    expect(out[0]).toEqual({ t: 'del', a: 'o0', b: '' });
    expect(out[1]).toEqual({ t: 'add', a: '', b: 'n0' });
  });

  // 800 × 600 is 480,000 cells. From position 600 on there is only an old line, so those positions
  // give a lone deletion and the additions stay at 600.
  it('positional comparison pads the shorter side', () => {
    const old = Array.from({ length: 800 }, (_, i) => `o${i}`);
    const neu = Array.from({ length: 600 }, (_, i) => `n${i}`);
    const out = diffLines(old.join('\n'), neu.join('\n'), 1000);
    expect(out.at(-1)).toEqual({ t: 'del', a: 'o799', b: '' });
    expect(out.filter((r) => r.t === 'add')).toHaveLength(600);
  });

  // Position 700 has no old line and is padded with an empty text, which equals the real empty
  // line there. The row therefore comes out as same, and only the line after it is an addition.
  it('positional comparison pairs an empty line past one end with the empty text as same', () => {
    const old = Array.from({ length: 700 }, (_, i) => `o${i}`);
    const neu = [...Array.from({ length: 700 }, (_, i) => `n${i}`), '', 'tail'];
    const out = diffLines(old.join('\n'), neu.join('\n'), 1000);
    expect(out.slice(-2)).toEqual([
      { t: 'same', a: '', b: '' },
      { t: 'add', a: '', b: 'tail' },
    ]);
  });

  // The head takes 300 lines and the tail 289, leaving a middle of one line against one. The last
  // row checks that the tail is put back after it.
  it('keeps a common head and tail around a small edit in a long text', () => {
    const base = Array.from({ length: 590 }, (_, i) => `line ${i}`);
    const edited = [...base];
    edited[300] = 'changed';
    const out = diffLines(base.join('\n'), edited.join('\n'));
    expect(out.filter((r) => r.t !== 'same')).toEqual([
      { t: 'del', a: 'line 300', b: '' },
      { t: 'add', a: '', b: 'changed' },
    ]);
    expect(out.at(-1)).toEqual({ t: 'same', a: 'line 589', b: 'line 589' });
  });
});

describe('htmlToLines', () => {
  // Two empty paragraphs between a and b give three line breaks in a row, which shrink to two and
  // so to one empty line. Cells add no break of their own, only their row does, so 1 and 2 run
  // together.
  it.each([
    ['two paragraphs', '<p>a</p><p>b</p>', ['a', 'b']],
    ['empty paragraphs collapse to one empty line', '<p>a</p><p></p><p></p><p>b</p>', ['a', '', 'b']],
    ['a paragraph inside a div', '<div><p>a</p></div>', ['a']],
    ['table cells of a row join', '<table><tr><td>1</td><td>2</td></tr></table>', ['12']],
    ['br becomes a line break, trailing spaces go', 'a  <br>b', ['a', 'b']],
    ['the empty text', '', []],
  ])('%s', (_name, html, expected) => {
    expect(htmlToLines(html)).toEqual(expected);
  });

  // The script's source still counts as text, so it shows up as a line. What matters is that the
  // counter stays 0 and that no image reaches the page's own document.
  it('runs and loads nothing from the body', () => {
    (globalThis as Record<string, unknown>).__hit = 0;
    const lines = htmlToLines('<p>x<img src="/nope.png" onerror="__hit=1"></p><script>__hit=2</script>');
    expect(lines).toEqual(['x', '__hit=2']);
    expect((globalThis as Record<string, unknown>).__hit).toBe(0);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('renderDiff', () => {
  it('draws an empty body for an empty list', () => {
    expect(renderDiff([])).toBe(
      '<div class="cm-diff"><table class="cm-diff-table"><thead><tr><th>线上内容</th><th>建议内容</th></tr></thead><tbody></tbody></table></div>',
    );
    expect(renderDiff(null)).toContain('<tbody></tbody>');
  });

  // The cast gets a kind past the type that the union doesn't allow, as data from outside could.
  it('escapes row texts and treats unknown kinds as additions', () => {
    const html = renderDiff([{ t: 'odd' as 'add', a: '<b>', b: '"x"' }]);
    expect(html).toContain(
      '<tr class="add"><td class="cm-diff-cell">&lt;b&gt;</td><td class="cm-diff-cell">&quot;x&quot;</td></tr>',
    );
  });
});
