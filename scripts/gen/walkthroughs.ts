// Sample walkthrough bodies as the forum posts write them: chapter headings, then one paragraph per
// route, steps separated by tabs or runs of spaces (single spaces may sit inside a step).
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import type { Walkthrough } from '../../site/content/chapters.ts';
import { rand, chineseNumber, type Rand } from './rand.ts';

const TOWNS = [
  '甘州城北',
  '甘州城南',
  '洞天茶楼',
  '恭王府',
  '凉州驿站',
  '玉门关',
  '月牙泉',
  '鸣沙山',
  '黑水城',
  '祁连山口',
  '沙州客栈',
  '阳关',
  '嘉峪关',
  '酒泉镇',
  '张掖马场',
  '西夏故宫',
  '龙门客栈',
  '陆府后花园',
  '白马寺',
  '丝路古道',
];
const NPCS = [
  '陆千侯',
  '袁半飞',
  '段潇',
  '恭王',
  '沙老大',
  '李慕白',
  '驼铃商人',
  '玉门守将',
  '胡姬阿依',
  '黑水巫师',
  '马场主',
  '茶楼掌柜',
  '西夏遗老',
  '说书先生',
];
const ENEMIES = ['恭王府卫', '黑水巫卫', '沙匪', '马贼头目', '西夏傀儡', '蒙面刺客', '毒蝎', '叛军校尉'];
const GIFTS = ['送礼妙法', '胭脂水粉', '西域葡萄酒', '夜光杯', '古琴谱', '和田玉'];
const ARROWS = ['←', '↑', '→', '↓', '↖', '↗', '↘', '↙'];
const PLAIN = [
  '剧情动画',
  '自动寻路至城门',
  '选择“我愿意”',
  '等待一个时辰',
  '返回上一张地图',
  '存档',
  '领取章节奖励',
  '观看回忆',
  '切换至段潇',
  '切换至袁半飞',
];
/** Gaps between steps: tab runs and runs of two or more spaces. */
const GAPS = ['\t', '\t', '\t', '  ', '   ', '\t\t', '    ', ' \t'];

function move(r: Rand): string {
  const groups: string[] = [];
  const n = r.int(1, 3);
  for (let i = 0; i < n; i++) {
    if (r.chance(0.5)) groups.push(`${r.pick(ARROWS)}${r.int(2, 6)}`);
    else groups.push(Array.from({ length: r.int(2, 5) }, () => r.pick(ARROWS)).join(''));
  }
  const inner = groups.join(r.chance(0.8) ? '，' : '、');
  return r.chance(0.7) ? `(${inner})` : `（${inner}）`;
}

function placeStep(r: Rand): string {
  const town = r.pick(TOWNS);
  const colon = r.chance(0.85) ? '：' : ':';
  const kind = r.int(0, 5);
  const rest =
    kind === 0
      ? `送礼${r.pick(NPCS)}`
      : kind === 1
        ? `与 ${r.pick(NPCS)} 对话`
        : kind === 2
          ? `击败 ${r.pick(ENEMIES)}×${r.int(2, 5)}`
          : kind === 3
            ? `${r.pick(GIFTS)}`
            : kind === 4
              ? `送礼${r.pick(NPCS)}后花园：${move(r)}`
              : r.chance(0.25)
                ? '' // a bare place: "前厅："
                : `打听${r.pick(NPCS)}的下落`;
  return `${town}${colon}${rest}`;
}

function step(r: Rand, i: number): string {
  const k = r.next();
  if (k < 0.45) return placeStep(r);
  if (k < 0.65) return move(r);
  if (k < 0.8) return `决斗${r.pick(ENEMIES)}×${r.int(1, 4)}`;
  if (k < 0.88) return `${i + 1}、${r.pick(['大门', '前厅', '偏殿', '地牢'])}：击败${r.pick(ENEMIES)}`;
  return r.pick(PLAIN);
}

function routeLine(r: Rand): string {
  const shape = r.next();
  if (shape < 0.04) return placeStep(r); // one step only
  if (shape < 0.07) {
    // steps written with single spaces only: the formatter leaves them as one
    return `${r.pick(TOWNS)} ${r.pick(PLAIN)} ${r.pick(PLAIN)}`;
  }
  const n = r.int(2, 7);
  let text = '';
  let last = '';
  for (let i = 0; i < n; i++) {
    let s = step(r, i);
    if (s === last) s = move(r); // forum posts never repeat a step back to back
    if (i > 0) text += r.pick(GAPS);
    text += s;
    last = s;
  }
  if (r.chance(0.1)) text += r.pick(GAPS); // trailing gap as pasted from the forum
  return text;
}

function paragraph(r: Rand): string {
  return `<p class="route-line">${esc(routeLine(r))}</p>`;
}

export function walkthroughBody(w: Walkthrough): string {
  const r = rand(`walkthrough:${w.code}`);
  const out: string[] = [];
  out.push(
    `<p>${esc(`本篇为${w.name}的完整路线，按章节排列；箭头为方向键走位，数字为步数。`)}<br>\n` +
      `${esc('遇到对话选项时默认选第一项，特殊选项会单独注明。')}</p>`,
  );
  // Split the page's lines over its chapters, each ending with a short side-route block.
  const per = w.chapters.map(
    (_, i) => Math.floor(w.lines / w.chapters.length) + (i < w.lines % w.chapters.length ? 1 : 0),
  );
  w.chapters.forEach((ch, i) => {
    const side = Math.min(per[i] - 1, r.int(2, 4));
    out.push(`<h3>第${chineseNumber(ch)}章</h3>`);
    for (let k = 0; k < per[i] - side; k++) out.push(paragraph(r));
    out.push('<h4>支线</h4>');
    for (let k = 0; k < side; k++) out.push(paragraph(r));
  });
  out.push(`<p>${esc('以上路线经多名玩家实测，版本更新后如有变动欢迎在原帖补充。')}</p>`);
  return out.join('\n');
}
