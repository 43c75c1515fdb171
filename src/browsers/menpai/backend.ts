// The faction override read.
import { backendConfig, restRows } from '../../shared/rest.ts';
import { factionDataKey } from '../../shared/site-data.ts';

export { backendConfig, restRows };

/** The override's value for a faction, or null when there is none or it cannot be read. */
export async function loadOverride(factionId: string): Promise<unknown> {
  const cfg = backendConfig();
  if (!cfg) return null;
  const rows = await restRows(cfg, `site_data?select=value&key=eq.${encodeURIComponent(factionDataKey(factionId))}`);
  const value = rows?.[0]?.value;
  // null, false, 0 and the empty text count as unset
  return value ? value : null;
}
