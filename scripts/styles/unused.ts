// Rules of the site sheet that no page can use: no built page's markup matches them, and a class
// or id they need is named nowhere a script or a page could take it from (the sources under src/
// and site/, the shipped data). Rules naming only elements and attributes always count as used
// (stored bodies bring their own markup).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import {
  pageMarkup,
  parseRules,
  requiredNames,
  selectorMatches,
  splitSelectors,
  staticSelector,
  stripComments,
  type PageMarkup,
  type Rule,
} from './rules.ts';

export interface UnusedSelector {
  file: string;
  selector: string;
  /** Offsets of the whole rule in its file. */
  start: number;
  end: number;
  /** Whether every selector of the rule's list is unused. */
  wholeRule: boolean;
}

function walk(dir: string, keep: (name: string) => boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, keep, out);
    else if (keep(name)) out.push(p);
  }
  return out;
}

/** Every word-like token of the sources and shipped data a script or a page might write. */
export function sourceWords(root: string): { words: Set<string>; text: string } {
  const files = [
    ...walk(join(root, 'src'), (n) => /\.(ts|js)$/.test(n) && !/\.test\.ts$/.test(n)),
    ...walk(join(root, 'site'), (n) => /\.(ts|js|json|md|html|txt)$/.test(n) && !/\.test\.ts$/.test(n)),
  ];
  const text = files.map((f) => readFileSync(f, 'utf8')).join('\n');
  return { words: new Set(text.match(/[A-Za-z_][-\w]*/g) ?? []), text };
}

/** Whether a class or id could be written by a script: named whole, or as a prefix it completes. */
export function namedInSources(name: string, src: { words: Set<string>; text: string }): boolean {
  if (src.words.has(name)) return true;
  // `tag-${kind}`, 'tag-' + kind: a name built from a prefix ending in "-" or "_".
  for (let i = name.length - 1; i > 0; i--) {
    if (name[i - 1] !== '-' && name[i - 1] !== '_') continue;
    const prefix = name.slice(0, i);
    if (
      src.text.includes(`${prefix}\${`) ||
      src.text.includes(`${prefix}'`) ||
      src.text.includes(`${prefix}"`) ||
      src.text.includes(`${prefix}\``)
    )
      return true;
  }
  return false;
}

export function siteSheetFiles(root: string): string[] {
  const dir = join(root, 'site', 'styles', 'site');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.css'))
    .sort()
    .map((n) => join(dir, n));
}

export function builtPages(www: string): PageMarkup[] {
  return walk(www, (n) => n.endsWith('.html')).map((f) =>
    pageMarkup(new JSDOM(readFileSync(f, 'utf8')).window.document),
  );
}

/** The site sheet's selectors no page or script uses, by partial. */
export function unusedSelectors(root: string, pages: PageMarkup[]): UnusedSelector[] {
  const src = sourceWords(root);
  const built = new Set(pages.flatMap((p) => [...p.classes, ...p.ids]));
  const out: UnusedSelector[] = [];
  // Each name the selector needs is on some built page or may be written by a script.
  const used = (sel: string): boolean => {
    const need = requiredNames(staticSelector(sel));
    const names = [...need.classes, ...need.ids];
    if (!names.length) return true;
    if (names.every((n) => built.has(n) || namedInSources(n, src))) return true;
    return pages.some((p) => selectorMatches(p, sel));
  };
  for (const file of siteSheetFiles(root)) {
    const css = readFileSync(file, 'utf8');
    const visit = (rules: Rule[]) => {
      for (const r of rules) {
        if (r.kind === 'at') {
          if (r.rules) visit(r.rules);
          continue;
        }
        const list = splitSelectors(stripComments(r.selector));
        const dead = list.filter((s) => !used(s));
        for (const selector of dead)
          out.push({ file, selector, start: r.start, end: r.end, wholeRule: dead.length === list.length });
      }
    };
    visit(parseRules(css));
  }
  return out;
}
