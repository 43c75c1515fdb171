// Everything a selection writes on the page for one record, besides the list: the font cutter
// puts these characters in the page's own slice, so that a click fetches no font file (each one
// that arrives lays the whole page out again while the player is starting).
import { metaLine, moveLabel } from './catalogue.ts';
import { listedSkills, movesOf, type Skill } from './records.ts';
import { buildSequence } from './sequence.ts';

/** Fixed texts of the stage, the controls and the now-playing line. */
const STAGE_TEXT =
  '正在加载动画… 动画加载失败： 播放 暂停 全套重播 循环：开关 从头播放 关联主动技能 段动作 （通用动作）';

export function selectionText(skill: Skill): string {
  const parts = [skill.name, metaLine(skill, true), skill.desc ?? ''];
  for (const m of movesOf(skill)) parts.push(moveLabel(m), m.desc);
  for (const item of buildSequence(skill)) parts.push(item.label);
  return parts.join(' ');
}

/** The texts any selection from this index can show (related entries are index records too). */
export function indexSelectionText(index: unknown): string {
  return [STAGE_TEXT, ...listedSkills(index).map(selectionText)].join(' ');
}
