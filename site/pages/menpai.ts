// The 28 faction pages: one fixed shell each, filled in the browser by assets/menpai.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import { CONFIG, MARKED, PURIFY, LIGHTBOX, APP_PROMO } from './chains.ts';
import type { PageDef } from './types.ts';
import { prerender } from './tools/prerender.ts';
import { withGlobalDocument } from './global-document.ts';
import { renderFaction } from '../../src/browsers/menpai/sections.ts';
import { isPlainObject } from '../../src/browsers/menpai/merge.ts';

export interface FactionEntry {
  id: string;
  name: string;
  campName: string;
}

const INDEX = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'data', 'factions-index.json');

/** The faction list, from the same index file the editors read. */
export function factions(): FactionEntry[] {
  return JSON.parse(readFileSync(INDEX, 'utf8')) as FactionEntry[];
}

const RECORDS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'data', 'menpai');

/** The faction's sections as the page script draws them from its static record (the script draws
 *  them again, identically, once it has read the record, and differently only for an override). */
export function drawnFaction(
  id: string,
  record: unknown = JSON.parse(readFileSync(join(RECORDS, `${id}.json`), 'utf8')),
): string | null {
  if (!isPlainObject(record)) return null;
  const fid = typeof record.id === 'string' && record.id.trim() ? record.id : id;
  return prerender(`<article id="mp-faction" data-faction="${esc(id)}"></article>`, (doc) =>
    withGlobalDocument(doc, () => renderFaction(record, doc.getElementById('mp-faction')!, fid)),
  );
}

export function factionPage(f: FactionEntry): PageDef {
  const path = `menpai/${f.id}.html`;
  return {
    path,
    title: `${f.name} · 门派 · Veyrahold`,
    description: `${f.name}门派资料：背景介绍、门派武学、门派人物、门派心法、师门任务、武学系数、拜师条件与称号。`,
    skillLink: 'faction-anim',
    active: null,
    footer: '数值以游戏内实际显示为准',
    main: ({ root }) =>
      [
        `<h1 class="page-title">${esc(f.name)}</h1>`,
        `<p class="page-edit-action"><a class="cm-btn small" href="${esc(`${root}faction-edit.html?id=${encodeURIComponent(f.id)}`)}">编辑本页</a></p>`,
        `<div class="jh-back-wrap"><a class="tab" href="${root}index.html">← 返回首页</a></div>`,
        drawnFaction(f.id) ??
          `<article id="mp-faction" data-faction="${esc(f.id)}"><p class="chip-note">门派数据加载中…</p></article>`,
      ].join('\n'),
    // The one picture, the faction map, is the script's own markup at the foot of the page.
    eagerFirstImage: false,
    scripts: [CONFIG, MARKED, PURIFY, { src: 'assets/menpai' }, LIGHTBOX, APP_PROMO],
  };
}

export function pages(): PageDef[] {
  return factions().map(factionPage);
}
