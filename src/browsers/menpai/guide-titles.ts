// Guide titles of a faction page: the record's own titles, then the defaults, one block per base
// title (a trailing bracketed remark does not make a second block), minus the hidden ones.

export const DEFAULT_GUIDES = ['武学详解', '玩法攻略', '扩展攻略'] as const;
export const POSITION_TITLE = '门派定位简述';

// One remark at the end: an opening bracket of either width, no bracket inside, a closing one.
const TRAILING_REMARK = /[（(][^（）()]*[）)]\s*$/;

export function guideBaseTitle(title: unknown): string {
  return String(title ?? '')
    .replace(TRAILING_REMARK, '')
    .trim();
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The titles that get a guide block, in order: full trimmed titles, one per base title. */
export function guideTitles(record: { guides?: unknown; hideGuides?: unknown } | null | undefined): string[] {
  const hidden = new Set(list(record?.hideGuides).map(guideBaseTitle));
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const entry of [...list(record?.guides), ...DEFAULT_GUIDES]) {
    const title = String(entry ?? '').trim();
    const base = guideBaseTitle(title);
    if (!base || seen.has(base) || hidden.has(base)) continue;
    seen.add(base);
    kept.push(title);
  }
  return kept;
}

/** The guide editor's address for one block's title. */
export function guideEditHref(factionId: string, title: string): string {
  return `../faction-guide-edit.html?faction=${encodeURIComponent(factionId)}&title=${encodeURIComponent(title)}`;
}
