// The editing field of the page editor: three views over one sanitised body, the toolbar and
// shortcuts, outline and word count, the dirty mark, the leave guard and the local draft.
import { PAGE_PROFILE, sanitizeWith } from '../../shared/sanitize.ts';
import { hasContent, outline, sourceHeadingOffsets, wordCount } from './text.ts';
import { draftIsNewer, draftTime, localKey, parseDraft, type LocalDraft } from './rules.ts';

/**
 * The view decides where the live body sits: the textarea in `source`, the editing area in both
 * `edit` and `preview`.
 */
export type View = 'edit' | 'preview' | 'source';

interface Purifier {
  sanitize(html: string, cfg: Record<string, unknown>): string;
}

export interface SurfaceHost {
  /** The loaded row's slug and updated_at, or null before a row is loaded. */
  row(): { slug: string; updated_at: string | null } | null;
  playerId(): string | null;
  saveDraft(): void;
  flash(text: string): void;
  /** A restored local draft is a new edit: it continues no draft row. */
  restored(): void;
}

/**
 * The `<br>` gives an empty cell some height and a place for the caret, and the closing paragraph
 * leaves somewhere to type below the block.
 */
const TABLE_HTML =
  '<table><tbody><tr><td><br></td><td><br></td></tr><tr><td><br></td><td><br></td></tr></tbody></table><p><br></p>';
const DETAILS_HTML = '<details open><summary>折叠标题</summary><p>折叠内容</p></details><p><br></p>';
const HR_HTML = '<hr><p><br></p>';
/**
 * Commands that change the block type, with the tag handed to `formatBlock`. `runCommand` looks
 * here first, then in `NATIVE_CMDS`, whose names go to `execCommand` unchanged.
 */
const BLOCK_CMDS: Record<string, string> = { h2: 'h2', h3: 'h3', p: 'p', blockquote: 'blockquote' };
const NATIVE_CMDS = new Set(['bold', 'italic', 'insertUnorderedList', 'removeFormat', 'undo', 'redo']);

export function purifier(): Purifier | null {
  const p = window.DOMPurify;
  return p && typeof p.sanitize === 'function' ? p : null;
}

/** The page-body profile; a missing value is the empty text, and without a sanitiser nothing passes. */
export function safeHtml(html: string | null | undefined): string {
  const p = purifier();
  if (!p) return '';
  return sanitizeWith(p, String(html ?? ''), PAGE_PROFILE);
}

/**
 * With storage blocked, merely reading `window.localStorage` can throw, so the access itself sits
 * inside the `try`. Callers use `?.` on the result and carry on without a local copy.
 */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Moves lists out of paragraphs (the browser's list command can leave `<p><ul>…</ul></p>`, which
 * a re-parse turns into empty paragraphs around the list): the paragraph is split around the
 * list, and halves left without content go. The caret stays where it was.
 */
export function liftLists(root: HTMLElement): void {
  // Only lists that are direct children of a paragraph match. For example, a paragraph holding
  // "a", a list and "b" ends as a paragraph "a", the list, and a paragraph "b".
  const lists = Array.from(root.querySelectorAll('p > ul, p > ol'));
  if (!lists.length) return;
  const doc = root.ownerDocument;
  const sel = doc.defaultView?.getSelection() ?? null;
  // Boundary points as plain values: a live range would follow the moved nodes' removal.
  const r = sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
  const saved = r && { sc: r.startContainer, so: r.startOffset, ec: r.endContainer, eo: r.endOffset };
  for (const list of lists) {
    // Read inside the loop because an earlier pass may have moved this list: the second list of
    // one paragraph by now sits in the `after` paragraph made for the first.
    const p = list.parentElement!;
    const after = doc.createElement('p');
    // What follows the list has to be collected while the list is still in the paragraph; once it
    // is moved out, `nextSibling` would name other nodes.
    while (list.nextSibling) after.appendChild(list.nextSibling);
    p.after(list, after);
    for (const half of [p, after]) if (!half.textContent?.trim() && !half.querySelector('img, table')) half.remove();
  }
  // An end of the selection that lay in a removed half is no longer inside `root`, and then the
  // selection is left alone. Offsets are clamped because the split can shorten a paragraph, and
  // `setStart` throws on an offset past the end: a saved offset of 3 in a paragraph left with one
  // child becomes 1.
  if (saved && sel && root.contains(saved.sc) && root.contains(saved.ec)) {
    const back = doc.createRange();
    back.setStart(saved.sc, Math.min(saved.so, lengthOf(saved.sc)));
    back.setEnd(saved.ec, Math.min(saved.eo, lengthOf(saved.ec)));
    sel.removeAllRanges();
    sel.addRange(back);
  }
}

