// The editing field of the page editor: three views over one sanitised body, the toolbar and
// shortcuts, outline and word count, the dirty mark, the leave guard and the local draft.
import { PAGE_PROFILE, sanitizeWith } from '../../shared/sanitize.ts';
import { hasContent, outline, sourceHeadingOffsets, wordCount } from './text.ts';
import { editorCommands } from './commands.ts';
import { localDrafts } from './local-draft.ts';

export type View = 'edit' | 'preview' | 'source';

interface Purifier {
  sanitize(html: string, cfg: Record<string, unknown>): string;
}

/**
 * The surface calls these at the moment of use and keeps no copy of the answers, so a row loaded
 * or a player signed in later is seen without building the surface again.
 */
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
 * Looked up again on each call, so a sanitiser script that finishes loading late is picked up. The
 * type check guards against a global of that name with another shape.
 */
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

export function createSurface(host: SurfaceHost) {
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  // The three views are used without null checks, so the page must contain them before
  // createSurface runs. The outline, counters, bars and title fields below may be absent.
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

  // What the field is in: its view and whether it holds unsaved work.
  const state = { view: 'edit' as View, dirty: false };
  // One timer shared by markDirty and refreshAll, so at most one delayed refresh is waiting.
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  const drafts = localDrafts(
    { row: () => host.row(), playerId: () => host.playerId(), content: () => currentHtml(), dirty: () => state.dirty },
    { title: titleInput, note: noteInput, bar: draftBar, barText: draftText },
  );
  const commands = editorCommands(editor);

  // Reads whichever field holds the newest text. In preview that is still the hidden editing area,
  // because the preview only ever receives a copy.
  function currentHtml(): string {
    return safeHtml(state.view === 'source' ? src.value : editor.innerHTML);
  }

  function showView(): void {
    editor.hidden = state.view !== 'edit';
    preview.hidden = state.view !== 'preview';
    src.hidden = state.view !== 'source';
    // The preview is a copy made by refreshAll on entry; emptying it elsewhere leaves no stale
    // duplicate of the body in the page.
    if (state.view !== 'preview') preview.innerHTML = '';
    for (const b of viewButtons) {
      const on = b.dataset.view === state.view;
      b.classList.toggle('active', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    }
  }

  function setToolbarState(): void {
    for (const b of toolButtons) b.disabled = state.view !== 'edit';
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
      // The index counts h2 and h3 together, and scrollToHeading counts the same way: for h2, h3,
      // h2 the third chip carries 2 and leads to the second h2.
      b.dataset.idx = String(i);
      b.textContent = h.text;
      outlineEl.appendChild(b);
    });
  }

  function refreshAll(): void {
    // The work is done now, so a refresh still waiting from typing would only repeat it.
    clearTimeout(refreshTimer);
    const html = currentHtml();
    if (state.view === 'preview') preview.innerHTML = html;
    if (wordEl) wordEl.textContent = `${wordCount(html)} 字`;
    buildOutline(html);
    setToolbarState();
  }

  // Moves the body between the fields before the view changes, since the branches depend on the
  // view being left. Leaving the source cleans its text into both fields; entering it copies the
  // editing area. Switching between edit and preview copies nothing, as both rest on the editing
  // area.
  function setView(next: View): void {
    if (next === state.view) return;
    if (state.view === 'source') {
      const clean = safeHtml(src.value);
      editor.innerHTML = clean;
      src.value = clean;
    } else if (next === 'source') {
      src.value = editor.innerHTML;
    }
    state.view = next;
    showView();
    refreshAll();
    if (state.view === 'edit') editor.focus();
    else if (state.view === 'source') src.focus();
  }

  // Replaces the body in both fields and returns to the edit view. The dirty mark is left alone,
  // so a caller for whom this is a new edit must set it afterwards, as restoreDraft does.
  function setBody(html: string | null | undefined): void {
    const clean = safeHtml(html);
    editor.innerHTML = clean;
    src.value = clean;
    state.view = 'edit';
    showView();
    refreshAll();
  }

  function setDirty(on: boolean): void {
    state.dirty = on;
    if (unsavedEl) unsavedEl.hidden = !on;
  }

  function markDirty(): void {
    // Without a loaded row there is nothing to save to, so typing neither marks nor schedules
    // anything.
    if (!host.row()) return;
    setDirty(true);
    clearTimeout(refreshTimer);
    // Each input restarts the wait: keys at 0, 100 and 200 ms give one refresh at 500 ms.
    // Sanitising and parsing the whole body on each key is thereby avoided.
    refreshTimer = setTimeout(refreshAll, 300);
    drafts.schedule();
  }

  function restoreDraft(): void {
    const d = drafts.takeOffer();
    if (!d) return;
    if (titleInput) titleInput.value = d.title || '';
    if (noteInput) noteInput.value = d.note || '';
    setBody(d.content || '');
    host.restored();
    // Values assigned by script fire no input event, so the mark and the next local save have to
    // be requested here.
    setDirty(true);
    drafts.schedule();
    host.flash('已恢复本地草稿，记得提交或保存。');
  }

  function scrollToHeading(idx: number): void {
    if (state.view === 'source') {
      const at = sourceHeadingOffsets(src.value)[idx];
      if (at === undefined) return;
      src.focus();
      src.setSelectionRange(at, at);
      // An estimate that treats text as evenly spread over the height: offset 500 of 1000
      // characters in a field 2000 px high scrolls to 1000. The lower bound of 1 avoids dividing
      // by zero.
      src.scrollTop = Math.round((src.scrollHeight * at) / Math.max(1, src.value.length));
      return;
    }
    const root = state.view === 'edit' ? editor : preview;
    const h = root.querySelectorAll<HTMLElement>('h2, h3')[idx];
    if (!h) return;
    h.scrollIntoView({ behavior: 'smooth', block: 'start' });
    h.classList.add('pe-head-flash');
    setTimeout(() => h.classList.remove('pe-head-flash'), 1400);
  }

  // Toolbar acts on the press, so that the editing area keeps its selection.
  toolbar?.addEventListener('mousedown', (e) => {
    const b = (e.target as Element).closest?.<HTMLButtonElement>('.cm-tool');
    if (!b || b.disabled || state.view !== 'edit') return;
    // Stops the press from moving focus to the button, which could lose the selection. The range
    // is then read before focus() has a chance to change it.
    e.preventDefault();
    const range = commands.editorRange();
    editor.focus();
    commands.run(b.dataset.cmd ?? '', range);
    markDirty();
  });

  for (const b of viewButtons) b.addEventListener('click', () => setView((b.dataset.view as View) ?? 'edit'));
  outlineEl?.addEventListener('click', (e) => {
    const chip = (e.target as Element).closest?.<HTMLElement>('.pe-chip');
    if (chip) scrollToHeading(Number(chip.dataset.idx));
  });
  for (const el of [titleInput, noteInput, editor, src]) el?.addEventListener('input', markDirty);

  document.addEventListener('keydown', (e) => {
    if (!(e.ctrlKey || e.metaKey)) return;
    const k = e.key.toLowerCase();
    if (k === 's') {
      // Suppresses the browser's own save dialog, in every view and wherever the focus is.
      e.preventDefault();
      host.saveDraft();
    } else if (k === 'b' || k === 'i') {
      const active = document.activeElement;
      // Outside the editing area the key is left to the browser, because this return comes before
      // preventDefault.
      if (state.view !== 'edit' || !host.row() || !active || !editor.contains(active)) return;
      e.preventDefault();
      editor.focus();
      document.execCommand(k === 'b' ? 'bold' : 'italic', false);
      markDirty();
    }
  });

  $('pe-local-restore')?.addEventListener('click', restoreDraft);
  $('pe-local-discard')?.addEventListener('click', () => {
    drafts.clear();
    setDirty(false);
    host.flash('已丢弃本地草稿。');
  });

  window.addEventListener('beforeunload', (e) => {
    if (!state.dirty) return;
    e.preventDefault();
    e.returnValue = '';
  });
  setInterval(() => {
    if (host.row() && state.dirty) drafts.persist();
  }, 30000);

  return {
    currentHtml,
    setBody,
    setView,
    refreshAll,
    markDirty,
    setDirty,
    isDirty: () => state.dirty,
    checkLocalDraft: drafts.check,
    persistLocalDraft: drafts.persist,
    readLocalDraft: drafts.read,
    clearLocalDraft: drafts.clear,
    scrollToHeading,
    hasContent,
    /** Puts a body into both the editing area and the source text without leaving the view. */
    takeBody(html: string): void {
      // Count, outline and preview do not follow until the next refreshAll, and the dirty mark
      // stays as it was.
      editor.innerHTML = html;
      src.value = html;
    },
    scrollEditorIntoView(): void {
      editor.scrollIntoView({ behavior: 'smooth', block: 'center' });
    },
  };
}

export type Surface = ReturnType<typeof createSurface>;
