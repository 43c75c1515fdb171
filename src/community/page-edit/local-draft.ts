// The page editor's local draft: unsaved work kept in the browser's storage under the player and
// the page, offered back when it is newer than the loaded row, dropped when it is not.
import { draftIsNewer, draftTime, localKey, parseDraft, type LocalDraft } from './rules.ts';

export interface DraftParts {
  title: HTMLInputElement | null;
  note: HTMLInputElement | null;
  /** The offer's bar and its text. */
  bar: HTMLElement | null;
  barText: HTMLElement | null;
}

export interface DraftSource {
  /** The loaded row's slug and updated_at, or null before a row is loaded. */
  row(): { slug: string; updated_at: string | null } | null;
  playerId(): string | null;
  /** The body as it would be saved. */
  content(): string;
  dirty(): boolean;
}

export interface LocalDrafts {
  /** Writes the draft now, when there is unsaved work. */
  persist(): void;
  /** Writes it once typing pauses. */
  schedule(): void;
  read(): LocalDraft | null;
  /** Removes the stored draft and any offer. */
  clear(): void;
  /** Offers a stored draft newer than the row; drops an older one. */
  check(): void;
  /** The draft offered, taken back from the offer. */
  takeOffer(): LocalDraft | null;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function localDrafts(src: DraftSource, parts: DraftParts): LocalDrafts {
  let offered: LocalDraft | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;

  const key = (): string | null => {
    const row = src.row();
    return row && row.slug ? localKey(src.playerId(), row.slug) : null;
  };
  const hideBar = () => {
    offered = null;
    if (parts.bar) parts.bar.hidden = true;
  };

  const drafts: LocalDrafts = {
    persist() {
      clearTimeout(saveTimer);
      const k = key();
      if (!k || !src.dirty()) return;
      const record: LocalDraft = {
        title: parts.title?.value ?? '',
        content: src.content(),
        note: parts.note?.value ?? '',
        savedAt: Date.now(),
      };
      try {
        storage()?.setItem(k, JSON.stringify(record));
      } catch {
        // full or blocked storage: editing goes on without a local copy
      }
    },
    schedule() {
      clearTimeout(saveTimer);
      saveTimer = setTimeout(drafts.persist, 800);
    },
    read() {
      const k = key();
      if (!k) return null;
      try {
        return parseDraft(storage()?.getItem(k) ?? null);
      } catch {
        return null;
      }
    },
    clear() {
      clearTimeout(saveTimer);
      const k = key();
      if (k) {
        try {
          storage()?.removeItem(k);
        } catch {
          // ignored: nothing to clean up in blocked storage
        }
      }
      hideBar();
    },
    check() {
      const d = drafts.read();
      if (!d) return;
      if (draftIsNewer(d, src.row()?.updated_at)) {
        offered = d;
        if (parts.barText) parts.barText.textContent = `发现本地草稿（${draftTime(d.savedAt)}），是否恢复？`;
        if (parts.bar) parts.bar.hidden = false;
      } else {
        drafts.clear();
      }
    },
    takeOffer() {
      const d = offered;
      if (d) hideBar();
      return d;
    },
  };
  return drafts;
}
