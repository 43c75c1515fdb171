// Lists the browser's list command leaves inside paragraphs, moved out of them.
/**
 * Moves lists out of paragraphs (the browser's list command can leave `<p><ul>…</ul></p>`, which
 * a re-parse turns into empty paragraphs around the list): the paragraph is split around the
 * list, and halves left without content go. The caret stays where it was.
 */
export function liftLists(root: HTMLElement): void {
  const lists = Array.from(root.querySelectorAll('p > ul, p > ol'));
  if (!lists.length) return;
  const doc = root.ownerDocument;
  const sel = doc.defaultView?.getSelection() ?? null;
  // Boundary points as plain values: a live range would follow the moved nodes' removal.
  const r = sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
  const saved = r && { sc: r.startContainer, so: r.startOffset, ec: r.endContainer, eo: r.endOffset };
  for (const list of lists) {
    const p = list.parentElement!;
    const after = doc.createElement('p');
    while (list.nextSibling) after.appendChild(list.nextSibling);
    p.after(list, after);
    for (const half of [p, after]) if (!half.textContent?.trim() && !half.querySelector('img, table')) half.remove();
  }
  if (saved && sel && root.contains(saved.sc) && root.contains(saved.ec)) {
    const back = doc.createRange();
    back.setStart(saved.sc, Math.min(saved.so, lengthOf(saved.sc)));
    back.setEnd(saved.ec, Math.min(saved.eo, lengthOf(saved.ec)));
    sel.removeAllRanges();
    sel.addRange(back);
  }
}

const lengthOf = (n: Node): number => (n.nodeType === Node.TEXT_NODE ? (n as Text).length : n.childNodes.length);
