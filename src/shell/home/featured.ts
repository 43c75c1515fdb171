// Up to three approved, featured articles as cards; any failure leaves the section hidden.
import { articleCard, staticUrlsOf, type CardRow } from './card.ts';
import { backendConfig, restRows, type BackendConfig } from '../../shared/rest.ts';

// Rows without a publication date go last: Postgres puts nulls first in a descending order.
const QUERY =
  'select=id,title,summary,category,cover_url,published_at,created_at&status=eq.approved&is_featured=eq.true' +
  '&order=sort_order.asc,published_at.desc.nullslast&limit=3';

// This read keeps the browser's normal caching.
async function readRows(cfg: BackendConfig): Promise<CardRow[]> {
  const rows: unknown[] = (await restRows(cfg, `articles?${QUERY}`, 'default')) ?? [];
  return rows.filter((r): r is CardRow => !!r && typeof r === 'object');
}

async function readIndex(): Promise<unknown> {
  try {
    const res = await fetch('data/articles-index.json', { cache: 'no-store' });
    return res.ok ? await res.json() : null;
  } catch {
    return null;
  }
}

export async function showFeatured(doc: Document, noCoverId: string): Promise<void> {
  const cfg = backendConfig();
  const section = doc.getElementById('community-featured');
  const list = doc.getElementById('cm-home-list');
  if (!cfg || !section || !list) return;
  const [rows, index] = await Promise.all([readRows(cfg), readIndex()]);
  if (rows.length === 0) return;
  const staticUrls = staticUrlsOf(index);
  list.innerHTML = rows.map((r) => articleCard(r, { staticUrls, noCoverId, tags: ['精选'] })).join('');
  section.hidden = false;
}
