// The toolbar's commands on the editing area: block formats and the browser's own commands, and
// the inserted table, folding block and rule with the caret put inside them.
import { liftLists } from './lift-lists.ts';

const TABLE_HTML =
  '<table><tbody><tr><td><br></td><td><br></td></tr><tr><td><br></td><td><br></td></tr></tbody></table><p><br></p>';
const DETAILS_HTML = '<details open><summary>折叠标题</summary><p>折叠内容</p></details><p><br></p>';
const HR_HTML = '<hr><p><br></p>';
const BLOCK_CMDS: Record<string, string> = { h2: 'h2', h3: 'h3', p: 'p', blockquote: 'blockquote' };
const NATIVE_CMDS = new Set(['bold', 'italic', 'insertUnorderedList', 'removeFormat', 'undo', 'redo']);

export interface Commands {
  /**
   * The selection's range when its anchor lies in the editing area, else null. Read it before
   * focusing the area: focusing puts a caret at its start, which would look like a selection.
   */
  editorRange(): Range | null;
  /** Runs a toolbar command; `range` is the selection in the editing area from before the press focused it. */
  run(cmd: string, range: Range | null): void;
}

export function editorCommands(editor: HTMLElement): Commands {
  const doc = editor.ownerDocument;
  const win = doc.defaultView!;

  function placeCaretIn(el: Element | null | undefined, selectAll = false): void {
    if (!el) return;
    const sel = win.getSelection();
    if (!sel) return;
    const r = doc.createRange();
    r.selectNodeContents(el);
    if (!selectAll) r.collapse(false);
    sel.removeAllRanges();
    sel.addRange(r);
    el.scrollIntoView({ block: 'nearest' });
  }

  /** Inserts parsed markup at the given range of the editing area, or at its end without one; gives the nodes. */
  function insertNodes(html: string, range: Range | null): Node[] {
    const sel = win.getSelection();
    editor.focus();
    const t = doc.createElement('template');
    t.innerHTML = html;
    const nodes = Array.from(t.content.childNodes);
    if (!range) {
      for (const n of nodes) editor.appendChild(n);
      return nodes;
    }
    range.deleteContents();
    const frag = doc.createDocumentFragment();
    for (const n of nodes) frag.appendChild(n);
    range.insertNode(frag);
    const last = nodes[nodes.length - 1];
    if (last && sel) {
      const after = doc.createRange();
      after.setStartAfter(last);
      after.collapse(true);
      sel.removeAllRanges();
      sel.addRange(after);
    }
    return nodes;
  }

  const firstEl = (nodes: Node[], tag: string): Element | undefined =>
    nodes.find((n): n is Element => n.nodeType === 1 && (n as Element).tagName.toLowerCase() === tag);

  return {
    editorRange() {
      const sel = win.getSelection();
      return sel && sel.rangeCount > 0 && editor.contains(sel.anchorNode) ? sel.getRangeAt(0) : null;
    },
    run(cmd, range) {
      if (BLOCK_CMDS[cmd]) doc.execCommand('formatBlock', false, `<${BLOCK_CMDS[cmd]}>`);
      else if (NATIVE_CMDS.has(cmd)) {
        doc.execCommand(cmd, false);
        if (cmd === 'insertUnorderedList') liftLists(editor);
      } else if (cmd === 'createLink') {
        const url = win.prompt('请输入链接地址', 'https://');
        if (url && url.trim()) doc.execCommand('createLink', false, url.trim());
      } else if (cmd === 'table') placeCaretIn(firstEl(insertNodes(TABLE_HTML, range), 'table')?.querySelector('td'));
      else if (cmd === 'details')
        placeCaretIn(firstEl(insertNodes(DETAILS_HTML, range), 'details')?.querySelector('summary'), true);
      else if (cmd === 'hr') placeCaretIn(firstEl(insertNodes(HR_HTML, range), 'p'));
    },
  };
}
