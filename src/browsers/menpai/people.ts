// Person cards (门派人物) and master cards with their teach lists (拜师方法与请教列表).
import { badge, el, empty } from './dom.ts';
import { cellText } from './numbers.ts';
import { arr, hasText, str } from './text.ts';
import type { Rec } from './merge.ts';

/**
 * An entry that is not an object becomes an empty record instead of being dropped, so counts stay
 * the same and reading its fields cannot throw.
 */
function entries(v: unknown): Rec[] {
  return arr(v).map((p) => (typeof p === 'object' && p !== null ? (p as Rec) : {}));
}

/**
 * Optional parts of a card are added only when the record has them, so a person with just a name
 * gets a card with just its head.
 */
export function renderNpcs(body: HTMLElement, f: Rec): void {
  const people = entries(f.npcs);
  if (!people.length) {
    empty(body);
    return;
  }
  const grid = el('div', 'mp-npc-grid');
  for (const p of people) {
    const card = el('div', 'mp-npc-card');
    const head = el('div', 'mp-npc-head');
    head.appendChild(el('span', 'mp-npc-name', str(p.name)));
    if (hasText(p.title)) head.appendChild(badge(p.title, 'muted'));
    card.appendChild(head);
    if (hasText(p.desc)) card.appendChild(el('p', 'mp-npc-desc', p.desc));

    const meta = el('div', 'mp-npc-meta');
    if (hasText(p.room)) meta.appendChild(el('span', undefined, `位置：${str(p.room)}`));
    // Only a literal true counts; 1 or the text "true" gives no tag.
    if (p.teacher === true) meta.appendChild(el('span', 'mp-tag-accent', '可拜师'));
    const teach = arr(p.teach);
    if (teach.length) meta.appendChild(el('span', undefined, `可请教 ${teach.length} 项`));
    // The line is attached only once something is in it, which avoids an empty element on the
    // card.
    if (meta.childNodes.length) card.appendChild(meta);

    const conditions = arr(p.conditions).map(str);
    if (conditions.length) card.appendChild(el('p', 'mp-npc-cond', `拜师条件：${conditions.join('、')}`));
    grid.appendChild(card);
  }
  body.appendChild(grid);
}

/**
 * Unlike a person card, a master card always has a condition line and a teach list, with fallback
 * wording or a count of 0 where the record gives nothing.
 */
export function renderMasters(body: HTMLElement, f: Rec): void {
  const masters = entries(f.masters);
  if (!masters.length) {
    empty(body);
    return;
  }
  const grid = el('div', 'mp-master-grid');
  for (const m of masters) {
    const card = el('div', 'mp-master-card');
    const head = el('div', 'mp-master-head');
    head.appendChild(el('h3', undefined, str(m.name)));
    if (hasText(m.room)) head.appendChild(badge(m.room, 'muted'));
    card.appendChild(head);
    if (hasText(m.desc)) card.appendChild(el('p', 'mp-npc-desc', m.desc));

    const cond = el('p', 'mp-master-cond');
    cond.appendChild(el('strong', undefined, '拜师条件：'));
    const conditions = arr(m.conditions).map(str);
    // The master's own camp comes first, then the faction's. It is used only in the sentence for a
    // master without listed conditions, which names the camp and faction to choose.
    const camp = hasText(m.campName) ? str(m.campName) : str(f.campName);
    cond.appendChild(
      document.createTextNode(
        conditions.length ? conditions.join('、') : `拜师界面选择【${camp}】——【${str(f.name)}】，可直接拜师。`,
      ),
    );
    card.appendChild(cond);

    const teach = entries(m.teach);
    const details = el('details', 'mp-teach');
    details.appendChild(el('summary', undefined, `请教列表（${teach.length} 项）`));
    const chips = el('div', 'mp-chip-grid mp-teach-chips');
    // cellText writes the level without exponent notation and leaves it empty when absent; a level
    // of 120 reads "120级" after the name.
    for (const t of teach) chips.appendChild(el('span', 'mp-teach-chip', `${str(t.name)} · ${cellText(t.lv)}级`));
    details.appendChild(chips);
    card.appendChild(details);
    grid.appendChild(card);
  }
  body.appendChild(grid);
}
