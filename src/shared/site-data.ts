// Keys of the site_data rows that the editors write and the pages read.
export const HOME_NAV_KEYS = { factions: 'home_factions', chapters: 'home_chapters' } as const;

/** The row that holds a faction's data override. */
export const factionDataKey = (factionId: string): string => `faction_${factionId}`;
