// Sample data of the two query tables: data/lingwu.json (fragment fusion points) and
// data/zichuang.json (self-created move templates). Seeded, so a rerun writes the same bytes.
import { FACTIONS } from './menpai.ts';
import { IDENTITY } from './menpai-identity.ts';
import { rand } from './rand.ts';
import type { LingwuRow, ZichuangRow } from '../../src/shell/app/query-tables.ts';

/** Tiers from high to low with how many fragments each holds: 652 in all, 73 of them at 30 or more. */
const TIERS: [number, number][] = [
  [38, 21],
  [30, 52],
  [26, 48],
  [20, 64],
  [16, 70],
  [14, 66],
  [11, 74],
  [8, 80],
  [6, 72],
  [2, 57],
  [1, 48],
];

/** Arts no faction owns: what wanderers learn from 江湖 teachers and stray manuals. */
const JIANGHU_ARTS = ['太祖长拳', '五虎断门刀', '八卦游身掌', '燕青拳', '杨家枪法', '谭腿', '少年剑法', '流星锤法'];
const PASSIVE = new Set(['内功', '轻功', '知识']);

const MOVE_HEAD = [
  '惊',
  '断',
  '破',
  '归',
  '落',
  '裂',
  '回',
  '斩',
  '引',
  '凌',
  '流',
  '碎',
  '镇',
  '飞',
  '逆',
  '定',
  '啸',
  '坠',
];
const MOVE_TAIL = [
  '风式',
  '月式',
  '云式',
  '山式',
  '星式',
  '雪式',
  '浪式',
  '虹式',
  '影式',
  '魂式',
  '岳式',
  '龙式',
  '霞式',
  '天式',
];

export function makeLingwu(): { note: string; count: number; rows: LingwuRow[] } {
  const r = rand('lingwu');
  // A fragment belongs to a move of one of its school's own arts.
  const arts: [string, string][] = [
    ...FACTIONS.flatMap(([id, name]) =>
      IDENTITY[id].arts.filter(([, type]) => !PASSIVE.has(type)).map(([art]) => [name, art] as [string, string]),
    ),
    ...JIANGHU_ARTS.map((art) => ['江湖', art] as [string, string]),
  ];
  const takenMoves = new Set<string>();
  const rows: LingwuRow[] = [];
  for (const [score, n] of TIERS) {
    for (let i = 0; i < n; i++) {
      const [school, skill] = r.pick(arts);
      let move = '';
      for (let t = 0; t < 40 && (move === '' || takenMoves.has(`${skill}/${move}`)); t++) {
        move = `${skill.slice(0, 2)}·${r.pick(MOVE_HEAD)}${r.pick(MOVE_TAIL)}`;
      }
      takenMoves.add(`${skill}/${move}`);
      rows.push({ score, school, skill, move, page: `${move}残页` });
    }
  }
  // A move the game leaves unnamed, and an art with Latin letters in its name.
  const blank = rows.findIndex((row) => row.score === 14);
  rows[blank] = { ...rows[blank], move: '', page: `${rows[blank].skill}残页` };
  const latin = rows.findIndex((row) => row.score === 8);
  rows[latin] = { ...rows[latin], school: '江湖', skill: 'QQ飞刀', move: 'QQ飞刀·回旋式', page: 'QQ飞刀·回旋式残页' };
  return { note: '领悟系统 · 主动招式残页融汇尘世感悟明细', count: rows.length, rows };
}

const TYPES = ['拳法', '掌法', '爪法', '指法', '腿法'] as const;
const LEVELS = [1, 100, 200, 300, 400, 450, 500, 600, 700, 800];

export function makeZichuang(): { note: string; count: number; rows: (ZichuangRow & { id: number })[] } {
  const r = rand('zichuang');
  const rows: (ZichuangRow & { id: number })[] = [];
  TYPES.forEach((type, ti) => {
    LEVELS.forEach((lv, li) => {
      const variants = lv === 600 ? 3 : 2;
      for (let v = 0; v < variants; v++) {
        const id = (ti + 1) * 10000 + li * 100 + 10 + v;
        const step = li + 1;
        rows.push({
          id,
          type,
          lv,
          power: 200 + step * 140 + r.int(0, 60),
          injury: 10 + step * 6 + r.int(0, 8),
          hit: 20 + step * 5 + r.int(0, 10),
          cost: 30 + step * 9 + r.int(0, 12),
          lz: [10, 20, 30, 40][r.int(0, 3)],
          lj: [10, 20, 30, 40][(ti + li + v) % 4],
        });
      }
    });
  });
  // Numbers a search for "600" or "60" must tell apart from the level, and the top template.
  rows.push({ id: 16003, type: '拳法', lv: 300, power: 760, injury: 34, hit: 45, cost: 88, lz: 20, lj: 30 });
  rows.push({ id: 10605, type: '掌法', lv: 450, power: 910, injury: 40, hit: 52, cost: 96, lz: 30, lj: 20 });
  rows.push({ id: 50960, type: '腿法', lv: 900, power: 2000, injury: 120, hit: 90, cost: 150, lz: 40, lj: 40 });
  // A second row for one type and level: the score calculator keeps the later one.
  rows.push({ id: 20719, type: '掌法', lv: 600, power: 1420, injury: 62, hit: 70, cost: 120, lz: 30, lj: 40 });
  return { note: '自创招式模板 · 各类型各等级基础属性', count: rows.length, rows };
}

/** A table file with one row a line, so a generator change reads as a short diff. */
export function tableJson(data: { note: string; count: number; rows: object[] }): string {
  const rows = data.rows.map((row) => JSON.stringify(row)).join(',\n');
  return `{"note":${JSON.stringify(data.note)},"count":${data.count},"rows":[\n${rows}\n]}\n`;
}
