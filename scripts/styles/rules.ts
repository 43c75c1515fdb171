// Style sheets as a list of rules, and the selectors a built page's markup can match before any
// script runs. Used by the build (each page's first-screen rules, inlined in its head) and by the
// check that the site sheet holds only rules some page or script uses.

/** A style rule (`selector{body}`) or an at-rule with a block of rules or declarations. */
export type Rule =
  | { kind: 'style'; selector: string; body: string; start: number; end: number }
  | { kind: 'at'; name: string; prelude: string; rules: Rule[] | null; text: string; start: number; end: number };

/** Splits a sheet (minified or as written, with comments) into its top-level rules; `start`/`end`
 *  are offsets into `css`, `end` past the closing brace (or semicolon of a statement at-rule). */
export function parseRules(css: string, from = 0, to = css.length): Rule[] {
  const rules: Rule[] = [];
  let i = from;
  while (i < to) {
    i = skipSpace(css, i, to);
    if (i >= to) break;
    const start = i;
    // The prelude runs to the first `{` or `;` outside strings, parentheses and brackets.
    let depth = 0;
    let j = i;
    for (; j < to; j++) {
      const c = css[j];
      if (c === '"' || c === "'") j = stringEnd(css, j) - 1;
      else if (c === '\\') j++;
      else if (c === '/' && css[j + 1] === '*') j = commentEnd(css, j) - 1;
      else if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (depth === 0 && (c === '{' || c === ';')) break;
    }
    const prelude = stripComments(css.slice(i, j)).trim();
    if (j >= to || css[j] === ';') {
      // A statement at-rule (@charset, @import, @layer a,b;).
      const end = Math.min(j + 1, to);
      rules.push({ kind: 'at', name: atName(prelude), prelude, rules: null, text: css.slice(start, end), start, end });
      i = end;
      continue;
    }
    const close = blockEnd(css, j, to);
    const inner = [j + 1, close - 1] as const;
    if (prelude.startsWith('@')) {
      const name = atName(prelude);
      const nested = ['media', 'supports', 'layer', 'container', 'document', 'scope', 'starting-style'].includes(name);
      rules.push({
        kind: 'at',
        name,
        prelude,
        rules: nested ? parseRules(css, inner[0], inner[1]) : null,
        text: css.slice(start, close),
        start,
        end: close,
      });
    } else {
      rules.push({ kind: 'style', selector: prelude, body: css.slice(inner[0], inner[1]), start, end: close });
    }
    i = close;
  }
  return rules;
}

const atName = (prelude: string) => /^@([-\w]+)/.exec(prelude)?.[1].toLowerCase() ?? '';

function skipSpace(css: string, i: number, to: number): number {
  while (i < to) {
    if (/\s/.test(css[i])) i++;
    else if (css[i] === '/' && css[i + 1] === '*') i = commentEnd(css, i);
    else break;
  }
  return i;
}
function commentEnd(css: string, i: number): number {
  const e = css.indexOf('*/', i + 2);
  return e < 0 ? css.length : e + 2;
}
function stringEnd(css: string, i: number): number {
  const q = css[i];
  for (let j = i + 1; j < css.length; j++) {
    if (css[j] === '\\') j++;
    else if (css[j] === q || css[j] === '\n') return j + 1;
  }
  return css.length;
}
/** Offset past the `}` that closes the block opened at `open`. */
function blockEnd(css: string, open: number, to: number): number {
  let depth = 0;
  for (let j = open; j < to; j++) {
    const c = css[j];
    if (c === '"' || c === "'") j = stringEnd(css, j) - 1;
    else if (c === '\\') j++;
    else if (c === '/' && css[j + 1] === '*') j = commentEnd(css, j) - 1;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return j + 1;
  }
  return to;
}
export const stripComments = (s: string) => s.replace(/\/\*[\s\S]*?\*\//g, '');

/** The selectors of a list, split at top-level commas. */
export function splitSelectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = '';
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '"' || c === "'") {
      const e = stringEnd(list, i);
      cur += list.slice(i, e);
      i = e - 1;
      continue;
    }
    if (c === '\\') {
      cur += c + (list[i + 1] ?? '');
      i++;
      continue;
    }
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    if (c === ',' && depth === 0) {
      out.push(cur.trim());
      cur = '';
    } else cur += c;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

// Pseudo-classes that hold for parsed markup as it stands; every other one (hover, focus, checked,
// invalid, …) may hold at any moment, so it is read as "any element", and a negation of such a
// state as well.
const STRUCTURAL = new Set([
  'root',
  'first-child',
  'last-child',
  'only-child',
  'nth-child',
  'nth-last-child',
  'first-of-type',
  'last-of-type',
  'only-of-type',
  'nth-of-type',
  'nth-last-of-type',
  'empty',
  'not',
  'is',
  'where',
  'has',
  'lang',
  'link',
  'any-link',
  'defined',
  'scope',
]);
const LEGACY_ELEMENTS = new Set(['before', 'after', 'first-letter', 'first-line']);
// Root states the frame sets in the head before the first paint from stored choices.
const ROOT_ATTRS = new Set(['data-theme', 'data-font']);
const ROOT_CLASSES = new Set(['promo-due']);
const ANY = ':is(*)';

