// Search of the bank and the stretches to highlight. Pure.
import type { Item } from './prepare.ts';

export const MAX_RENDER = 200;

export interface Needle {
  needle: string;
  compact: string;
}

export function needleOf(query: string): Needle {
  const needle = query.trim().toLowerCase();
  return { needle, compact: needle.replace(/\s+/g, '') };
}

export function matches(item: Item, n: Needle): boolean {
  if (item.text.includes(n.needle)) return true;
  return n.compact !== n.needle && item.compact.includes(n.compact);
}

export function search(items: Item[], n: Needle): Item[] {
  return items.filter((it) => matches(it, n));
}

/** Lowers `text` character by character, keeping for each lowered unit the offset it came from. */
function lowered(text: string): { low: string; from: number[] } {
  let low = '';
  const from: number[] = [];
  let i = 0;
  for (const ch of text) {
    const l = ch.toLowerCase();
    low += l;
    for (let k = 0; k < l.length; k++) from.push(i);
    i += ch.length;
  }
  from.push(i);
  return { low, from };
}

/** [start, end) stretches of `text` to mark: every occurrence, left to right, without overlap, of
 *  the needle, else of the compact needle when it differs; none when neither occurs. */
export function highlightRanges(text: string, n: Needle): [number, number][] {
  const { low, from } = lowered(text);
  let find = '';
  if (n.needle && low.includes(n.needle)) find = n.needle;
  else if (n.compact && n.compact !== n.needle && low.includes(n.compact)) find = n.compact;
  if (!find) return [];
  const out: [number, number][] = [];
  for (let at = low.indexOf(find); at !== -1; at = low.indexOf(find, at + find.length)) {
    out.push([from[at], from[at + find.length]]);
  }
  return out;
}
