// Drawing the result box from elements: titles, types and snippets enter as text, marks as <mark>.
import { highlightRuns, makeSnippet, type SearchEntry } from '../../shared/search-rank.ts';
import { safeHref } from '../../shared/safe-url.ts';

/**
 * Appends after whatever the parent already holds, so callers pass a fresh element. Joining the
 * runs in order, marked and unmarked, is what keeps the text readable as one line.
 */
export function addHighlighted(parent: Element, text: string, terms: string[]): void {
  const doc = parent.ownerDocument;
  for (const run of highlightRuns(text, terms)) {
    if (run.mark) {
      const m = doc.createElement('mark');
      m.textContent = run.text;
      parent.appendChild(m);
    } else parent.appendChild(doc.createTextNode(run.text));
  }
}

function para(doc: Document, cls: string, text: string): HTMLParagraphElement {
  const p = doc.createElement('p');
  p.className = cls;
  p.textContent = text;
  return p;
}

export function showLoading(box: HTMLElement): void {
  // Removing the old list also means that a submit during loading finds no first result to open.
  box.textContent = '';
  box.appendChild(para(box.ownerDocument, 'search-empty', '正在加载搜索数据…'));
  box.hidden = false;
}

export function render(box: HTMLElement, query: string, terms: string[], items: SearchEntry[], total: number): void {
  const doc = box.ownerDocument;
  box.textContent = '';
  // An empty result still shows the box, so the visitor can tell it from a search that has not
  // run.
  if (items.length === 0) {
    box.appendChild(para(doc, 'search-empty', `没有找到与「${query}」相关的内容。`));
    box.hidden = false;
    return;
  }
  // Drawn just when the list was cut: 12 items of a total of 30 give a count line, 12 of 12 give
  // none.
  if (total > items.length) box.appendChild(para(doc, 'search-count', `共 ${total} 条结果，显示前 ${items.length} 条`));
  const list = doc.createElement('ul');
  list.className = 'search-result-list';
  for (const item of items) {
    const li = doc.createElement('li');
    const a = doc.createElement('a');
    // A result address that is not relative or a web address stays a plain entry.
    const href = safeHref(item.url);
    // The entry is an anchor either way; the form's submit handler tests for this attribute before
    // it navigates.
    if (href !== null) a.setAttribute('href', href);
    const title = doc.createElement('span');
    title.className = 'search-result-title';
    // Results from the local index do not pass through readAnswer, so the fields are guarded here
    // as well.
    addHighlighted(title, String(item.title ?? ''), terms);
    const type = doc.createElement('span');
    type.className = 'search-result-type';
    type.textContent = typeof item.type === 'string' ? item.type : '';
    const snippet = doc.createElement('p');
    snippet.className = 'search-result-snippet';
    // The snippet is cut first and highlighted afterwards, so the marks are worked out on the text
    // that is shown.
    addHighlighted(snippet, makeSnippet(typeof item.text === 'string' ? item.text : '', terms), terms);
    a.append(title, type, snippet);
    li.appendChild(a);
    list.appendChild(li);
  }
  box.appendChild(list);
  box.hidden = false;
}
