// Navigation group lists: [name, entries], an entry [label, target] (a link chip) or a bare label.
// Pure helpers shared by the home page's tabs; drawing lives in tabs.ts.
import { safeHref } from '../../shared/safe-url.ts';

export type NavEntry = [label: string, target: string] | string;
export type NavGroup = [name: string, entries: NavEntry[]];

/** The chip address of a target: a web address or ".html" anywhere keeps it as it stands, else it
 *  names a map page. Null when the target is not a relative or web address. */
export function navHref(target: string): string | null {
  const kept = target.includes('.html') || /^\s*https?:/i.test(target);
  const href = kept ? target : `maps/${encodeURIComponent(target)}.html`;
  return safeHref(href);
}

/** A stored value is used only when it is a list holding at least one [name, entries] group. */
export function isGroupList(value: unknown): value is NavGroup[] {
  return Array.isArray(value) && value.some((g) => Array.isArray(g) && typeof g[0] === 'string' && Array.isArray(g[1]));
}

export interface Group {
  name: string;
  entries: { label: string; href: string | null }[];
}

/** Reads a stored list leniently: a group that is not a [name, list] pair is skipped, an entry that
 *  is neither a label nor a [label, target] pair is skipped, and an unsafe target shows as plain label. */
export function readGroups(list: unknown): Group[] {
  if (!Array.isArray(list)) return [];
  const out: Group[] = [];
  for (const g of list) {
    if (!Array.isArray(g) || typeof g[0] !== 'string') continue;
    const entries: Group['entries'] = [];
    for (const e of Array.isArray(g[1]) ? g[1] : []) {
      if (typeof e === 'string') entries.push({ label: e, href: null });
      else if (Array.isArray(e) && typeof e[0] === 'string') {
        entries.push({ label: e[0], href: typeof e[1] === 'string' ? navHref(e[1]) : null });
      }
    }
    out.push({ name: g[0], entries });
  }
  return out;
}
