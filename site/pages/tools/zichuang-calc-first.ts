// The score calculator's first screen, drawn at build time with the page script's own markup from
// the shipped template table, so nothing moves when the script takes over.
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_MAIN_AFT,
  fileTemplates,
  MIN_ROWS,
  templateGroups,
} from '../../../src/calculators/zichuang-calc/compute.ts';
import { emptyRow, formHtml, resultsHtml, selectOptions } from '../../../src/calculators/zichuang-calc/view.ts';

const FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'data', 'zichuang.json');

export function firstScreen(file = FILE): { inputs: string; output: string } {
  if (!existsSync(file)) return { inputs: '', output: '' };
  const templates = fileTemplates((JSON.parse(readFileSync(file, 'utf8')) as { rows?: unknown }).rows);
  const rows = Array.from({ length: MIN_ROWS }, emptyRow);
  return {
    inputs: formHtml(rows, DEFAULT_MAIN_AFT, selectOptions(templateGroups(templates)), templates),
    output: resultsHtml(undefined),
  };
}
