// Drawing the update log: entry links with badge, label and date, newest first.
export interface UpdateEntry {
  /**
   * The only field datedEntries checks; the others stay unknown, so their readers must test or
   * convert them.
   */
  date: string;
  type?: unknown;
  label?: unknown;
  title?: unknown;
}

/** Entries with a date, newest first (YYYY-MM-DD compares chronologically as text). */
export function datedEntries(index: unknown): UpdateEntry[] {
  // The truthiness test comes first because typeof null is also 'object'.
  const list = index && typeof index === 'object' ? (index as { entries?: unknown }).entries : undefined;
  if (!Array.isArray(list)) return [];
  // filter returns a new array, so sorting in place leaves the index's own list untouched. Entries
  // with equal dates keep their original order, as the sort is stable.
  return list
    .filter(
      (e): e is UpdateEntry =>
        !!e && typeof e === 'object' && typeof (e as UpdateEntry).date === 'string' && (e as UpdateEntry).date !== '',
    )
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** A data-limit value read as a number; missing, zero or not a number means 5. */
export function limitOf(raw: string | null): number {
  const n = Number(raw);
  // Infinity is refused along with NaN, and a fraction is cut: '7.9' gives 7.
  return raw !== null && raw.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 5;
}

export function badge(entry: UpdateEntry, doc: Document = document): HTMLSpanElement {
  const span = doc.createElement('span');
  span.className = 'update-badge';
  // The game-update type shares the general badge with entries that have no type; other values are
  // turned into text.
  span.textContent =
    entry.type === '游戏更新' || entry.type === undefined || entry.type === null || entry.type === ''
      ? '公告'
      : String(entry.type);
  return span;
}

function item(entry: UpdateEntry, doc: Document): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.className = 'update-item';
  // The date is only known to be a non-empty string, so encoding keeps a character such as a slash
  // inside one path segment.
  a.setAttribute('href', `updates/${encodeURIComponent(entry.date)}.html`);
  const label = doc.createElement('span');
  label.className = 'update-item-label';
  label.textContent = typeof entry.label === 'string' && entry.label ? entry.label : `${entry.date}_更新公告`;
  const meta = doc.createElement('span');
  meta.className = 'update-item-meta';
  meta.textContent = entry.date;
  a.append(badge(entry, doc), label, meta);
  return a;
}

/**
 * Draws entries in the order given, without sorting, so callers pass the output of datedEntries.
 * Existing content is cleared first, which makes repeated calls replace the list.
 */
export function renderList(mount: Element, entries: UpdateEntry[], limit?: number): void {
  const doc = mount.ownerDocument;
  mount.textContent = '';
  const shown = limit === undefined ? entries : entries.slice(0, limit);
  for (const e of shown) mount.appendChild(item(e, doc));
  // Strictly greater: five entries with limit 5 are all visible and need no link, seven leave two
  // hidden.
  if (limit !== undefined && entries.length > limit) {
    const more = doc.createElement('a');
    more.className = 'update-more';
    more.setAttribute('href', 'updates.html');
    more.textContent = '查看全部更新 →';
    mount.appendChild(more);
  }
}
