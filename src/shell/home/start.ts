// initHomePage: the built-in tabs at once, then the stored lists when they differ from them.
import { CHAPTERS, FACTIONS } from '../../../site/pages/home-nav.ts';
import { isGroupList } from './nav.ts';
import { renderHomeNav } from './tabs.ts';

interface BackendConfig {
  url?: unknown;
  key?: unknown;
}

function config(): { url: string; key: string } | null {
  const c = (window as unknown as { SUPABASE_CONFIG?: BackendConfig }).SUPABASE_CONFIG;
  if (!c || typeof c.url !== 'string' || !c.url || typeof c.key !== 'string' || !c.key) return null;
  return { url: c.url.replace(/\/+$/, ''), key: c.key };
}

/** A stored navigation list by `site_data` key, or the fallback on any failure or unusable value. */
export async function loadSiteData(key: string, fallback: unknown): Promise<unknown> {
  const cfg = config();
  if (!cfg) return fallback;
  try {
    const res = await fetch(`${cfg.url}/rest/v1/site_data?select=value&key=eq.${encodeURIComponent(key)}`, {
      headers: { apikey: cfg.key },
      cache: 'no-store',
    });
    if (!res.ok) return fallback;
    const rows: unknown = await res.json();
    const value = Array.isArray(rows) && rows[0] && typeof rows[0] === 'object' ? (rows[0] as { value?: unknown }).value : undefined;
    return isGroupList(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

export function initHomePage(): void {
  renderHomeNav(FACTIONS, CHAPTERS);
  Promise.all([loadSiteData('home_factions', FACTIONS), loadSiteData('home_chapters', CHAPTERS)])
    .then(([factions, chapters]) => {
      if (JSON.stringify(factions) !== JSON.stringify(FACTIONS) || JSON.stringify(chapters) !== JSON.stringify(CHAPTERS)) {
        renderHomeNav(factions, chapters);
      }
    })
    .catch(() => undefined);
}
