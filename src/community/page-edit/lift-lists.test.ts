// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { liftLists } from './lift-lists.ts';

describe('liftLists', () => {
  it.each([
    ['a list alone in its paragraph', '<p><ul><li>a</li></ul></p>', '<ul><li>a</li></ul>'],
    [
      'text before and after stays in paragraphs',
      '<p>x<ul><li>a</li></ul>y</p>',
      '<p>x</p><ul><li>a</li></ul><p>y</p>',
    ],
    [
      'an emptied half with only a line break goes',
      '<p><br><ol><li>a</li></ol></p><p>z</p>',
      '<ol><li>a</li></ol><p>z</p>',
    ],
    ['lists outside paragraphs are left alone', '<ul><li>a</li></ul><p>b</p>', '<ul><li>a</li></ul><p>b</p>'],
  ])('%s', (_name, html, expected) => {
    const root = document.createElement('div');
    // built node by node: the HTML parser itself never nests a list in a paragraph
    const tpl = document.createElement('template');
    // The list cannot be parsed inside a paragraph, so each paragraph is first written as a
    // section, which may hold one. The lazy match stops at the nearest closing tag, so the third
    // case gives two sections, not one swallowing both.
    tpl.innerHTML = html.replace(/<p>(.*?)<\/p>/g, '<section data-p>$1</section>');
    for (const s of Array.from(tpl.content.querySelectorAll('section[data-p]'))) {
      const p = document.createElement('p');
      while (s.firstChild) p.appendChild(s.firstChild);
      s.replaceWith(p);
    }
    root.appendChild(tpl.content);
    // In the second case "y" moves to a new paragraph and the list lands between it and "x"; both
    // halves have text and stay. In the first case both halves are empty and go.
    liftLists(root);
    expect(root.innerHTML).toBe(expected);
  });

  it('keeps the caret in the moved list item', () => {
    const root = document.createElement('div');
    // A selection ignores a range whose nodes are outside its document, so the root must be
    // attached before addRange.
    document.body.appendChild(root);
    const p = document.createElement('p');
    const ul = document.createElement('ul');
    const li = document.createElement('li');
    const text = document.createTextNode('abc');
    li.appendChild(text);
    ul.appendChild(li);
    p.appendChild(ul);
    root.appendChild(p);
    const sel = getSelection()!;
    const r = document.createRange();
    r.setStart(text, 2);
    r.collapse(true);
    sel.removeAllRanges();
    sel.addRange(r);
    liftLists(root);
    expect(root.innerHTML).toBe('<ul><li>abc</li></ul>');
    // Moving the list takes it out of the paragraph for a moment, which pulls a live range off the
    // text node. Finding the same node and offset 2 shows the saved boundary points were put back.
    expect(sel.getRangeAt(0).startContainer).toBe(text);
    expect(sel.getRangeAt(0).startOffset).toBe(2);
    root.remove();
  });
});
