// The local index: data/search.json then data/articles-search.json, loaded once per page.
import { prepareIndex, type IndexItem } from '../../shared/search-rank.ts';

/**
 * Turns a network error, a bad status, invalid JSON or a missing entries array into an empty list,
 * so one failing file leaves the other's entries usable.
 */
async function entriesOf(url: string, init: RequestInit): Promise<unknown[]> {
  try {
    const res = await fetch(url, init);
    if (!res.ok) return [];
    const body: unknown = await res.json();
    const entries = body && typeof body === 'object' ? (body as { entries?: unknown }).entries : undefined;
    return Array.isArray(entries) ? entries : [];
  } catch {
    return [];
  }
}

let loaded: IndexItem[] | null = null;
let loading: Promise<IndexItem[]> | null = null;

/**
 * Null until the first load has ended; after a failed load it is an empty array, not null.
 */
export function loadedIndex(): IndexItem[] | null {
  return loaded;
}

export function isLoading(): boolean {
  return loading !== null && loaded === null;
}

export function load(): Promise<IndexItem[]> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    // The two files are fetched in parallel but joined with pages before articles. The shared
    // promise means concurrent callers cause one fetch, and the catch keeps it from rejecting.
    loading = Promise.all([entriesOf('data/search.json', {}), fetchArticles()])
      .then(([pages, articles]) => prepareIndex([...pages, ...articles]))
      .catch(() => [] as IndexItem[])
      .then((index) => (loaded = index));
  }
  return loading;
}

export function fetchArticles(): Promise<unknown[]> {
  return entriesOf('data/articles-search.json', { cache: 'no-store' });
}
