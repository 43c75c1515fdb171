// Question bank drawing: result cards with highlights, the quiz question, status lines.
import { el } from '../dom.ts';
import { highlightRanges, type Needle } from './match.ts';
import { LETTERS, type Item } from './prepare.ts';

/**
 * Turns prepared questions into DOM nodes and status texts for both the search view and the
 * self-test. Search cards are cloned from a skeleton kept per document and filled with highlighted
 * text; quiz options are built afresh as buttons that carry their answer index. Apart from the
 * skeleton cache nothing is remembered here: the caller inserts the cards and handles the clicks.
 */
export const LOAD_FAILED = '题库加载失败，请检查网络连接后刷新页面重试。';

const GROUPED = new Intl.NumberFormat('zh-CN');

export function bankLine(count: number): string {
  return `题库共 ${GROUPED.format(count)} 题 · 输入题干、选项或拼音即可检索`;
}

export const hitLine = (count: number): string => `命中 ${GROUPED.format(count)} 题`;

/** `text` as text nodes, the needle's stretches inside `mark` elements. */
export function highlighted(doc: Document, parent: HTMLElement, text: string, n: Needle): HTMLElement {
  // `at` is the end of the text copied so far, which relies on the ranges being ascending and
  // disjoint. For 'abcab' and 'b' the ranges [1,2) and [4,5) give 'a', marked 'b', 'ca', marked
  // 'b', and no tail.
  let at = 0;
  for (const [start, end] of highlightRanges(text, n)) {
    if (start > at) parent.appendChild(doc.createTextNode(text.slice(at, start)));
    parent.appendChild(el(doc, 'mark', undefined, text.slice(start, end)));
    at = end;
  }
  if (at < text.length) parent.appendChild(doc.createTextNode(text.slice(at)));
  return parent;
}

// Up to 200 cards per search: each card and option is a clone of a skeleton, filled in.
const skeletons = new WeakMap<Document, { card: HTMLElement; option: HTMLElement }>();

function skeletonsOf(doc: Document): { card: HTMLElement; option: HTMLElement } {
  let s = skeletons.get(doc);
  if (!s) {
    const card = el(doc, 'article', 'exam-card');
    card.append(el(doc, 'p', 'exam-q'), el(doc, 'ul', 'exam-options'));
    const option = el(doc, 'li', 'exam-option');
    option.append(el(doc, 'span', 'exam-option-label'), el(doc, 'span', 'exam-option-text'));
    s = { card, option };
    skeletons.set(doc, s);
  }
  return s;
}

export function resultCard(doc: Document, item: Item, n: Needle): HTMLElement {
  const sk = skeletonsOf(doc);
  const card = sk.card.cloneNode(true) as HTMLElement;
  // firstChild and lastChild depend on the skeleton holding just the paragraph and the list.
  const q = card.firstChild as HTMLElement;
  const ul = card.lastChild as HTMLElement;
  // Only the displayed text is highlighted, so a card found through its pinyin alone carries no
  // marks.
  highlighted(doc, q, item.question, n);
  // Letters and right flags go by position among the kept options: if the second of four was
  // dropped, the rest read A, B, C.
  item.answers.forEach((a, i) => {
    const right = item.rightFlags[i];
    const li = sk.option.cloneNode(true) as HTMLElement;
    if (right) li.className = 'exam-option is-right';
    (li.firstChild as HTMLElement).textContent = `${LETTERS[i]}.`;
    highlighted(doc, li.lastChild as HTMLElement, a.text, n);
    if (right) {
      const mark = el(doc, 'span', 'exam-mark-right', '✔');
      mark.setAttribute('aria-label', '正确答案');
      li.appendChild(mark);
    }
    ul.appendChild(li);
  });
  return card;
}

export function resultCards(doc: Document, items: Item[], n: Needle): DocumentFragment {
  const frag = doc.createDocumentFragment();
  for (const it of items) frag.appendChild(resultCard(doc, it, n));
  return frag;
}

export function quizQuestion(doc: Document, card: HTMLElement, item: Item): HTMLButtonElement[] {
  const buttons = item.answers.map((a, i) => {
    const b = el(doc, 'button', 'exam-quiz-option');
    b.type = 'button';
    // The click handler reads this index back to look up rightFlags, so it must be the position in
    // item.answers.
    b.dataset.index = String(i);
    b.append(el(doc, 'span', 'exam-option-label', `${LETTERS[i]}.`), el(doc, 'span', 'exam-option-text', a.text));
    return b;
  });
  const list = el(doc, 'div', 'exam-quiz-options');
  list.append(...buttons);
  card.replaceChildren(el(doc, 'p', 'exam-quiz-question', item.question), list);
  return buttons;
}

/** The feedback sentence of an answer. */
export function feedbackText(item: Item, chosen: number): { text: string; ok: boolean } {
  if (item.rightFlags[chosen]) return { text: '回答正确！', ok: true };
  // With several right options the first is named; with none flagged (rightIndex −1) the record's
  // own answer text is used.
  const right = item.rightIndex >= 0 ? item.answers[item.rightIndex].text : item.rightAnswer;
  return { text: `回答错误，正确答案是「${right}」。`, ok: false };
}
