// The body of a faction page: the hero and the 17 sections, in their fixed order.
import {
  badge,
  el,
  empty,
  isTable,
  makeTable,
  paragraphList,
  rowCount,
  section,
  tableOrEmpty,
  textParagraphs,
} from './dom.ts';
import { renderCoeff, flashSkillRow } from './coeff-view.ts';
import { renderMasters, renderNpcs } from './people.ts';
import { renderMap } from './map-view.ts';
import { guideBlock } from './guides.ts';
import { guideTitles, POSITION_TITLE } from './guide-titles.ts';
import { arr, hasText, str, textLines } from './text.ts';
import type { Rec } from './merge.ts';

const collator = new Intl.Collator('zh-CN');

export function addHero(mount: HTMLElement, f: Rec): void {
  const hero = el('div', 'mp-hero');
  const info = el('div', 'mp-hero-info');
  const titleRow = el('div', 'mp-hero-title-row');
  titleRow.appendChild(badge(str(f.campName), 'accent'));
  info.appendChild(titleRow);
  for (const line of textLines(f.tagline)) info.appendChild(el('p', 'mp-tagline', line));
  const stats = el('div', 'mp-stats');
  const items: [string, number][] = [
    ['武学', arr(f.skills).length],
    ['师傅', arr(f.masters).length],
    ['心法称号', rowCount(f.heartTitles)],
    ['声望头衔', rowCount(f.repTitles)],
  ];
  for (const [label, n] of items) {
    const stat = el('div', 'mp-stat');
    stat.append(el('strong', undefined, n.toLocaleString('zh-CN')), document.createTextNode(label));
    stats.appendChild(stat);
  }
  info.appendChild(stats);
  hero.appendChild(info);
  mount.appendChild(hero);
}

function renderSkills(body: HTMLElement, f: Rec, mount: HTMLElement): void {
  const skills = arr(f.skills).map((s) => (typeof s === 'object' && s !== null ? (s as Rec) : {}));
  if (!skills.length) {
    empty(body);
    return;
  }
  skills.sort((a, b) => collator.compare(str(a.type), str(b.type)) || collator.compare(str(a.name), str(b.name)));
  const grid = el('div', 'mp-chip-grid');
  for (const s of skills) {
    const chip = el('button', 'mp-skill-chip', str(s.name));
    chip.type = 'button';
    if (hasText(s.type)) chip.appendChild(el('span', 'mp-chip-type', str(s.type)));
    const name = str(s.name);
    chip.addEventListener('click', () => flashSkillRow(mount, name));
    grid.appendChild(chip);
  }
  body.appendChild(grid);
}

function renderTasks(body: HTMLElement, f: Rec): void {
  if (f.tasks !== undefined && f.tasks !== null) makeTable(body, f.tasks, { firstColStrong: true });
  else if (isTable(f.gameTasks) && rowCount(f.gameTasks) > 0) makeTable(body, f.gameTasks, { firstColStrong: true });
  else empty(body, '暂未找到该门派的师门任务配置，待补。');
}

function renderXinfa(body: HTMLElement, f: Rec): void {
  const x = (typeof f.xinfa === 'object' && f.xinfa !== null ? f.xinfa : {}) as Rec;
  if (!hasText(x.name)) {
    empty(body);
    return;
  }
  const card = el('div', 'mp-xinfa-card');
  card.appendChild(el('h3', undefined, `【${str(x.name)}】`));
  if (hasText(x.desc)) card.appendChild(el('p', 'mp-paragraph', str(x.desc)));
  body.appendChild(card);
}

function renderBasic(body: HTMLElement, f: Rec): void {
  const types = arr(f.basicTypesGame);
  if (!types.length) {
    body.appendChild(el('span', 'mp-empty-inline', '暂无数据。'));
    return;
  }
  const grid = el('div', 'mp-chip-grid');
  for (const t of types) grid.appendChild(el('span', 'mp-basic-chip', str(t)));
  body.appendChild(grid);
}

/**
 * Builds the hero and the sections into the mount, replacing its content.
 * `factionId` keys the guide edit links (the record's id, else the page's own).
 */
