// The editing field of the guide editor: the four view modes, the preview, the status, the diff
// against the live text and synchronised scrolling. Typing only compares texts at once; a preview
// or diff that takes more than a frame to draw waits until the player pauses, so a long guide stays
// responsive while the player types.
import { ARTICLE_PROFILE } from '../../shared/sanitize.ts';
import { pageMarkdownLibs, renderMarkdownWith } from '../../shared/markdown.ts';
import type { CommunityApi } from '../page-kit.ts';
import { VIEW_KEY, isBlank, syncedOffset } from './rules.ts';
import { drawDiff, setDiffBox } from '../diff-draw.ts';

const PREVIEW_EMPTY = '预览区：写点内容后这里会显示效果。';
const NO_DIFF = '与线上内容一致，没有差异。';
/** A draw that took longer than this (ms) waits for a pause in typing. */
const SLOW_DRAW = 16;
/** The pause after the last key before a slow preview or diff is drawn again (ms). */
export const TYPING_PAUSE = 300;

export interface FieldElements {
  text: HTMLTextAreaElement;
  preview: HTMLElement;
  editor: HTMLElement | null;
  diff: HTMLElement | null;
  status: HTMLElement | null;
  modes: HTMLElement | null;
  sync: HTMLInputElement | null;
}

export interface Field {
  /** Holds the mode, lays the field out for it and stores it. */
  setView(mode: string): void;
  /** After a change of the text or of the live text; `typing` lets a slow redraw wait. */
  changed(typing?: boolean): void;
}

function mutedLine(text: string): string {
  return `<p class="mp-empty">${text}</p>`;
}

export function storedView(): string | null {
  try {
    return window.localStorage.getItem(VIEW_KEY);
  } catch {
    return null;
  }
}

export function createField(el: FieldElements, live: () => string, C: () => CommunityApi | null): Field {
  let mode = 'split';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastDraw = 0;
  let syncing = false;

  function renderPreview(): void {
    const text = el.text.value;
    el.preview.classList.remove('fg-plain');
    if (isBlank(text)) {
      el.preview.innerHTML = mutedLine(PREVIEW_EMPTY);
      return;
    }
    const libs = pageMarkdownLibs();
    if (!libs) {
      el.preview.classList.add('fg-plain');
      el.preview.textContent = text;
      return;
    }
    el.preview.innerHTML = renderMarkdownWith(libs, text, ARTICLE_PROFILE);
  }

  function updateStatus(): void {
    if (!el.status) return;
    const changed = el.text.value !== live();
    el.status.textContent = changed ? '已修改' : '与线上一致';
    el.status.classList.toggle('changed', changed);
  }

  function renderDiff(): void {
    if (!el.diff) return;
    const text = el.text.value;
    const current = live();
    const lib = C();
    if (text === current) setDiffBox(el.diff, mutedLine(NO_DIFF));
    else if (lib) void drawDiff(el.diff, lib.diffLines(current, text));
  }

  function draw(): void {
    timer = null;
    const t0 = performance.now();
    renderPreview();
    if (mode === 'diff') renderDiff();
    lastDraw = performance.now() - t0;
  }

  function changed(typing = false): void {
    updateStatus();
    if (timer) clearTimeout(timer);
    timer = null;
    if (typing && lastDraw > SLOW_DRAW) timer = setTimeout(draw, TYPING_PAUSE);
    else draw();
  }

  function setView(next: string): void {
    mode = next;
    if (el.editor) {
      el.editor.hidden = mode === 'diff';
      el.editor.classList.toggle('view-edit', mode === 'edit');
      el.editor.classList.toggle('view-preview', mode === 'preview');
    }
    if (el.diff) el.diff.hidden = mode !== 'diff';
    el.modes
      ?.querySelectorAll<HTMLElement>('[data-view]')
      .forEach((b) => b.classList.toggle('active', b.dataset.view === mode));
    if (mode === 'diff') renderDiff();
    try {
      window.localStorage.setItem(VIEW_KEY, mode);
    } catch {
      // a full or blocked storage only forgets the choice
    }
  }

  function syncScroll(from: HTMLElement, to: HTMLElement): void {
    if (!el.sync?.checked || syncing) return;
    const top = syncedOffset(from, to);
    if (top == null) return;
    syncing = true;
    to.scrollTop = top;
    // The other pane's own scroll event arrives before the next frame: it must not echo back.
    requestAnimationFrame(() => (syncing = false));
  }

  el.text.addEventListener('input', () => changed(true));
  el.text.addEventListener('scroll', () => syncScroll(el.text, el.preview));
  el.preview.addEventListener('scroll', () => syncScroll(el.preview, el.text));
  el.modes?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-view]');
    if (b?.dataset.view) setView(b.dataset.view);
  });

  return { setView, changed };
}
