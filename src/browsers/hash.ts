// The address fragment as a view name: read percent-decoded, written without a history entry.

/** The fragment without "#", percent-decoded; null when it is not valid percent-encoding. */
export function readHash(hash: string): string | null {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Replaces the fragment (or drops it, for an empty one) in place of the current history entry. */
export function replaceHash(win: Window, fragment: string): void {
  const { pathname, search } = win.location;
  win.history.replaceState(
    win.history.state,
    '',
    fragment ? `${pathname}${search}#${fragment}` : `${pathname}${search}`,
  );
}
