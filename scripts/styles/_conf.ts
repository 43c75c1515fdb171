/*
 * Prints, for each of several other style sources, the class names that also occur in selectors of
 * the built site sheet. The site's names come from parsed rules, the others from a plain text
 * scan. Paths are relative to the working directory, and the sheets under www/ must exist before
 * it runs.
 */
import { readFileSync } from 'node:fs';
import { parseRules, splitSelectors, type Rule } from './rules.ts';
import { LIGHTBOX_CSS } from '../../src/shell/lightbox/style.ts';
const site = readFileSync('www/assets/style.css', 'utf8');
const classesOf = (css: string) => new Set([...css.matchAll(/\.([a-zA-Z][-\w]*)/g)].map((m) => m[1]));
/**
 * Goes down into conditional blocks; at-rules without parsed rules, such as keyframes, add
 * nothing.
 */
const flat = (rules: Rule[], out: string[] = []) => { for (const r of rules) { if (r.kind === 'style') out.push(...splitSelectors(r.selector)); else if (r.rules) flat(r.rules, out); } return out; };
const siteSel = flat(parseRules(site));
const siteClasses = new Set(siteSel.flatMap((s) => [...classesOf(s)]));
const texts: Record<string, string> = {
  lightbox: LIGHTBOX_CSS,
  guides: readFileSync('site/pages/content/guides.ts', 'utf8').match(/<style>[\s\S]*?<\/style>/g)!.join(''),
  anim: readFileSync('site/pages/tools/anim.ts', 'utf8'),
  download: readFileSync('site/pages/download.ts', 'utf8'),
  banner: readFileSync('src/shell/promo/banner.ts', 'utf8'),
  calc: readFileSync('www/assets/calc-formula.css', 'utf8'),
  updates: readFileSync('www/assets/updates.css', 'utf8'),
  exam: readFileSync('www/assets/exam.css', 'utf8'),
  pageedit: readFileSync('www/assets/page-edit.css', 'utf8'),
};
for (const [k, t] of Object.entries(texts)) {
  // In the TypeScript sources a property access like `.join` also looks like a class; the filter
  // drops it unless the site sheet has that name.
  const common = [...classesOf(t.replace(/\d+\.\d+/g, ''))].filter((c) => siteClasses.has(c));
  console.log(k, common.join(' '));
}
