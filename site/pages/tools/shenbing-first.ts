// The simulator's forge step drawn at build time from the shipped data with the static form's
// values, in the page script's own markup, so the first screen is whole before any script runs.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkData } from '../../../src/calculators/shenbing/model.ts';
import {
  defaultForm,
  forgeView,
  materialOptions,
  stateOptions,
  weaponOptions,
  type ForgeView,
} from '../../../src/calculators/shenbing/view.ts';

const FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'data', 'shenbing.json');

export interface ForgeFirst {
  weapons: string;
  materials: string;
  states: string;
  view: ForgeView | undefined;
}

export function forgeFirst(file = FILE): ForgeFirst | undefined {
  if (!existsSync(file)) return undefined;
  const data = checkData(JSON.parse(readFileSync(file, 'utf8')));
  return {
    weapons: weaponOptions(data),
    materials: materialOptions(data),
    states: stateOptions(data),
    view: forgeView(data, defaultForm(data)),
  };
}
