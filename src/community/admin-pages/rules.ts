// Pure rules of the page review console: seed rows, the stale warning.

export interface SeedRow {
  slug: string;
  title: string;
  category: string;
  content_html: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Rows of the seed file: entries without a slug or a title are skipped; numbers count as text. */
export function seedRows(json: unknown): SeedRow[] {
  if (!Array.isArray(json)) return [];
  const rows: SeedRow[] = [];
  for (const e of json) {
    if (!e || typeof e !== 'object' || Array.isArray(e)) continue;
    const o = e as Record<string, unknown>;
    const slug = text(o.slug);
    const title = text(o.title);
    if (!slug || !title) continue;
    rows.push({ slug, title, category: text(o.category) || '历练任务', content_html: text(o.content_html) });
  }
  return rows;
}

/** The page changed after the edit was submitted (both valid times, the page's later). */
export function changedSince(
  pageUpdatedAt: string | null | undefined,
  editCreatedAt: string | null | undefined,
): boolean {
  const p = pageUpdatedAt ? Date.parse(pageUpdatedAt) : NaN;
  const c = editCreatedAt ? Date.parse(editCreatedAt) : NaN;
  return !Number.isNaN(p) && !Number.isNaN(c) && p > c;
}