/**
 * Measured in the units of range offsets: characters of a text node, children of an element.
 */
const lengthOf = (n: Node): number => (n.nodeType === Node.TEXT_NODE ? (n as Text).length : n.childNodes.length);

/**
 * Binds the editor page's elements and returns the functions the host drives them with. The
 * closures share the view, the dirty mark, the offered draft and two timers. Typing leads to
 * `markDirty`, which schedules `refreshAll` and `persistLocalDraft`; both read the body through
 * `currentHtml`, so what they show or store is sanitised. Call it once per page, since its
 * document and window listeners and its interval are not removed.
 */
export function createSurface(host: SurfaceHost) {
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  // The three views must exist in the page. The other elements may be absent, and their uses are
  // guarded.
  const editor = $<HTMLDivElement>('pe-editor')!;
  const preview = $<HTMLDivElement>('pe-preview')!;
  const src = $<HTMLTextAreaElement>('pe-src')!;
  const outlineEl = $('pe-outline');
  const wordEl = $('pe-wordcount');
  const unsavedEl = $('pe-unsaved');
  const toolbar = $('pe-toolbar');
  const draftBar = $('pe-local-draft');
  const draftText = $('pe-local-draft-text');
  const titleInput = $<HTMLInputElement>('pe-title');
  const noteInput = $<HTMLInputElement>('pe-note');
  const viewButtons = Array.from(document.querySelectorAll<HTMLButtonElement>('#pe-view-switch .pe-view-btn'));
  const toolButtons = Array.from(toolbar?.querySelectorAll<HTMLButtonElement>('.cm-tool') ?? []);

  let view: View = 'edit';
  let dirty = false;
  // The draft shown in the bar. Restoring takes this object and does not read storage again, so
  // the user gets the version that was offered.
  let offered: LocalDraft | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  // In preview the body still comes from the hidden editing area, since the preview holds just a
  // rendered copy.
  function currentHtml(): string {
    return safeHtml(view === 'source' ? src.value : editor.innerHTML);
  }

  function showView(): void {
    editor.hidden = view !== 'edit';
    preview.hidden = view !== 'preview';
    src.hidden = view !== 'source';
    if (view !== 'preview') preview.innerHTML = '';
    for (const b of viewButtons) {
      const on = b.dataset.view === view;
      b.classList.toggle('active', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }

  function setToolbarState(): void {
    for (const b of toolButtons) b.disabled = view !== 'edit';
  }

  function buildOutline(html: string): void {
    if (!outlineEl) return;
    const heads = outline(html);
    outlineEl.textContent = '';
    outlineEl.hidden = heads.length === 0;
    heads.forEach((h, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = h.level === 3 ? 'pe-chip pe-chip-h3' : 'pe-chip';
      // The index counts h2 and h3 together in document order. `scrollToHeading` takes the same
      // number to find the heading again in whichever view is open.
      b.dataset.idx = String(i);
      b.textContent = h.text;
      outlineEl.appendChild(b);
    });
  }

  // Brings preview, word count, outline and toolbar in line with one reading of the body, so they
  // agree with each other. A pending delayed refresh is cancelled because this run covers it.
  function refreshAll(): void {
    clearTimeout(refreshTimer);
    const html = currentHtml();
    if (view === 'preview') preview.innerHTML = html;
    if (wordEl) wordEl.textContent = `${wordCount(html)} 字`;
    buildOutline(html);
    setToolbarState();
  }

  function setView(next: View): void {
    // Pressing the button of the open view changes nothing, so text being typed and the caret stay
    // put.
    if (next === view) return;
    // The copying depends on the view being left, so it comes before `view` changes. Leaving the
    // source sanitises its text into both holders; entering it copies the editing area. Between
    // edit and preview nothing is copied, as the editing area holds the body in both.
    if (view === 'source') {
      const clean = safeHtml(src.value);
      editor.innerHTML = clean;
      src.value = clean;
    } else if (next === 'source') {
      src.value = editor.innerHTML;
    }
    view = next;
    showView();
    refreshAll();
    if (view === 'edit') editor.focus();
    else if (view === 'source') src.focus();
  }

  // Loads a body into both holders and returns to the edit view. Assigning from a script fires no
  // `input` event, so the dirty mark stays as it was and the caller sets it where needed.
  function setBody(html: string | null | undefined): void {
    const clean = safeHtml(html);
    editor.innerHTML = clean;
    src.value = clean;
    view = 'edit';
    showView();
    refreshAll();
  }

  function setDirty(on: boolean): void {
    dirty = on;
    if (unsavedEl) unsavedEl.hidden = !on;
  }

  // The storage key depends on the player and the slug. Null, for no row or an empty slug, makes
  // reading, writing and removing the local draft do nothing.
  function key(): string | null {
    const row = host.row();
    return row && row.slug ? localKey(host.playerId(), row.slug) : null;
  }

  function persistLocalDraft(): void {
    clearTimeout(saveTimer);
    const k = key();
    // Without unsaved changes nothing is written, so a body that was just loaded does not become a
    // local draft.
    if (!k || !dirty) return;
    const record: LocalDraft = {
      title: titleInput?.value ?? '',
      content: currentHtml(),
      note: noteInput?.value ?? '',
      savedAt: Date.now(),
    };
    try {
      storage()?.setItem(k, JSON.stringify(record));
    } catch {
      // full or blocked storage: editing goes on without a local copy
    }
  }

  // Each change restarts the wait, so the write comes 800 ms after the last one: changes at 0, 500
  // and 1000 ms give one write at 1800 ms.
  function scheduleLocalSave(): void {
    clearTimeout(saveTimer);
    saveTimer = setTimeout(persistLocalDraft, 800);
  }

  function markDirty(): void {
    // Input before a row is loaded is ignored, as there is no page yet that it could belong to.
    if (!host.row()) return;
    setDirty(true);
    clearTimeout(refreshTimer);
    refreshTimer = setTimeout(refreshAll, 300);
    scheduleLocalSave();
  }

  function readLocalDraft(): LocalDraft | null {
    const k = key();
    if (!k) return null;
    try {
      return parseDraft(storage()?.getItem(k) ?? null);
    } catch {
      return null;
    }
  }

  function hideDraftBar(): void {
    offered = null;
    if (draftBar) draftBar.hidden = true;
  }

  function clearLocalDraft(): void {
    // The pending save goes first; otherwise it could write the draft back just after its removal.
    // The dirty mark is not touched here.
    clearTimeout(saveTimer);
    const k = key();
    if (k) {
      try {
        storage()?.removeItem(k);
      } catch {
        // ignored: nothing to clean up in blocked storage
      }
    }
    hideDraftBar();
  }

  function checkLocalDraft(): void {
    const d = readLocalDraft();
    if (!d) return;
    // Only a draft newer than the loaded row is offered, and the fields stay untouched until the
    // user accepts. An older one is removed from storage.
    if (draftIsNewer(d, host.row()?.updated_at)) {
      offered = d;
      if (draftText) draftText.textContent = `发现本地草稿（${draftTime(d.savedAt)}），是否恢复？`;
      if (draftBar) draftBar.hidden = false;
    } else {
      clearLocalDraft();
    }
  }

  // Puts the offered draft into the fields, with its body sanitised again by `setBody`. The local
  // variable matters because `hideDraftBar` clears `offered`, which also makes a second press do
  // nothing. The stored copy remains and is rewritten after 800 ms with a new time.
  function restoreDraft(): void {
    const d = offered;
    if (!d) return;
    if (titleInput) titleInput.value = d.title || '';
    if (noteInput) noteInput.value = d.note || '';
    setBody(d.content || '');
    hideDraftBar();
    host.restored();
    setDirty(true);
    scheduleLocalSave();
    host.flash('已恢复本地草稿，记得提交或保存。');
  }

  function scrollToHeading(idx: number): void {
    if (view === 'source') {
      const at = sourceHeadingOffsets(src.value)[idx];
      if (at === undefined) return;
      src.focus();
      src.setSelectionRange(at, at);
      // An estimate by share of the text, as a textarea gives no pixel position for a character:
      // offset 500 of 1000 characters with a scroll height of 2000 scrolls to 1000.
      src.scrollTop = Math.round((src.scrollHeight * at) / Math.max(1, src.value.length));
      return;
    }
    const root = view === 'edit' ? editor : preview;
    const h = root.querySelectorAll<HTMLElement>('h2, h3')[idx];
    if (!h) return;
    h.scrollIntoView({ behavior: 'smooth', block: 'start' });
    h.classList.add('pe-head-flash');
    setTimeout(() => h.classList.remove('pe-head-flash'), 1400);
  }

  // Puts the caret at the end of the element's contents, or selects them all so that typing
  // replaces a placeholder such as the summary text.
  function placeCaretIn(el: Element | null | undefined, selectAll = false): void {
    if (!el) return;
    const sel = window.getSelection();
    if (!sel) return;
    const r = document.createRange();
    r.selectNodeContents(el);
    if (!selectAll) r.collapse(false);
    sel.removeAllRanges();
    sel.addRange(r);
    el.scrollIntoView({ block: 'nearest' });
  }

  /**
   * The selection's range when its anchor lies in the editing area, else null. Read it before
   * focusing the area: focusing puts a caret at its start, which would look like a selection.
   */
  function editorRange(): Range | null {
    const sel = window.getSelection();
    return sel && sel.rangeCount > 0 && editor.contains(sel.anchorNode) ? sel.getRangeAt(0) : null;
  }

  /** Inserts parsed markup at the given range of the editing area, or at its end without one; gives the nodes. */
  function insertNodes(html: string, range: Range | null): Node[] {
    const sel = window.getSelection();
    editor.focus();
    const t = document.createElement('template');
    t.innerHTML = html;
    // The list is taken before insertion because inserting a fragment empties it. Callers use
    // these nodes, by then in the editing area, to place the caret.
    const nodes = Array.from(t.content.childNodes);
    if (!range) {
      for (const n of nodes) editor.appendChild(n);
      return nodes;
    }
    // A selected passage is replaced by the new block; with a collapsed range this deletes
    // nothing.
    range.deleteContents();
    const frag = document.createDocumentFragment();
    for (const n of nodes) frag.appendChild(n);
    range.insertNode(frag);
    const last = nodes[nodes.length - 1];
    if (last && sel) {
      const after = document.createRange();
      after.setStartAfter(last);
      after.collapse(true);
      sel.removeAllRanges();
      sel.addRange(after);
    }
    return nodes;
  }

  const firstEl = (nodes: Node[], tag: string): Element | undefined =>
    nodes.find((n): n is Element => n instanceof Element && n.tagName.toLowerCase() === tag);

  function insertTable(range: Range | null): void {
    const table = firstEl(insertNodes(TABLE_HTML, range), 'table');
    placeCaretIn(table?.querySelector('td'));
  }

  function insertDetails(range: Range | null): void {
    const details = firstEl(insertNodes(DETAILS_HTML, range), 'details');
    placeCaretIn(details?.querySelector('summary'), true);
  }

  function insertRule(range: Range | null): void {
    const nodes = insertNodes(HR_HTML, range);
    // The caret goes to the paragraph after the rule, so that typing continues below it.
    placeCaretIn(firstEl(nodes, 'p'));
  }

  /** Runs a toolbar command; `range` is the selection in the editing area from before the press focused it. */
  function runCommand(cmd: string, range: Range | null): void {
    if (BLOCK_CMDS[cmd]) document.execCommand('formatBlock', false, `<${BLOCK_CMDS[cmd]}>`);
    else if (NATIVE_CMDS.has(cmd)) {
      document.execCommand(cmd, false);
      // Runs right after the command, before the body is next read, so that the lists are already
      // outside their paragraphs.
      if (cmd === 'insertUnorderedList') liftLists(editor);
    } else if (cmd === 'createLink') {
      const url = window.prompt('请输入链接地址', 'https://');
      // A cancelled prompt gives null; that or a blank answer leaves the selection without a link.
      if (url && url.trim()) document.execCommand('createLink', false, url.trim());
    } else if (cmd === 'table') insertTable(range);
    else if (cmd === 'details') insertDetails(range);
    else if (cmd === 'hr') insertRule(range);
  }

  // Toolbar acts on the press, so that the editing area keeps its selection.
  toolbar?.addEventListener('mousedown', (e) => {
    const b = (e.target as Element).closest?.<HTMLButtonElement>('.cm-tool');
    if (!b || b.disabled || view !== 'edit') return;
    // Stops the browser from moving focus to the pressed button, which would cost the editing area
    // its selection.
    e.preventDefault();
    const range = editorRange();
    editor.focus();
    runCommand(b.dataset.cmd ?? '', range);
    // Needed explicitly, since nodes inserted by script fire no `input` event.
    markDirty();
  });

  for (const b of viewButtons) b.addEventListener('click', () => setView((b.dataset.view as View) ?? 'edit'));
  outlineEl?.addEventListener('click', (e) => {
    const chip = (e.target as Element).closest?.<HTMLElement>('.pe-chip');
    if (chip) scrollToHeading(Number(chip.dataset.idx));
  });
  for (const el of [titleInput, noteInput, editor, src]) el?.addEventListener('input', markDirty);

  // Listens on the document so that Ctrl+S or Cmd+S also works from the title and note fields, in
  // place of the browser's save dialog. Bold and italic are taken over only with focus inside the
  // editing area; elsewhere the keys keep their usual effect.
  document.addEventListener('keydown', (e) => {
    if (!(e.ctrlKey || e.metaKey)) return;
    const k = e.key.toLowerCase();
    if (k === 's') {
      e.preventDefault();
      host.saveDraft();
    } else if (k === 'b' || k === 'i') {
      const active = document.activeElement;
      if (view !== 'edit' || !host.row() || !active || !editor.contains(active)) return;
      e.preventDefault();
      editor.focus();
      document.execCommand(k === 'b' ? 'bold' : 'italic', false);
      markDirty();
    }
  });

  $('pe-local-restore')?.addEventListener('click', restoreDraft);
  $('pe-local-discard')?.addEventListener('click', () => {
    clearLocalDraft();
    // Clearing the mark keeps the 30-second interval from storing the discarded draft again. The
    // text in the editing area stays.
    setDirty(false);
    host.flash('已丢弃本地草稿。');
  });

  // The browser asks in its own words; setting `returnValue` serves browsers that do not react to
  // `preventDefault` alone.
  window.addEventListener('beforeunload', (e) => {
    if (!dirty) return;
    e.preventDefault();
    e.returnValue = '';
  });
  // During unbroken typing the 800 ms timer keeps being restarted, so this interval makes sure a
  // copy is still written.
  setInterval(() => {
    if (host.row() && dirty) persistLocalDraft();
  }, 30000);

  return {
    currentHtml,
    setBody,
    setView,
    refreshAll,
    markDirty,
    setDirty,
    isDirty: () => dirty,
    checkLocalDraft,
    persistLocalDraft,
    readLocalDraft,
    clearLocalDraft,
    scrollToHeading,
    hasContent,
    /** Puts a body into both the editing area and the source text without leaving the view. */
    takeBody(html: string): void {
      // Sets the two holders and nothing else: the dirty mark, word count, outline and an open
      // preview keep their state until `refreshAll` or `setDirty` is called.
      editor.innerHTML = html;
      src.value = html;
    },
    scrollEditorIntoView(): void {
      editor.scrollIntoView({ behavior: 'smooth', block: 'center' });
    },
  };
}

/**
 * Inferred from the returned object, so a method added there appears in the type without a second
 * declaration.
 */
export type Surface = ReturnType<typeof createSurface>;
