// Sample data of the divine-weapon simulator: data/shenbing.json. The materials, fuels and forging
// states carry the values the guide page publishes; the weapons' base records, quench rules and
// reforge ranges are seeded stand-ins, with the odd entries the page must cope with placed on purpose.
import { rand } from './rand.ts';

const WEAPONS: [key: string, group: string, name: string][] = [
  ['jian-changjian', '剑', '长剑'],
  ['jian-duanjian', '剑', '短剑'],
  ['jian-shuangjian', '剑', '双剑'],
  ['jian-ruanjian', '剑', '软剑'],
  ['dao-dandao', '刀', '单刀'],
  ['dao-kandao', '刀', '砍刀'],
  ['dao-shuangdao', '刀', '双刀'],
  ['dao-dadao', '刀', '大刀'],
  ['qiang-changqiang', '枪', '长枪'],
  ['qiang-duanqiang', '枪', '短枪'],
  ['qiang-ji', '枪', '戟'],
  ['gun-changgun', '棍', '长棍'],
  ['gun-duangun', '棍', '短棍'],
  ['gun-sanjie', '棍', '三节棍'],
  ['quan-quantao', '拳', '拳套'],
  ['quan-zhuashou', '拳', '爪手'],
  ['shan-tieshan', '扇', '铁扇'],
  ['shan-yushan', '扇', '羽扇'],
  ['di-yudi', '笛', '玉笛'],
  ['di-tiedi', '笛', '铁笛'],
  ['bian-ruanbian', '鞭', '软鞭'],
  ['bian-gangbian', '鞭', '钢鞭'],
  ['chui-liuxing', '锤', '流星锤'],
  ['chui-bagua', '锤', '八棱锤'],
  ['zhang-chanzhang', '杖', '禅杖'],
  ['zhang-guaizhang', '杖', '拐杖'],
  ['an-feibiao', '暗器', '飞镖'],
  ['an-feidao', '暗器', '飞刀'],
];

const MATERIALS: [key: string, name: string, meltingPoint: number, maxSmeltingValue: number, maxForgingLv: number][] = [
  ['bintie', '镔铁', 1100, 250, 62],
  ['jingtong', '精铜', 1200, 250, 62],
  ['qingjin', '青金', 1200, 250, 62],
  ['yungang', '云钢', 1300, 250, 62],
  ['tiejing', '铁精', 1700, 350, 77],
  ['tongjing', '铜精', 1800, 350, 77],
  ['hantie', '百炼寒铁', 1800, 350, 77],
  ['cimu', '磁母', 1900, 350, 77],
  ['qingyun', '青云金铁', 2200, 500, 100],
  ['chiri', '赤日铁', 2300, 500, 100],
  ['mojin', '墨金', 2300, 500, 100],
  ['hantong', '寒铜金精', 2400, 500, 100],
];

const STATES: [key: string, name: string, hardnessTenacity: number][] = [
  ['jihao', '极好', 15],
  ['hao', '好', 12],
  ['putong', '普通', 8],
  ['cha', '差', 4],
  ['jicha', '极差', 3],
];

// In the order they go into the furnace.
const FUELS = [
  { key: 'gu', limit: 1200, rate: 100 },
  { key: 'yun', limit: 1600, rate: 100 },
  { key: 'wu', limit: 2300, rate: 60 },
  { key: 'rong', limit: 15000, rate: 50 },
];

type Rule = { mode: 'up' | 'down' | 'raw'; coef: number; limit: number };
type QuenchRule = {
  name: string;
  power?: Rule | null;
  weight?: Rule | null;
  hardness?: Rule | null;
  tenacity?: Rule | null;
};

const up = (coef: number, limit: number): Rule => ({ mode: 'up', coef, limit });
const down = (coef: number, limit: number): Rule => ({ mode: 'down', coef, limit });
const RAW: Rule = { mode: 'raw', coef: 0, limit: 0 };

/** Quench materials a weapon may take, before the per-weapon limits. */
function ruleTemplates(hard: number, ten: number, weight: number): QuenchRule[] {
  return [
    { name: '寒铁砂', hardness: up(0.4, hard), weight: up(0.033, weight) },
    { name: '玄冰髓', tenacity: up(0.4, ten), weight: up(0.03, weight) },
    { name: '赤炎石', power: up(1, 460), hardness: down(0.2, 30), tenacity: null },
    { name: '软金丝', tenacity: up(0.3, ten), hardness: down(0.4, 30) },
    { name: '乌金粉', hardness: up(0.25, hard), tenacity: up(0.25, ten), weight: up(0.05, weight) },
    { name: '云母片', weight: down(0.1, 10), power: RAW },
    { name: '龙血石', power: up(0.6, 460), hardness: up(0.1, hard), tenacity: up(0.1, ten), weight: null },
  ];
}

