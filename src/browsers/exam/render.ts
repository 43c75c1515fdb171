// Question bank drawing: result cards with highlights, the quiz question, status lines.
import { el } from '../dom.ts';
import { highlightRanges, type Needle } from './match.ts';
import { LETTERS, type Item } from './prepare.ts';

export const LOAD_FAILED = '题库加载失败，请检查网络连接后刷新页面重试。';

export function bankLine(count: number): string {
  return `题库共 ${count} 题 · 输入题干、选项或拼音即可检索`;
}

/** `text` as text nodes, the needle's stretches inside `mark` elements. */
export function highlighted(doc: Document, parent: HTMLElement, text: string, n: Needle): HTMLElement {
  let at = 0;
  for (const [start, end] of highlightRanges(text, n)) {
    if (start > at) parent.appendChild(doc.createTextNode(text.slice(at, start)));
    parent.appendChild(el(doc, 'mark', undefined, text.slice(start, end)));
    at = end;
  }
  if (at < text.length) parent.appendChild(doc.createTextNode(text.slice(at)));
  return parent;
}

export function resultCard(doc: Document, item: Item, n: Needle): HTMLElement {
  const card = el(doc, 'article', 'exam-card');
  card.appendChild(highlighted(doc, el(doc, 'p', 'exam-q'), item.question, n));
  const ul = el(doc, 'ul', 'exam-options');
  item.answers.forEach((a, i) => {
    const right = item.rightFlags[i];
    const li = el(doc, 'li', right ? 'exam-option is-right' : 'exam-option');
    li.appendChild(el(doc, 'span', 'exam-option-label', `${LETTERS[i]}.`));
    li.appendChild(highlighted(doc, el(doc, 'span', 'exam-option-text'), a.text, n));
    if (right) {
      const mark = el(doc, 'span', 'exam-mark-right', '✔');
      mark.setAttribute('aria-label', '正确答案');
      li.appendChild(mark);
    }
    ul.appendChild(li);
  });
  card.appendChild(ul);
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
  const right = item.rightIndex >= 0 ? item.answers[item.rightIndex].text : item.rightAnswer;
  return { text: `回答错误，正确答案是「${right}」。`, ok: false };
}
