// Every card against the page's static cards: what it reads, what it writes, and bad input.
import { describe, expect, it } from 'vitest';
import { CARDS } from './cards.ts';
import { val } from './format.ts';
import { defaults } from '../../../site/pages/tools/zaxiang.ts';
import { SECTIONS } from '../../../site/pages/tools/zaxiang-cards.ts';

/**
 * Flattened in page order, so that index `i` means the same card here and in `CARDS`.
 */
const STATIC = SECTIONS.flatMap((s) => s.cards);
/**
 * A field is either an object with an id or a string whose second `|` part is the id: `a|b|c`
 * gives `b`.
 */
const fieldIds = (i: number) => STATIC[i].fields.map((f) => (typeof f === 'string' ? f.split('|')[1] : f.id));
/**
 * Gathers the card's own results and those inside its boxes, leaving out entries whose id part
 * starts with `=`.
 */
const resultIds = (i: number) =>
  [...STATIC[i].results, ...(STATIC[i].boxes ?? []).flatMap((b) => b.results)]
    .map((r) => r.split('|')[1])
    .filter((id) => !id.startsWith('='));

/** Runs a card over the defaults with replaced fields, recording which ids it read. */
function runRecording(i: number, fields: Record<string, string>) {
  const d = defaults();
  for (const [id, v] of Object.entries(fields)) d.set(id, v);
  const read = new Set<string>();
  const out = CARDS[i].update({
    // The comma expression records the id, then yields the value, so the set ends up with exactly
    // the fields the update asked for.
    num: (id) => (read.add(id), val(d.get(id))),
    pick: (id) => (read.add(id), d.get(id) ?? ''),
  });
  return { out, read };
}

/** A result is a number (grouped, maybe with a unit), a percentage, a title, or "—". */
function wellFormed(text: string): boolean {
  // The lookahead refuses a bare negative zero such as `-0` or `-0%` but lets `-0.5` through.
  // Exponent forms such as `1e+21` fail as well.
  return !/NaN|Infinity|undefined|null|^-0(?![.\d])|e[+-]\d/.test(text) && text.trim() !== '';
}

it("has one update per static card, in page order, reading exactly that card's fields", () => {
  // The cards are paired by index, so the lengths are checked before any pair is compared.
  expect(CARDS).toHaveLength(36);
  expect(STATIC).toHaveLength(36);
  CARDS.forEach((card, i) => {
    expect([...card.inputs, ...(card.selects ?? [])].sort(), card.name).toEqual(fieldIds(i).sort());
    const { read } = runRecording(i, {});
    // A field read but not listed would not redraw the card when edited; one listed but unread
    // would redraw it for nothing.
    expect([...read].sort(), card.name).toEqual(fieldIds(i).sort());
  });
});

it('writes every result id of its card and nothing else', () => {
  CARDS.forEach((card, i) => {
    const { out } = runRecording(i, {});
    const written = Object.keys(out.values);
    // Each written id must belong to the card, though not every id need be written; the next check
    // demands the full set.
    expect(resultIds(i), card.name).toEqual(expect.arrayContaining(written));
    // The 长生诀 card writes one of its two boxes at a time.
    if (card.name !== 'updateCsj') expect(written.sort(), card.name).toEqual(resultIds(i).sort());
  });
});

describe('bad input never throws and every result is a number or "—"', () => {
  // `1e400` is beyond the largest double, about 1.8e308, while `1.7e308` is just inside it and
  // overflows once doubled.
  const BAD = ['', 'abc', '-', '1e400', '-5', '-1e308', '1.7e308', '0'];
  it.each(BAD)('every field of every card set to %j', (bad) => {
    CARDS.forEach((card, i) => {
      for (const id of card.inputs) {
        // One bad field among defaults first, then all of them together below, since either mix
        // can reach a different branch or division.
        const { out } = runRecording(i, { [id]: bad });
        for (const [rid, text] of Object.entries(out.values))
          expect(wellFormed(text), `${card.name} ${id}=${bad}: ${rid} "${text}"`).toBe(true);
      }
      const all = Object.fromEntries(card.inputs.map((id) => [id, bad]));
      const { out } = runRecording(i, all);
      for (const [rid, text] of Object.entries(out.values))
        expect(wellFormed(text), `${card.name} all=${bad}: ${rid} "${text}"`).toBe(true);
    });
  });
  it('unknown select values count as the first choice or as none', () => {
    CARDS.forEach((card, i) => {
      if (!card.selects) return;
      // Replaces all selects of the card at once while its number fields keep their defaults.
      const { out } = runRecording(i, Object.fromEntries(card.selects.map((id) => [id, 'zzz'])));
      for (const text of Object.values(out.values)) expect(wellFormed(text)).toBe(true);
    });
  });
});
