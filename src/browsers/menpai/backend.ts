// Anonymous REST reads of the back end: publishable key in the apikey header, never cached.

interface Config {
  url: string;
  key: string;
}

export function backendConfig(): Config | null {
  const c = (window as unknown as { SUPABASE_CONFIG?: { url?: unknown; key?: unknown } }).SUPABASE_CONFIG;
  if (!c || typeof c.url !== 'string' || typeof c.key !== 'string' || !c.url || !c.key) return null;
  return { url: c.url.replace(/\/+$/, ''), key: c.key };
}

/** Rows of a read, or null on any failure (network, non-2xx status, not a JSON array). */
export async function restRows(cfg: Config, query: string): Promise<Record<string, unknown>[] | null> {
  try {
    const res = await fetch(`${cfg.url}/rest/v1/${query}`, { headers: { apikey: cfg.key }, cache: 'no-store' });
    if (!res.ok) return null;
    const rows: unknown = await res.json();
    return Array.isArray(rows) ? rows : null;
  } catch {
    return null;
  }
}

/** The override's value for a faction, or null when there is none or it cannot be read. */
export async function loadOverride(factionId: string): Promise<unknown> {
  const cfg = backendConfig();
  if (!cfg) return null;
  const rows = await restRows(cfg, `site_data?select=value&key=eq.${encodeURIComponent(`faction_${factionId}`)}`);
  const value = rows?.[0]?.value;
  // null, false, 0 and the empty text count as unset
  return value ? value : null;
}