export function renderFaction(f: Rec | null | undefined, mount: HTMLElement, factionId: string): void {
  if (!f) return;
  // Drawn aside first, then swapped in by section (see swapChanged).
  const box = mount.ownerDocument.createElement('div');
  addHero(box, f);

  const bg = section(box, 'mp-bg', '背景介绍');
  if (!textParagraphs(bg, f.bg)) empty(bg, '暂无背景介绍。');

  const join = arr(f.joinInfo).filter(hasText);
  if (join.length) paragraphList(section(box, 'mp-join', '加入方式'), join.map(str));

  renderSkills(section(box, 'mp-skills', '门派武学'), f, mount);
  renderNpcs(section(box, 'mp-npcs', '门派人物'), f);
  renderXinfa(section(box, 'mp-xinfa', '门派心法'), f);
  renderTasks(section(box, 'mp-tasks', '师门任务'), f);
  renderBasic(section(box, 'mp-basic', '可以请教的基本武学类型'), f);
  renderCoeff(section(box, 'mp-coeff', '门派武学系数及介绍'), f);
  renderMasters(section(box, 'mp-masters', '拜师方法与请教列表'), f);
  tableOrEmpty(section(box, 'mp-prereq', '武学前置'), f.prereq, '暂无该章节数据，待补。', true);
  tableOrEmpty(section(box, 'mp-repprereq', '声望前置'), f.repPrereq, '暂未收录该门派的声望前置武学。', true);
  tableOrEmpty(section(box, 'mp-hearttitles', '门派心法称号'), f.heartTitles, '暂无该章节数据，待补。', false);
  tableOrEmpty(section(box, 'mp-reptitles', '门派声望头衔'), f.repTitles, '暂无该章节数据，待补。', true);
  tableOrEmpty(section(box, 'mp-repequip', '门派声望装备'), f.repEquip, '暂未收录该门派的声望装备。', true);

  section(box, 'mp-position', '门派定位简述').appendChild(guideBlock(factionId, POSITION_TITLE, false));
  renderMap(section(box, 'mp-map', '师门地图'), f);
  const guides = section(box, 'mp-guides', '攻略详解');
  for (const title of guideTitles(f)) guides.appendChild(guideBlock(factionId, title, true));
  swapChanged(mount, box);
}

/** Parts that carry controls: their listeners come with the newly drawn nodes only. */
const CONTROLS = 'button, a, img, input, select, textarea, [tabindex], [role="button"]';

/** A part the sheet draws only near the view (content-visibility: auto) starts as a placeholder
 *  of its estimated height, even in view: the new part holds the old one's drawn height until it
 *  is drawn itself, so the parts around it do not jump while it is. 0: nothing to hold. */
function drawnHeight(was: Element): number {
  const view = was.ownerDocument.defaultView;
  if (!view || view.getComputedStyle(was).getPropertyValue('content-visibility') !== 'auto') return 0;
  return (was as HTMLElement).offsetHeight;
}

/**
 * Puts the drawn hero and sections into the mount, keeping each one already there whose markup is
 * the same and that holds no controls: the built page shows the same record, so its text stays as
 * first painted instead of being drawn anew.
 */
export function swapChanged(mount: HTMLElement, drawn: HTMLElement): void {
  // Any other content (a loading line, text nodes) goes; kept parts are never moved, as a moved
  // node is painted anew.
  for (const n of Array.from(mount.childNodes)) if (n.nodeType !== 1) n.remove();
  const old = Array.from(mount.children);
  const fresh = Array.from(drawn.children);
  const replaced = fresh.map(
    (n, i) => !!old[i] && (n.matches(CONTROLS) || !!n.querySelector(CONTROLS) || old[i].outerHTML !== n.outerHTML),
  );
  // Every height is read before the first part is replaced, so the page is laid out once for all.
  const held = replaced.map((r, i) => (r ? drawnHeight(old[i]) : 0));
  fresh.forEach((n, i) => {
    if (!old[i]) mount.appendChild(n);
    else if (replaced[i]) {
      if (held[i]) (n as HTMLElement).style.setProperty('contain-intrinsic-height', `auto ${held[i]}px`);
      old[i].replaceWith(n);
    }
  });
  for (const extra of old.slice(fresh.length)) extra.remove();
}
