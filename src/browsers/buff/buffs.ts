// Buff data read leniently, the five boards and the type filter. Pure.
import { isRecord, list, str } from '../dom.ts';

/**
 * Array order is the order of the tabs. `as const` keeps the ids as literals, so BoardId follows
 * from this list and a new board is added here first.
 */
export const BOARDS = [
  { id: 'positive', label: '正面效果' },
  { id: 'negative', label: '负面效果' },
  { id: 'special', label: '特殊BUFF' },
  { id: 'notes', label: '特别说明' },
  { id: 'game', label: '游戏细分' },
] as const;
export type BoardId = (typeof BOARDS)[number]['id'];
/**
 * The game board is left out because its content comes from `types`; the other ids double as keys
 * of the `wiki` record.
 */
export type WikiId = Exclude<BoardId, 'game'>;

export interface BuffType {
  name: string;
  polarity: string;
  count: string;
  desc: string;
  examples: string[];
}

export interface BuffData {
  meta: { total: string; withIcon: string; noIcon: string; iconTypes: string };
  wiki: Record<WikiId, string[][]>;
  types: BuffType[];
}

/**
 * Fragments and data attributes are free text, so an unknown id or null gives null and the caller
 * picks the fallback.
 */
export function boardOf(id: string | null): BoardId | null {
  return BOARDS.find((b) => b.id === id)?.id ?? null;
}

/** Null when the file is not an object. */
export function readBuff(raw: unknown): BuffData | null {
  if (!isRecord(raw)) return null;
  const meta = isRecord(raw.meta) ? raw.meta : {};
  const wikiRaw = isRecord(raw.wiki) ? raw.wiki : {};
  // Every row comes out with exactly three texts: a short one is padded with empty texts and
  // anything past the third is dropped. The renderer indexes r[0] to r[2] relying on this.
  const rows = (v: unknown) => list(v).map((r) => [0, 1, 2].map((i) => str(list(r)[i])));
  return {
    meta: {
      total: str(meta.total),
      withIcon: str(meta.withIcon),
      noIcon: str(meta.noIcon),
      iconTypes: str(meta.iconTypes),
    },
    wiki: {
      positive: rows(wikiRaw.positive),
      negative: rows(wikiRaw.negative),
      special: rows(wikiRaw.special),
      notes: rows(wikiRaw.notes),
    },
    types: list(raw.types)
      .filter(isRecord)
      .map((t) => ({
        name: str(t.name),
        polarity: str(t.polarity),
        count: str(t.count),
        desc: str(t.desc),
        examples: list(t.examples).map(str),
      })),
  };
}

/** `q` is the stored search (trimmed and lowered); `polarity` "all", "增益" or "减益". */
export function filterTypes(types: BuffType[], q: string, polarity: string): BuffType[] {
  // Only the entry's text is lowered here, so a `q` with capitals would miss: "mixed" finds
  // "Mixed", "Mixed" finds nothing. The search is one substring over name, description and
  // polarity joined by spaces, so "盾 生成" matches the name 盾 followed by a description starting
  // with 生成.
  return types.filter(
    (t) =>
      (polarity === 'all' || t.polarity === polarity) &&
      (!q || `${t.name} ${t.desc} ${t.polarity}`.toLowerCase().includes(q)),
  );
}
