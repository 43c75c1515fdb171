// The pendant records, the group chips and the list filter.
import { isRecord, list, str } from '../dom.ts';

export interface Pendant {
  id: string;
  name: string;
  group: string;
  desc: string;
  enterLabel: string;
  winLabel: string;
  enterClip: string;
  winClip: string;
}

export const ALL = '全部';

/** The file's `items` as records with text fields (anything else reads as empty text). */
export function readItems(file: unknown): Pendant[] {
  const raw = isRecord(file) ? list(file.items) : [];
  return raw.filter(isRecord).map((r) => ({
    id: str(r.id),
    name: str(r.name),
    group: str(r.group),
    desc: str(r.desc),
    enterLabel: str(r.enterLabel),
    winLabel: str(r.winLabel),
    enterClip: str(r.enterClip),
    winClip: str(r.winClip),
  }));
}

/** "全部" and the distinct groups in order of first appearance. */
export function groups(items: readonly Pendant[]): string[] {
  return [ALL, ...new Set(items.map((p) => p.group))];
}

/** Records of the group (or all) whose name directly followed by its description holds the keyword. */
export function filterItems(items: readonly Pendant[], group: string, keyword: string): Pendant[] {
  const k = keyword.trim();
  return items.filter((p) => (group === ALL || p.group === group) && (!k || (p.name + p.desc).includes(k)));
}

/** The record a page start selects: the first with an entrance clip, else the first. */
export function firstPick(items: readonly Pendant[]): Pendant | undefined {
  return items.find((p) => p.enterClip) ?? items[0];
}
