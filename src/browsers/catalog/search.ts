// Search text and matching: every term of the query must be a substring of a row's search text,
// which is built once per row from the page's fields.
export type Row = Record<string, unknown> & { _searchText?: string };

function part(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // Plain decimal digits: a price of 12000 is found by "12000", never by "12,000".
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return null;
}

/** The fields joined by single spaces and lower-cased; a missing value adds nothing. */
export function buildSearchText(row: Row, fields: readonly string[]): string {
  const parts: string[] = [];
  for (const f of fields) {
    const p = part(row[f]);
    if (p !== null) parts.push(p);
  }
  return parts.join(' ').toLowerCase();
}

/** The row's search text, built on its first search and kept on the row. */
export function searchText(row: Row, fields: readonly string[]): string {
  if (row._searchText === undefined) row._searchText = buildSearchText(row, fields);
  return row._searchText;
}

/** The query's terms: lower-cased, split at runs of white space, empty pieces dropped. */
export function terms(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

export function matchesTerms(text: string, list: readonly string[]): boolean {
  for (const t of list) if (!text.includes(t)) return false;
  return true;
}