/** The selector as the static markup can match it: states read as "any element". */
export function staticSelector(sel: string): string {
  let out = '';
  for (let i = 0; i < sel.length;) {
    const c = sel[i];
    if (c === '\\') {
      out += sel.slice(i, i + 2);
      i += 2;
    } else if (c === '[') {
      let j = i + 1;
      for (; j < sel.length && sel[j] !== ']'; j++) if (sel[j] === '"' || sel[j] === "'") j = stringEnd(sel, j) - 1;
      const inner = sel.slice(i + 1, j);
      const name = /^\s*([-\w]+)/.exec(inner)?.[1].toLowerCase() ?? '';
      out += ROOT_ATTRS.has(name) ? ANY : sel.slice(i, j + 1);
      i = j + 1;
    } else if (c === '.') {
      const m = /^\.((?:[-\w]|\\.)+)/.exec(sel.slice(i));
      const name = m ? m[1] : '';
      out += ROOT_CLASSES.has(name) ? ANY : `.${name}`;
      i += 1 + name.length;
    } else if (c === ':') {
      const element = sel[i + 1] === ':';
      const m = /^::?([-\w]+)/.exec(sel.slice(i));
      const name = (m?.[1] ?? '').toLowerCase();
      let j = i + (m?.[0].length ?? 1);
      let args: string | null = null;
      if (sel[j] === '(') {
        const close = parenEnd(sel, j);
        args = sel.slice(j + 1, close - 1);
        j = close;
      }
      if (element || LEGACY_ELEMENTS.has(name) || !STRUCTURAL.has(name)) out += ANY;
      else if (args === null) out += `:${name}`;
      else if (name === 'not') out += staticSelector(args) === args ? `:not(${args})` : ANY;
      else if (name === 'is' || name === 'where' || name === 'has')
        out += `:${name}(${splitSelectors(args).map(staticSelector).join(',')})`;
      else out += `:${name}(${args})`;
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

function parenEnd(s: string, open: number): number {
  let depth = 0;
  for (let j = open; j < s.length; j++) {
    if (s[j] === '"' || s[j] === "'") j = stringEnd(s, j) - 1;
    else if (s[j] === '\\') j++;
    else if (s[j] === '(') depth++;
    else if (s[j] === ')' && --depth === 0) return j + 1;
  }
  return s.length;
}

/** Class names and ids a selector needs outside negations and `:is()`-like lists: a page without
 *  one of them cannot match it. */
export function requiredNames(sel: string): { classes: string[]; ids: string[] } {
  const classes: string[] = [];
  const ids: string[] = [];
  const bare = sel.replace(/\[[^\]]*\]/g, '').replace(/:[-\w]+\((?:[^()]|\([^()]*\))*\)/g, '');
  for (const m of bare.matchAll(/([.#])((?:[-\w]|\\.)+)/g))
    (m[1] === '.' ? classes : ids).push(m[2].replace(/\\(.)/g, '$1'));
  return { classes, ids };
}

/** What of a parsed page the matching needs. */
export interface PageMarkup {
  /** Whether some element matches the (static) selector; throws on a selector it cannot read. */
  matches: (selector: string) => boolean;
  classes: Set<string>;
  ids: Set<string>;
  tags: Set<string>;
}

export function pageMarkup(doc: Document): PageMarkup {
  const classes = new Set<string>();
  const ids = new Set<string>();
  const tags = new Set<string>();
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const c of Array.from(el.classList)) classes.add(c);
    if (el.id) ids.add(el.id);
    tags.add(el.localName);
  }
  return { matches: (s) => doc.querySelector(s) !== null, classes, ids, tags };
}

/** Markup that matches where any of the given does (a page as built and as its scripts start it). */
export function anyMarkup(...list: PageMarkup[]): PageMarkup {
  const union = (k: 'classes' | 'ids' | 'tags') => new Set(list.flatMap((m) => [...m[k]]));
  return {
    matches: (s) => list.some((m) => m.matches(s)),
    classes: union('classes'),
    ids: union('ids'),
    tags: union('tags'),
  };
}

/** Whether a selector can match the page's markup before scripts change it. Unreadable selectors
 *  count as matching. */
export function selectorMatches(page: PageMarkup, sel: string): boolean {
  const s = staticSelector(sel);
  const need = requiredNames(s);
  if (need.classes.some((c) => !page.classes.has(c)) || need.ids.some((id) => !page.ids.has(id))) return false;
  // One plain name: known from the lists.
  const simple = /^([.#]?)([a-z][-\w]*)$/i.exec(s);
  if (simple)
    return (simple[1] === '.' ? page.classes : simple[1] === '#' ? page.ids : page.tags).has(
      simple[1] ? simple[2] : simple[2].toLowerCase(),
    );
  try {
    return page.matches(s);
  } catch {
    return true;
  }
}

/** The sheet's rules the page's markup can use, in sheet order, as one sheet: matched style rules
 *  (each with only its matching selectors' list kept whole), the conditional blocks around them,
 *  statement at-rules, and the keyframes the kept rules name. */
export function firstScreenCss(css: string, page: PageMarkup): string {
  const cache = new Map<string, boolean>();
  const hit = (sel: string) => {
    let v = cache.get(sel);
    if (v === undefined) cache.set(sel, (v = selectorMatches(page, sel)));
    return v;
  };
  const pick = (rules: Rule[]): string =>
    rules
      .map((r) => {
        if (r.kind === 'style') return splitSelectors(r.selector).some(hit) ? css.slice(r.start, r.end) : '';
        if (r.rules) {
          const inner = pick(r.rules);
          return inner ? `${r.prelude}{${inner}}` : '';
        }
        return r.name === 'keyframes' || r.name === 'font-face' ? '' : r.text;
      })
      .join('');
  const all = parseRules(css);
  let out = pick(all);
  const frames = all.filter((r): r is Extract<Rule, { kind: 'at' }> => r.kind === 'at' && /keyframes$/.test(r.name));
  for (const f of frames) {
    const name = f.prelude.replace(/^@[-\w]+\s*/, '').trim();
    if (new RegExp(`(^|[^-\\w])${name.replace(/[^-\w]/g, '\\$&')}([^-\\w]|$)`).test(out)) out += f.text;
  }
  return out;
}
