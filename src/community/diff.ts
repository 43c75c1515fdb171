// Line diff of the review consoles and the guide editor: LCS over the lines between the common
// head and tail, with a positional fallback for huge middles.
import { escapeHtml } from '../shared/escape.ts';

export type DiffKind = 'same' | 'del' | 'add';
/**
 * One table row: a is the old text and b the new. A del row leaves b empty, an add row leaves a
 * empty, and a same row carries the text on both sides.
 */
export interface DiffRow {
  t: DiffKind;
  a: string;
  b: string;
}

/**
 * Lines allowed on each side. Two texts at this limit make at most 600 × 600 = 360,000 cells, so
 * the positional comparison is reached only when a caller passes a higher limit.
 */
export const DEFAULT_LIMIT = 600;
export const MAX_CELLS = 400_000;

/**
 * Null and undefined count as the empty text, which still gives one empty line and not an empty
 * list.
 */
function toLines(text: string | null | undefined): string[] {
  return String(text ?? '')
    .replace(/\r\n/g, '\n')
    .split('\n');
}

/**
 * Rows come out in reading order: common head, compared middle, common tail. Only the middle costs
 * n × m cells, so a small edit in a long text stays cheap.
 */
export function diffLines(oldText?: string | null, newText?: string | null, limit?: number): DiffRow[] {
  // A limit of 0 also means the default.
  const max = limit || DEFAULT_LIMIT;
  const a = toLines(oldText);
  const b = toLines(newText);
  if (a.length > max || b.length > max) {
    const note = (n: number) => `内容较长（${n} 行），未做逐行对比`;
    return [
      { t: 'del', a: note(a.length), b: '' },
      { t: 'add', a: '', b: note(b.length) },
    ];
  }
  const rows: DiffRow[] = [];
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) {
    rows.push({ t: 'same', a: a[head], b: b[head] });
    head++;
  }
  let tail = 0;
  // The bound leaves out the lines the head has taken, so none is counted twice. For "a" against
  // "a, a" the head is 1, the tail stays 0, and the second a is an addition.
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  const oldMid = a.slice(head, a.length - tail);
  const newMid = b.slice(head, b.length - tail);
  const n = oldMid.length;
  const m = newMid.length;

  if (n * m > MAX_CELLS) {
    for (let i = 0; i < Math.max(n, m); i++) {
      const l = i < n ? oldMid[i] : '';
      const r = i < m ? newMid[i] : '';
      // Equality is tested before the ends, so an empty line opposite the padding counts as same.
      if (l === r) rows.push({ t: 'same', a: l, b: r });
      else if (i >= n) rows.push({ t: 'add', a: '', b: r });
      else if (i >= m) rows.push({ t: 'del', a: l, b: '' });
      else rows.push({ t: 'del', a: l, b: '' }, { t: 'add', a: '', b: r });
    }
  } else {
    // lcs[i][j]: longest common subsequence of oldMid[i..] and newMid[j..]
    const lcs: Uint32Array[] = [];
    // The extra row and column stay 0 and stand for an exhausted side, so the fill below needs no
    // edge checks.
    for (let i = 0; i <= n; i++) lcs.push(new Uint32Array(m + 1));
    // Runs from the end because each cell needs the one below, the one to the right and the one
    // diagonal to both.
    for (let i = n - 1; i >= 0; i--) {
      const row = lcs[i];
      const below = lcs[i + 1];
      for (let j = m - 1; j >= 0; j--) {
        row[j] = oldMid[i] === newMid[j] ? below[j + 1] + 1 : Math.max(below[j], row[j + 1]);
      }
    }
    let i = 0;
    let j = 0;
    while (i < n && j < m) {
      if (oldMid[i] === newMid[j]) {
        rows.push({ t: 'same', a: oldMid[i], b: newMid[j] });
        i++;
        j++;
      } else if (lcs[i + 1][j] >= lcs[i][j + 1]) {
        // On a tie the deletion comes first, so a changed line reads as del and then add.
        rows.push({ t: 'del', a: oldMid[i++], b: '' });
      } else {
        rows.push({ t: 'add', a: '', b: newMid[j++] });
      }
    }
    // At most one of these two loops has anything left to do.
    while (i < n) rows.push({ t: 'del', a: oldMid[i++], b: '' });
    while (j < m) rows.push({ t: 'add', a: '', b: newMid[j++] });
  }
  for (let k = a.length - tail; k < a.length; k++) {
    // Counts from the end of both texts: with 5 old and 7 new lines, old index 4 pairs with new
    // index 6.
    rows.push({ t: 'same', a: a[k], b: b[k - a.length + b.length] });
  }
  return rows;
}

/**
 * Elements that end a line. Table cells are left out, so the cells of one row share a line.
 */
const BLOCKS = 'p,div,h1,h2,h3,h4,h5,h6,li,tr,section,article,blockquote,pre,table';

/** Plain-text lines of an HTML fragment, parsed in an inert document (no scripts, no loads). */
export function htmlToLines(html?: string | null, doc?: Document): string[] {
  const inert = doc ?? document.implementation.createHTMLDocument('');
  const box = inert.createElement('div');
  box.innerHTML = String(html ?? '');
  box.querySelectorAll('br').forEach((br) => br.replaceWith(inert.createTextNode('\n')));
  box.querySelectorAll(BLOCKS).forEach((el) => el.appendChild(inert.createTextNode('\n')));
  // Blanks before a break go first, so that lines holding only spaces also fall under the collapse
  // to a single empty line.
  const text = (box.textContent ?? '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return text ? text.split('\n') : [];
}

/** One row of the diff table, exactly as `renderDiff` writes it. */
export function renderDiffRow(r: DiffRow): string {
  // An unknown kind is drawn as an addition, so the class is one of three fixed words and needs no
  // escaping.
  const cls = r.t === 'same' || r.t === 'del' ? r.t : 'add';
  return `<tr class="${cls}"><td class="cm-diff-cell">${escapeHtml(r.a)}</td><td class="cm-diff-cell">${escapeHtml(r.b)}</td></tr>`;
}

/**
 * drawDiff passes only the first rows here and appends the rest through renderDiffRow, so both
 * must go on sharing that function for the row markup.
 */
export function renderDiff(rows?: DiffRow[] | null): string {
  const body = (rows ?? []).map(renderDiffRow).join('');
  return `<div class="cm-diff"><table class="cm-diff-table"><thead><tr><th>线上内容</th><th>建议内容</th></tr></thead><tbody>${body}</tbody></table></div>`;
}
