// Up to three approved, featured articles as cards; any failure leaves the section hidden.
import { articleCard, staticUrlsOf, type CardRow } from './card.ts';

interface BackendConfig {
  url?: unknown;
  key?: unknown;
}

// Rows without a publication date go last: Postgres puts nulls first in a descending order.
const QUERY =
  'select=id,title,summary,category,cover_url,published_at,created_at&status=eq.approved&is_featured=eq.true' +
  '&order=sort_order.asc,published_at.desc.nullslast&limit=3';

async function readRows(url: string, key: string): Promise<CardRow[]> {
  const res = await fetch(`${url}/rest/v1/articles?${QUERY}`, { headers: { apikey: key } });
  if (!res.ok) return [];
  const rows: unknown = await res.json();
  return Array.isArray(rows) ? rows.filter((r): r is CardRow => !!r && typeof r === 'object') : [];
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
  const cfg = (window as unknown as { SUPABASE_CONFIG?: BackendConfig }).SUPABASE_CONFIG;
  const section = doc.getElementById('community-featured');
  const list = doc.getElementById('cm-home-list');
  if (!cfg || typeof cfg.url !== 'string' || !cfg.url || typeof cfg.key !== 'string' || !cfg.key || !section || !list) return;
  const base = cfg.url.replace(/\/+$/, '');
  let rows: CardRow[];
  let index: unknown;
  try {
    [rows, index] = await Promise.all([readRows(base, cfg.key), readIndex()]);
  } catch {
    return;
  }
  if (rows.length === 0) return;
  const staticUrls = staticUrlsOf(index);
  list.innerHTML = rows.map((r) => articleCard(r, { staticUrls, noCoverId, tags: ['精选'] })).join('');
  section.hidden = false;
}
