// The coefficient table's columns: fixed shown columns, each finding its source column in the
// record's own headers by alias, then by substring.
import { cellText, sumCells } from './numbers.ts';

export interface CoeffColumn {
  key: string;
  header: string;
  cls?: string;
}

export const COEFF_COLUMNS: CoeffColumn[] = [
  { key: '名称', header: '名称', cls: 'mp-cell-name' },
  { key: '准备类型', header: '准备类型' },
  { key: '转化率', header: '转化率' },
  { key: '攻击系数', header: '攻击' },
  { key: '伤害系数', header: '伤害' },
  { key: '命中系数', header: '命中' },
  { key: '加力攻击系数', header: '加力攻' },
  { key: '加力伤害系数', header: '加力伤' },
  { key: '攻速系数', header: '攻速' },
  { key: '描述', header: '描述', cls: 'mp-cell-desc' },
];

export const DETAIL_KEYS = [
  '互备武功',
  '招式平均攻击系数',
  '招式平均伤害系数',
  '招式平均命中系数',
  '招式平均闪避系数',
  '招式平均前摇系数',
  '招式平均后摇系数',
  '平均前后摇之和',
  '武器类型',
] as const;

const ALIASES: Record<string, string[]> = {
  转化率: ['转化率', '潜能转化率'],
  攻击系数: ['攻击系数', '攻击力系数'],
  伤害系数: ['伤害系数', '伤害率系数'],
  命中系数: ['命中系数', '命中率系数'],
  攻速系数: ['攻速系数'],
  招式平均前摇系数: ['招式平均前摇系数'],
  平均前后摇之和: ['平均前后摇之和（攻速）', '平均前后摇之和'],
};

/** Index of the source column for a key, or -1. */
export function findColumn(headers: unknown[], key: string): number {
  const names = headers.map((h) => cellText(h));
  for (const alias of Object.prototype.hasOwnProperty.call(ALIASES, key) ? ALIASES[key] : [key]) {
    const i = names.findIndex((h) => h.trim() === alias);
    if (i >= 0) return i;
  }
  return names.findIndex((h) => h.includes(key));
}

function cell(row: unknown[], i: number): string {
  return i < 0 ? '' : cellText(row[i]);
}

/** The ten shown cells of one data row. */
export function mainCells(headers: unknown[], row: unknown[]): string[] {
  return COEFF_COLUMNS.map((c) => cell(row, findColumn(headers, c.key)));
}

const NO_MOVES = /内功|轻功|知识/;

/** The nine detail values of one data row, the sum computed when its column is blank. */
export function detailValues(headers: unknown[], row: unknown[]): { label: string; value: string }[] {
  const get = (key: string) => cell(row, findColumn(headers, key));
  const noMoves = NO_MOVES.test(get('准备类型'));
  return DETAIL_KEYS.map((label) => {
    let value = get(label);
    if (label === '平均前后摇之和' && value.trim() === '') {
      value = sumCells(get('招式平均前摇系数'), get('招式平均后摇系数'));
    }
    if (value.trim() === '') value = noMoves ? '无' : '—';
    return { label, value };
  });
}
