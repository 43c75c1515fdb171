// Pure model of the home navigation editor: stored lists read into editable groups, groups written
// back in the navigation group list form, and the checks a save passes.
import type { NavGroup, NavEntry } from '../../shell/home/nav.ts';

export interface Entry {
  name: string;
  link: string;
}

export interface Group {
  name: string;
  entries: Entry[];
}

export type ListKey = 'factions' | 'chapters';

export const TABS: { key: ListKey; label: string }[] = [
  { key: 'factions', label: '门派' },
  { key: 'chapters', label: '章节' },
];

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Any stored shape to editable groups: what is not a list gives nothing, odd parts give empty text. */
export function normalise(value: unknown): Group[] {
  if (!Array.isArray(value)) return [];
  return value.map((g): Group => {
    if (!Array.isArray(g)) return { name: '', entries: [] };
    const entries = Array.isArray(g[1])
      ? (g[1] as unknown[]).map((e): Entry =>
          Array.isArray(e) ? { name: text(e[0]), link: text(e[1]) } : { name: text(e), link: '' },
        )
      : [];
    return { name: text(g[0]), entries };
  });
}

/** Groups to the stored form: trimmed names, nameless entries dropped, linkless ones as bare labels. */
export function serialise(groups: Group[]): NavGroup[] {
  return groups.map((g): NavGroup => [
    g.name.trim(),
    g.entries
      .filter((e) => e.name.trim())
      .map((e): NavEntry => (e.link.trim() ? [e.name.trim(), e.link.trim()] : e.name.trim())),
  ]);
}

/** A faction link as the home page needs it: a bare id or "id.html" points into menpai/. */
export function factionLink(link: string): string {
  const l = link.trim();
  if (!l || /^https?:/i.test(l)) return l;
  if (l.startsWith('menpai/') || l.includes('/')) return l;
  if (l.endsWith('.html')) return `menpai/${l}`;
  return `menpai/${l}.html`;
}

/** A link is a site path or a web address; any other scheme (javascript:, data:, ...) is refused.
 *  Control characters and blanks are ignored while looking for the scheme, as browsers do. */
export function isSafeLink(link: string): boolean {
  const probe = link.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(probe);
  return !scheme || /^https?$/i.test(scheme[1]);
}

export type Checked = { ok: true; factions: NavGroup[]; chapters: NavGroup[] } | { ok: false; error: string };

/** Both lists ready to store, or the first refusal. */
export function checkSave(lists: Record<ListKey, Group[]>): Checked {
  const factions = serialise(lists.factions);
  const chapters = serialise(lists.chapters);
  if (!factions.length) return { ok: false, error: '门派至少需要保留一个分组。' };
  if (!chapters.length) return { ok: false, error: '章节至少需要保留一个分组。' };
  if ([...factions, ...chapters].some(([name]) => !name)) return { ok: false, error: '分组名称不能为空。' };
  for (const [key, list] of [
    ['factions', factions],
    ['chapters', chapters],
  ] as const) {
    const tab = TABS.find((t) => t.key === key)!.label;
    for (const [group, entries] of list) {
      for (const e of entries) {
        if (typeof e !== 'string' && !isSafeLink(e[1])) {
          return { ok: false, error: `「${tab} · ${group} · ${e[0]}」的链接只能是站内路径或 http(s) 网址。` };
        }
      }
    }
  }
  const fixed = factions.map(([name, entries]): NavGroup => [
    name,
    entries.map((e): NavEntry => (typeof e === 'string' ? e : [e[0], factionLink(e[1])])),
  ]);
  return { ok: true, factions: fixed, chapters };
}

/** Swaps item i with its neighbour (-1 up, +1 down); at either end nothing moves. */
export function move<T>(list: T[], i: number, dir: -1 | 1): void {
  const j = i + dir;
  if (i < 0 || i >= list.length || j < 0 || j >= list.length) return;
  [list[i], list[j]] = [list[j], list[i]];
}
