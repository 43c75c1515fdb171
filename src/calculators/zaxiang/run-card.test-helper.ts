// For the tests beside this file: runs one card by its update's name over the page's default field
// values, with some fields replaced.
import { CARDS } from './cards.ts';
import { val } from './format.ts';
import { defaults } from '../../../site/pages/tools/zaxiang.ts';

export function run(name: string, fields: Record<string, string | number> = {}): Record<string, string> {
  return runFull(name, fields).values;
}

export function runFull(name: string, fields: Record<string, string | number> = {}) {
  const card = CARDS.find((c) => c.name === name);
  if (!card) throw new Error(`no card ${name}`);
  const d = defaults();
  for (const [id, v] of Object.entries(fields)) d.set(id, String(v));
  return card.update({ num: (id) => val(d.get(id)), pick: (id) => d.get(id) ?? '' });
}
