// Sample map guide bodies in the community wiki's form, one per story map, by volume.
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import { MAP_VOLUMES, MAP_WITHOUT_IMAGE, type ChapterRef } from '../../site/content/chapters.ts';
import { rand, hex16, type Rand } from './rand.ts';

import type { Jianghu } from '../../site/pages/content/maps.ts';

/** Wiki page names where the plain name is taken by another page. */
const PAGE_NAMES: Record<string, string> = { 'huashan-map': '华山(地图)', 'suzhou-fengdu': '苏州城/酆都' };

export const mapImageName = (code: string): string => `${hex16(`jianghu-map:${code}`)}.png`;
export const MAP_IMAGE_SIZE = { width: 480, height: 300 };

export function wikiUrl(base: string, page: string): string {
  return `${base}/${encodeURIComponent(page).replace(/%3A/g, ':').replace(/%2F/g, '/')}`;
}

const NPCS = ['老管家', '王掌柜', '李捕头', '周大娘', '赵铁匠', '小乞丐阿福', '钱员外', '孙郎中', '何船夫', '柳如烟',
  '陈镖头', '马帮主', '韩秀才', '宋老汉', '苗疆女子阿蛮', '铁面判官', '说书人', '客栈小二', '卖花姑娘', '守城校尉',
  '云游僧', '青衣剑客', '药王谷弟子', '孟婆婆', '独臂刀客', '林家小姐', '账房先生', '渔夫老张'];
const ENEMIES = ['山贼', '黑衣刺客', '恶犬', '流寇头目', '蒙面人', '武馆弟子', '地痞', '水匪', '毒蛇', '叛徒', '野狼', '东厂番子'];
const ITEMS = ['金疮药', '止血散', '精铁', '布匹', '糖葫芦', '女儿红', '秘籍残页', '家书', '玉佩', '草药', '鱼干', '檀香',
  '铜镜', '旧地图', '火折子', '烧鸡'];
const PLACES = ['大门', '前厅', '后院', '演武场', '客栈', '城门', '码头', '药铺', '铁匠铺', '东街', '西市', '竹林', '山道',
  '祠堂', '破庙', '渡口', '茶馆', '练功房', '柴房', '古井旁'];
const SIDE_TITLES = ['失散的家书', '药铺的麻烦', '铁匠的委托', '夜半哭声', '消失的货物', '竹林怪影', '醉汉的赌约',
  '祠堂旧事', '码头风波', '寻猫记', '古井之谜', '说书人的故事', '镖局遗镖', '花开时节'];
const SHOP = ['金疮药 30文', '止血散 45文', '精铁 120文', '女儿红 60文', '火折子 8文', '布匹 25文', '干粮 5文', '草鞋 12文'];
const GATHER = ['草药', '矿石', '木材', '鱼', '蘑菇', '竹笋', '野果'];

function heading(title: string): string {
  // The wiki's section headings: an anchor span, then the headline.
  return `<h3><span id="${esc(title)}"></span><span class="mw-headline">${esc(title)}</span></h3>`;
}

function mainQuest(r: Rand, map: ChapterRef): string {
  const steps: string[] = [];
  const n = r.int(5, 9);
  for (let i = 1; i <= n; i++) {
    const kind = r.int(0, 4);
    const place = r.pick(PLACES);
    const npc = r.pick(NPCS);
    const text =
      kind === 0 ? `前往${place}与${npc}对话`
      : kind === 1 ? `在${place}击败${r.pick(ENEMIES)}×${r.int(2, 6)}`
      : kind === 2 ? `将${r.pick(ITEMS)}交给${npc}`
      : kind === 3 ? `调查${place}的可疑之处，获得线索`
      : `跟随${npc}至${place}，观看剧情`;
    steps.push(`${i}、${text}`);
  }
  steps.push(`${n + 1}、完成后${map.name}主线结束，获得经验与铜钱奖励`);
  return `<p>${steps.map(esc).join('<br>\n')}</p>`;
}

