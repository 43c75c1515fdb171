// The anonymous REST read of the back end: publishable key in the apikey header, uncached unless
// the caller asks for the browser's normal caching.
import { backendConfig, type BackendConfig } from './supabase.ts';

export { backendConfig, type BackendConfig };

/** Rows of a read such as "pages?select=title&slug=eq.x", or null on any failure (network, non-2xx, not a JSON array). */
export async function restRows(
  cfg: BackendConfig,
  query: string,
  cache: RequestCache = 'no-store',
): Promise<Record<string, unknown>[] | null> {
  try {
    const res = await fetch(`${cfg.url}/rest/v1/${query}`, { headers: { apikey: cfg.key }, cache });
    if (!res.ok) return null;
    const rows: unknown = await res.json();
    return Array.isArray(rows) ? rows : null;
  } catch {
    return null;
  }
}
