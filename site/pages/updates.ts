// The update list (drawn by assets/updates from data/updates/index.json) and the redirect page that
// turns "update.html?date=YYYY-MM-DD" into the notice's address.
import type { PageDef } from './types.ts';
import { toolTail } from './chains.ts';
import { intro, toolPage } from './tools/common.ts';

/**
 * The count line and the list ship empty and the "no records" line ships hidden, so the markup
 * itself holds no notice. The three ids are the places a script can fill, and they have to stay in
 * step with it.
 */
function list(): PageDef {
  return toolPage({
    path: 'updates.html',
    name: '更新记录',
    description: 'Tavrel游戏更新记录：按日期收录游戏更新公告，点击日期查看当天完整内容。',
    sheets: ['assets/updates'],
    body: () =>
      [
        intro({ pageBody: false, html: '<p>按日期收录游戏更新公告，点击日期查看当天完整内容，最新内容在最上方。</p>' }),
        '<p id="updates-count" class="tx-count"></p>',
        '<div id="updates-list" class="update-list"></div>',
        '<p id="updates-empty" class="empty" hidden>暂无更新记录。</p>',
      ].join('\n'),
    scripts: toolTail('updates', [{ src: 'assets/updates' }]),
  });
}

/**
 * Written as a plain PageDef instead of going through toolPage, because it drops the header, the
 * footer and the description, and takes a robots value where other pages have a canonical link.
 */
function redirect(): PageDef {
  return {
    path: 'update.html',
    title: '更新公告 · Veyrahold',
    robots: 'noindex, follow',
    header: false,
    footer: null,
    // The link is an ordinary anchor, so a visitor whose browser doesn't run the script can still
    // go on to the list.
    main: () =>
      [
        '<h1 class="page-title">更新公告</h1>',
        '<p>正在跳转到对应的更新公告…</p>',
        '<p><a href="updates.html">继续前往更新记录</a></p>',
      ].join('\n'),
    scripts: [{ src: 'assets/update-redirect' }],
  };
}

export function pages(): PageDef[] {
  return [list(), redirect()];
}