function sideQuest(r: Rand, title: string, level: number): string {
  const npc = r.pick(NPCS);
  const lines = [
    `触发：在${r.pick(PLACES)}与${npc}对话`,
    `流程：${r.pick(['收集', '寻找', '购买'])}${r.pick(ITEMS)}×${r.int(1, 5)}，交给${npc}；` +
      `${r.chance(0.5) ? `途中会遭遇${r.pick(ENEMIES)}，击败即可` : `再到${r.pick(PLACES)}回报`}`,
    `奖励：经验${level * 40 + r.int(0, 20) * 50}、铜钱${level * 5 + r.int(2, 30) * 10}${r.chance(0.4) ? `、${r.pick(ITEMS)}` : ''}`,
  ];
  if (r.chance(0.35)) lines.push(`注意：${r.pick(['需在夜间触发', '需先完成主线第二步', '对话选项选第二项', '错过后无法再接'])}`);
  return `<h4>${esc(title)}</h4>\n<p>${lines.map(esc).join('<br>\n')}</p>`;
}

function body(map: ChapterRef, order: number, next: { name: string; page: string } | null, wiki: string, r: Rand): string {
  // Later maps need higher levels and pay more.
  const level = 5 + order * 2 + r.int(0, 3);
  const parts: string[] = [];
  if (map.code !== MAP_WITHOUT_IMAGE) {
    const file = `文件:${map.name}地图.png`;
    parts.push(
      `<a class="image" href="${esc(wikiUrl(wiki, file))}" title="${esc(file)}">` +
        `<img alt="${esc(`${map.name}地图`)}" src="../assets/img/jianghu/${mapImageName(map.code)}" ` +
        `width="${MAP_IMAGE_SIZE.width}" height="${MAP_IMAGE_SIZE.height}" loading="lazy"></a>`,
    );
  }
  parts.push(
    `<p>${esc(`${map.name}是${r.pick(['主线途经的重要地点', '本篇剧情的起点', '江湖人士往来之地', '一处风景秀丽却暗藏杀机的所在'])}，` +
      `${r.pick(['建议等级', '推荐等级'])}${level}级以上前往。`)}<br>\n` +
      `${esc(`地图内共有NPC约${r.int(8, 30)}名，可接支线${r.int(2, 6)}个。`)}</p>`,
  );
  parts.push(heading('主线任务'), mainQuest(r, map));
  if (r.chance(0.5)) {
    parts.push(`<h4>${esc('战斗提示')}</h4>\n<p>${esc(`${r.pick(ENEMIES)}会使用${r.pick(['连环刀', '暗器', '毒掌', '擒拿手'])}，`)}` +
      `<br>\n${esc(`建议携带${r.pick(ITEMS)}，血量低于三成时及时补给。`)}</p>`);
  }
  parts.push(heading('支线任务'));
  for (const title of r.some(SIDE_TITLES, r.int(2, 4))) parts.push(sideQuest(r, title, level));
  if (r.chance(0.6)) {
    parts.push(heading('奇遇'));
    parts.push(`<p>${esc(`在${r.pick(PLACES)}${r.pick(['连续点击三次', '静候一个时辰', '与路人切磋五次'])}可触发奇遇「${r.pick(['无名剑谱', '醉仙遗酒', '古琴残音', '侠客留书'])}」。`)}` +
      `<br>\n${esc(`奇遇奖励：潜能${r.int(1, 9) * 100}${r.chance(0.5) ? '，并解锁隐藏对话' : ''}。`)}</p>`);
  }
  parts.push(heading('地图资源'));
  parts.push(`<p>${esc(`商店：${r.some(SHOP, r.int(3, 5)).join('、')}`)}<br>\n${esc(`采集：${r.some(GATHER, r.int(2, 4)).join('、')}`)}</p>`);
  if (next) {
    parts.push(`<p>下一章节：<a href="${esc(wikiUrl(wiki, next.page))}" title="${esc(next.page)}">${esc(next.name)}</a></p>`);
  }
  return parts.join('\n');
}

export function makeJianghu(wiki: string): Jianghu {
  const all = MAP_VOLUMES.flatMap((v) => v.maps);
  const pageOf = (m: ChapterRef) => PAGE_NAMES[m.code] ?? m.name;
  const volumes = MAP_VOLUMES.map((v) => ({
    id: v.id,
    title: v.title,
    maps: v.maps.map((m) => {
      const i = all.indexOf(m);
      const next = all[i + 1];
      const page = pageOf(m);
      return {
        id: m.code,
        name: m.name,
        page,
        url: wikiUrl(wiki, page),
        html: body(m, i, next ? { name: next.name, page: pageOf(next) } : null, wiki, rand(`map:${m.code}`)),
      };
    }),
  }));
  return { source: { name: 'BWiki Tavrel', url: wiki }, volumes };
}
