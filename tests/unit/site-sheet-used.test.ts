// The site sheet holds only rules some page uses: each class and id a rule needs is on a built page
// or written by a script (named in the sources, whole or as a prefix a script completes), or the
// rule matches a built page as it stands. A rule that fails this is dead weight in every page's
// sheet: delete it from its partial.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { builtPages, namedInSources, unusedSelectors } from '../../scripts/styles/unused.ts';

const ROOT = join(fileURLToPath(new URL('../..', import.meta.url)));
const WWW = inject('builtWww');

describe('site sheet', () => {
  it('holds no rule that no page or script can use', () => {
    const unused = unusedSelectors(ROOT, builtPages(WWW));
    expect(unused.map((u) => `${u.file.replace(/.*\//, '')}: ${u.selector}`)).toEqual([]);
  }, 60_000);

  it.each([
    ['named whole', 'mp-hero', "el('div', 'mp-hero')", true],
    ['completed from a template prefix', 'tag-rare', 'cls = `tag-${kind}`', true],
    ['completed from a joined prefix', 'tag-rare', "cls = 'tag-' + kind", true],
    ['named nowhere', 'tag-rare', "el('div', 'mp-hero')", false],
    ['only a longer name', 'mp', "el('div', 'mp-hero')", false],
  ])('a class %s counts as written: %s', (_, name, text, want) => {
    expect(namedInSources(name, { words: new Set(text.match(/[A-Za-z_][-\w]*/g) ?? []), text })).toBe(want);
  });
});
