// The committed record of the web font's slices (written by `npm run gen:fonts`, read by the build
// and the tests): which file serves which characters, and what each page's own slice holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = join(fileURLToPath(new URL('../..', import.meta.url)));
export const MANIFEST_FILE = join(REPO, 'site', 'styles', 'fonts', 'slices.json');
export const SLICE_DIR = join(REPO, 'site', 'public', 'assets', 'fonts', 'files');
export const FAMILY = 'Veyrahold Kai';

export interface Slice {
  /** File name under assets/fonts/files/. */
  file: string;
  bytes: number;
  /** The characters it serves, as a string. */
  chars: string;
}

export interface FontManifest {
  font: { name: string; version: string; sha256: string };
  /** Slices of the characters most pages show, shared by every page. */
  shared: Slice[];
  /** Each page's own slice: the characters its first view shows beyond the shared ones, with
   *  those first-view characters (`view`) and the size of an exact subset of them; where the local
   *  site's sample community adds text, its live slice (what it adds beyond the own and shared
   *  slices), with the first view's characters then (`liveView`) and their exact subset's size. */
  pages: Record<string, PageSlice>;
  /** Every other character of the font: the common ones by frequency, then the rare by code point. */
  tail: Slice[];
  /** Estimated compressed bytes of one more character (for pages newer than the slices), and of a file. */
  charBytes: number;
  fileBytes: number;
}

export interface PageSlice extends Slice {
  exactBytes: number;
  view: string;
  live?: Slice;
  liveView?: string;
  liveExactBytes?: number;
}

export function readManifest(file = MANIFEST_FILE): FontManifest {
  return JSON.parse(readFileSync(file, 'utf8')) as FontManifest;
}

/** unicode-range text of a set of code points, joining runs. */
export function unicodeRange(cps: Iterable<number>): string {
  const sorted = [...new Set(cps)].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (n: number) => n.toString(16);
    out.push(j > i ? `U+${hex(sorted[i])}-${hex(sorted[j])}` : `U+${hex(sorted[i])}`);
    i = j + 1;
  }
  return out.join(',');
}

export const codePoints = (s: string): number[] => [...s].map((c) => c.codePointAt(0)!);

const rules = new Map<string, string>();
function faceRule(s: Slice): string {
  let rule = rules.get(s.file);
  if (!rule) rules.set(s.file, (rule = ruleText(s)));
  return rule;
}

function ruleText(s: Slice): string {
  return `@font-face{font-family:"${FAMILY}";src:url(../files/${s.file}) format("woff2");font-weight:400;font-display:swap;unicode-range:${unicodeRange(codePoints(s.chars))}}`;
}

/** A page's own slices, its own first: the own slice and the live one. */
function ownSlices(m: FontManifest, page: string | null): Slice[] {
  const p = page ? m.pages[page] : undefined;
  if (!p) return [];
  return [...(p.file ? [p] : []), ...(p.live ? [p.live] : [])];
}

/** The face rules of one page: the tail first, so that the shared slices, the page's live slice and
 *  then its own slice, declared later, win for the characters they hold. */
export function faceSheet(m: FontManifest, page: string | null): string {
  const rules = [...m.tail, ...m.shared, ...ownSlices(m, page).reverse()].map(faceRule);
  return `/* ${m.font.name} ${m.font.version} (SIL Open Font License, ../OFL.txt), sliced for this site */\n${rules.join('\n')}\n`;
}

/** The files a page with these characters fetches (in the order they win), and their bytes. */
export function slicesFor(m: FontManifest, page: string, chars: Set<number>): Slice[] {
  const order = [...ownSlices(m, page), ...m.shared, ...m.tail];
  const sets = order.map((s) => new Set(codePoints(s.chars)));
  const used = new Set<number>();
  for (const cp of chars) {
    const i = sets.findIndex((set) => set.has(cp));
    if (i >= 0) used.add(i);
  }
  return [...used].sort((a, b) => a - b).map((i) => order[i]);
}

/** Root attribute naming a page's face sheet (assets/fonts/faces/<name>.css); the frame loads it
 *  without holding up the first paint. */
export const FACES_ATTR = 'data-faces';
