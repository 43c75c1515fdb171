// The home page's search box: server first, local index as fallback; only the newest query draws.
import { rank, termsOf, type SearchEntry } from '../../shared/search-rank.ts';
import { apiEnabled } from './host.ts';
import { isLoading, load, loadedIndex } from './index-load.ts';
import { render, showLoading } from './render.ts';

/**
 * Milliseconds a server request may take, reading its body included, before it is aborted and the
 * local index answers instead.
 */
export const API_TIMEOUT = 1500;
/**
 * Milliseconds without further input before a search starts; each new input event restarts the
 * wait.
 */
export const DEBOUNCE_MS = 180;
/**
 * Used for the server request and for the local ranking, so both sources are asked for the same
 * number of results.
 */
export const RESULT_LIMIT = 12;

/** A server answer that may be shown as it comes, or null. */
export function readAnswer(body: unknown): { items: SearchEntry[]; total: number } | null {
  if (!body || typeof body !== 'object') return null;
  const { items, total } = body as { items?: unknown; total?: unknown };
  if (!Array.isArray(items)) return null;
  // One malformed entry rejects the whole answer, which sends the query to the local index. Type
  // and text are not checked here, as render replaces them by an empty string when they are not
  // strings.
  for (const it of items) {
    if (!it || typeof it !== 'object') return null;
    const { title, url } = it as { title?: unknown; url?: unknown };
    if (typeof title !== 'string' || typeof url !== 'string') return null;
  }
  // Without a numeric total the number of items stands in, and render then draws no count line.
  return { items: items as SearchEntry[], total: typeof total === 'number' ? total : items.length };
}

export function startSearchBox(doc: Document, win: Window & typeof globalThis): void {
  const section = doc.getElementById('site-search');
  const form = doc.getElementById('site-search-form') as HTMLFormElement | null;
  const input = doc.getElementById('site-search-input') as HTMLInputElement | null;
  const box = doc.getElementById('site-search-results');
  if (!section || !form || !input || !box) return;

  // The query the box is showing or waiting for. Asynchronous answers compare themselves with it
  // before drawing, and null lets the same text be searched again after the box was hidden.
  let lastQuery: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let composing = false;
  let inflight: { ctrl: AbortController; timer: ReturnType<typeof setTimeout> } | null = null;
  const useApi = apiEnabled(win.location);

  // Aborting makes the old fetch reject, so its catch handler still runs later. Callers change
  // lastQuery in the same turn or before, which keeps that handler from drawing.
  const stopRequest = (): void => {
    if (!inflight) return;
    clearTimeout(inflight.timer);
    inflight.ctrl.abort();
    inflight = null;
  };

  const hide = (): void => {
    stopRequest();
    box.hidden = true;
    box.textContent = '';
    lastQuery = null;
  };

  const runLocalSearch = (query: string, terms: string[]): void => {
    const index = loadedIndex();
    if (!index) {
      showLoading(box);
      void load().then(() => {
        // By now load has stored the index, so this second call goes straight to ranking. A failed
        // load stores an empty array, which is not null and so cannot cause another round.
        if (lastQuery === query) runLocalSearch(query, terms);
      });
      return;
    }
    const { items, total } = rank(index, query, RESULT_LIMIT);
    render(box, query, terms, items, total);
  };

  const runApiSearch = (query: string, terms: string[]): void => {
    stopRequest();
    // Without AbortController the request could not be timed out or cancelled, so the server is
    // not asked.
    if (typeof AbortController === 'undefined') {
      runLocalSearch(query, terms);
      return;
    }
    const ctrl = new AbortController();
    const mine = { ctrl, timer: setTimeout(() => ctrl.abort(), API_TIMEOUT) };
    inflight = mine;
    const done = (): void => {
      clearTimeout(mine.timer);
      // A request that was replaced settles after its successor was recorded; the identity check
      // keeps it from erasing the newer record.
      if (inflight === mine) inflight = null;
    };
    fetch(`/api/search?q=${encodeURIComponent(query)}&limit=${RESULT_LIMIT}`, {
      headers: { Accept: 'application/json' },
      cache: 'no-store',
      signal: ctrl.signal,
    })
      .then(async (res) => {
        const answer = res.ok ? readAnswer(await res.json()) : null;
        // Throwing sends a bad status or an unusable body down the same path as a network failure
        // or a timeout: the catch below, with its local search.
        if (!answer) throw new Error('unusable answer');
        done();
        if (lastQuery === query) render(box, query, terms, answer.items, answer.total);
      })
      .catch(() => {
        done();
        if (lastQuery === query) runLocalSearch(query, terms);
      });
  };

  const search = (): void => {
    const query = input.value.trim();
    if (!query) {
      hide();
      return;
    }
    // Keeps focus events and repeated schedules from redrawing results that are already shown or
    // on their way.
    if (query === lastQuery) return;
    // Must be set before the search starts: runApiSearch aborts the previous request, whose catch
    // handler then finds a different query here and does not fall back.
    lastQuery = query;
    const terms = termsOf(query);
    if (useApi) runApiSearch(query, terms);
    else runLocalSearch(query, terms);
  };

  const schedule = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      search();
    }, DEBOUNCE_MS);
  };
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  input.addEventListener('input', () => {
    // While an input method is composing, the field holds unfinished text; compositionend
    // schedules the search once the text is settled.
    if (!composing) schedule();
  });
  input.addEventListener('compositionstart', () => {
    composing = true;
    cancel();
  });
  input.addEventListener('compositionend', () => {
    composing = false;
    schedule();
  });
  input.addEventListener('focus', () => {
    // Brings the results back after a click outside or Escape, since hide has reset lastQuery.
    if (input.value.trim()) search();
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      // A search field clears itself on Escape by default; the typed query stays.
      e.preventDefault();
      hide();
      input.blur();
    }
  });
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    // Enter may be confirming a composition here, so it neither opens a result nor starts a
    // search.
    if (composing) return;
    // The first result only: one left without a link (unsafe address) opens nothing.
    const first = box.hidden ? null : box.querySelector<HTMLAnchorElement>('.search-result-list a');
    if (first) {
      if (first.hasAttribute('href')) win.location.href = first.href;
      return;
    }
    // Drops the pending wait, as the search runs at once on the next line.
    cancel();
    search();
  });
  // Also while the box is still hidden: a server answer still on its way must not draw afterwards.
  doc.addEventListener('click', (e) => {
    if (e.target instanceof Node && !section.contains(e.target)) hide();
  });

  // Preload the local index when the browser is idle, so the fallback is ready.
  const preload = (): void => {
    // When a search has already begun loading the index, that search draws its own results once
    // the load ends.
    if (loadedIndex() || isLoading()) return;
    void load().then(() => {
      // Returns without drawing when the typed query is already the current one, because search
      // compares it with lastQuery.
      if (!composing && input.value.trim()) search();
    });
  };
  const idle = win.requestIdleCallback as Window['requestIdleCallback'] | undefined;
  // The timeout makes the browser run the preload after three seconds even if it has not become
  // idle; browsers without the callback use a fixed delay.
  if (typeof idle === 'function') idle.call(win, preload, { timeout: 3000 });
  else setTimeout(preload, 1200);
}
