// The anonymous REST read of the back end: publishable key in the apikey header, uncached unless
// the caller asks for the browser's normal caching.

export interface BackendConfig {
  url: string;
  key: string;
}

/** The configuration record with both fields set (trailing slashes trimmed), else null. */
export function backendConfig(win: Window = window): BackendConfig | null {
  const c = (win as unknown as { SUPABASE_CONFIG?: { url?: unknown; key?: unknown } }).SUPABASE_CONFIG;
  if (!c || typeof c.url !== 'string' || typeof c.key !== 'string' || !c.url || !c.key) return null;
  return { url: c.url.replace(/\/+$/, ''), key: c.key };
}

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
