// initHomePage: the built-in tabs at once, then the stored lists when they differ from them.
import { CHAPTERS, FACTIONS } from '../../shared/home-nav.ts';
import { HOME_NAV_KEYS } from '../../shared/site-data.ts';
import { isGroupList } from './nav.ts';
import { renderHomeNav } from './tabs.ts';
import { backendConfig, restRows } from '../../shared/rest.ts';

/** A stored navigation list by `site_data` key, or the fallback on any failure or unusable value. */
export async function loadSiteData(key: string, fallback: unknown): Promise<unknown> {
  const cfg = backendConfig();
  if (!cfg) return fallback;
  const first = (await restRows(cfg, `site_data?select=value&key=eq.${encodeURIComponent(key)}`))?.[0];
  const value = first && typeof first === 'object' ? first.value : undefined;
  return isGroupList(value) ? value : fallback;
}

export function initHomePage(): void {
  renderHomeNav(FACTIONS, CHAPTERS);
  Promise.all([loadSiteData(HOME_NAV_KEYS.factions, FACTIONS), loadSiteData(HOME_NAV_KEYS.chapters, CHAPTERS)])
    .then(([factions, chapters]) => {
      if (
        JSON.stringify(factions) !== JSON.stringify(FACTIONS) ||
        JSON.stringify(chapters) !== JSON.stringify(CHAPTERS)
      ) {
        renderHomeNav(factions, chapters);
      }
    })
    .catch(() => undefined);
}
