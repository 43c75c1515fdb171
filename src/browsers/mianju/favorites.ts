// Starred masks in local storage: a JSON array of ids. Reading and writing never throw; storage
// that fails keeps the stars for this visit only.
export const FAVORITES_KEY = 'tvrl-mask-favorites-v1';

export function parseFavorites(stored: string | null): Set<string> {
  if (stored === null) return new Set();
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) ? new Set(v.filter((x): x is string => typeof x === 'string')) : new Set();
  } catch {
    return new Set();
  }
}

export function loadFavorites(win: Window): Set<string> {
  try {
    return parseFavorites(win.localStorage.getItem(FAVORITES_KEY));
  } catch {
    return new Set();
  }
}

export function saveFavorites(win: Window, favs: ReadonlySet<string>): void {
  try {
    win.localStorage.setItem(FAVORITES_KEY, JSON.stringify([...favs]));
  } catch {
    // Full or blocked storage: the stars stay for this visit.
  }
}