const round = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;

export function makeShenbing(): unknown {
  const r = rand('shenbing-sim');
  const weapons = WEAPONS.map(([key, group, name]) => ({ key, name, group }));

  const base: Record<string, Record<string, Record<string, number | string>>> = {};
  for (const [wi, [key]] of WEAPONS.entries()) {
    const power = r.int(40, 70);
    const weight = r.int(8, 18);
    const hardness = r.int(40, 70);
    const tenacity = r.int(40, 70);
    base[key] = {};
    MATERIALS.forEach(([mk], mi) => {
      // The first weapon has no record with 云钢: the page reports the missing pair.
      if (wi === 0 && mk === 'yungang') return;
      const tier = Math.floor(mi / 4);
      base[key][mk] = {
        power: power + tier * 8 + r.int(0, 4),
        weight: round(weight + tier * 0.5 + r.next(), 2),
        hardness: hardness + tier * 5 + r.int(0, 3),
        tenacity: tenacity + tier * 5 + r.int(0, 3),
      };
    });
  }
  // One value stored as numeric text, one that is not a number at all (reads as 0).
  base['jian-duanjian'].bintie.power = String(base['jian-duanjian'].bintie.power);
  base['dao-dandao'].jingtong.tenacity = '—';

  const quench: Record<string, QuenchRule[]> = {};
  for (const [wi, [key]] of WEAPONS.entries()) {
    const hard = 140 + 5 * r.int(0, 4);
    const ten = 140 + 5 * r.int(0, 4);
    const weight = r.pick([20, 22, 25]);
    const all = ruleTemplates(hard, ten, weight);
    if (key === 'an-feidao') continue; // no quench rules at all
    if (wi === 0) {
      quench[key] = all;
      continue;
    }
    const picked = r.some(all, r.int(3, 5)).sort((a, b) => all.indexOf(a) - all.indexOf(b));
    quench[key] = picked;
  }
  // Weight limits 25 and 20 on one weapon: the cap is the larger.
  quench['dao-dandao'] = [
    { name: '寒铁砂', hardness: up(0.4, 150), weight: up(0.033, 25) },
    { name: '玄冰髓', tenacity: up(0.4, 150), weight: up(0.03, 20) },
    { name: '云母片', weight: down(0.1, 10), power: RAW },
  ];
  // The only tenacity rule lowers it: the tenacity cap is that rule's limit, 30.
  quench['qiang-ji'] = [
    { name: '寒铁砂', hardness: up(0.4, 150), weight: up(0.033, 25) },
    { name: '软金丝', tenacity: down(0.3, 30), hardness: up(0.2, 150) },
  ];
  // No weight rule at all: the weight cap is 0.
  quench['shan-yushan'] = [
    { name: '赤炎石', power: up(1, 460), hardness: up(0.3, 145) },
    { name: '龙血石', power: up(0.6, 460), tenacity: up(0.2, 145), weight: null },
  ];

  const reforge: Record<string, Record<string, number>> = {};
  for (const [key] of WEAPONS) {
    if (key === 'di-tiedi') continue; // no reforge range
    const hard = 140 + 5 * r.int(0, 4);
    const ten = 140 + 5 * r.int(0, 4);
    reforge[key] = {
      min_hardness: 60,
      max_hardness: hard,
      min_tenacity: 60,
      max_tenacity: ten,
      reforging_weight: r.pick([18, 20, 22]),
      reforging_power: round(1 + r.next() * 0.3, 2),
    };
  }

  return {
    note: '神兵模拟器数据（样例数据，非游戏实际数值）',
    weapons,
    forge: {
      materials: MATERIALS.map(([key, name, meltingPoint, maxSmeltingValue, maxForgingLv]) => ({
        key,
        name,
        meltingPoint,
        maxSmeltingValue,
        maxForgingLv,
      })),
      states: STATES.map(([key, name, hardnessTenacity]) => ({ key, name, hardnessTenacity })),
      fuels: FUELS,
      base,
    },
    quench,
    reforge,
  };
}

export const shenbingJson = (): string => `${JSON.stringify(makeShenbing(), null, 1)}\n`;
