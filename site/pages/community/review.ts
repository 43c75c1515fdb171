// The three review consoles: articles (with the notification sender), page edits and faction guides.
import type { PageCtx, PageDef } from '../types.ts';
import { communityChain } from '../chains.ts';
import { boxes, communityPage, modal } from './common.ts';

/**
 * Joins ctx.root and the page name without a separator: with root '../' and page 'admin.html' the
 * href is '../admin.html'. Both the name and the text go in unescaped, so pass fixed strings only.
 */
const link = (ctx: PageCtx, page: string, text: string) =>
  `<a class="cm-btn small" href="${ctx.root}${page}">${text}</a>`;

/**
 * The panel starts hidden as a whole. Inside it the user name field is hidden too, which fits the
 * preselected recipient 'all'; it matters for 'one'. The limits of 60 and 500 characters are input
 * attributes, so they bound what is typed in the browser and nothing beyond it.
 */
function notifyPanel(): string {
  return [
    '<section id="nt-panel" class="cm-panel" hidden>',
    '<h2 class="section-title">发送站内通知</h2>',
    '<label class="cm-field">接收人 <select id="nt-target"><option value="all" selected>全部用户</option><option value="one">指定用户</option></select></label>',
    '<label class="cm-field nt-user-row">用户名 <input id="nt-user" type="text" placeholder="填写对方昵称，需完全一致" hidden></label>',
    '<label class="cm-field">标题 <input id="nt-title" type="text" maxlength="60" placeholder="例如：站点维护公告"></label>',
    '<label class="cm-field">内容 <textarea id="nt-body" maxlength="500" placeholder="通知正文"></textarea></label>',
    '<label class="cm-field">链接（可选） <input id="nt-link" type="text" placeholder="如 community.html 或 https://..."></label>',
    '<button type="button" id="nt-send" class="cm-btn primary">发送</button>',
    '<p id="nt-msg" class="cm-notice" hidden></p>',
    '</section>',
  ].join('\n');
}

/**
 * Combines the article list, its review dialog and the notification panel on one page. List and
 * dialog share the cm prefix, so a new id must be checked against both; the panel uses nt.
 */
function admin(): PageDef {
  // Built outside main because it needs no context; main reuses the same string. The second
  // argument must equal the id of the heading inside, or aria-labelledby points at nothing. The
  // wide flag is left out, so the panel keeps its normal width.
  const dialog = modal(
    'cm-modal',
    'cm-modal-title',
    [
      '<button type="button" id="cm-modal-close" class="cm-modal-close" aria-label="关闭">×</button>',
      '<h2 id="cm-modal-title"></h2>',
      '<div id="cm-modal-meta" class="cm-meta"></div>',
      '<img id="cm-modal-cover" class="cm-article-cover" alt="" hidden>',
      '<div id="cm-modal-body" class="cm-article-body"></div>',
      '<div class="cm-meta-edit">',
      '<label class="gs-check"><input type="checkbox" id="cm-featured"> 首页精选 / 置顶</label>',
      '<label>排序 <input type="number" id="cm-sort" step="1" value="0"></label>',
      '<button type="button" id="cm-save-meta" class="cm-btn small">保存排序与精选</button>',
      '</div>',
      '<label class="cm-field">审核意见（驳回时建议填写） <textarea id="cm-note" placeholder="例如：数据需要补充来源，或排版需要调整。"></textarea></label>',
      '<div class="cm-actions">',
      '<button type="button" id="cm-approve" class="cm-btn primary">通过并发布</button>',
      '<button type="button" id="cm-reject" class="cm-btn danger">驳回</button>',
      '</div>',
    ].join('\n'),
  );
  // The markdown flag brings in the renderer and then the sanitiser. The after option lists the
  // notification script directly behind the page script, so supabase, the configuration and the
  // community library come before both.
  return communityPage({
    path: 'admin.html',
    name: '审核中心',
    description: 'Veyrahold 审核中心：管理员审核玩家投稿、页面修改与门派攻略，并发送站内通知。',
    footer: '投稿内容经审核后发布',
    active: 'community',
    // The notification panel and the dialog come last, outside the list's panel, so hiding or
    // refilling the list does not touch them. The channel and status rows are two separate tab
    // bars, both empty here.
    main: (ctx) =>
      [
        '<h1 class="page-title">审核中心</h1>',
        boxes('cm'),
        '<p id="cm-summary" class="tx-count"></p>',
        '<div id="cm-channels" class="tx-tabs"></div>',
        '<div class="cm-actions">',
        link(ctx, 'admin-pages.html', '页面修改后台'),
        link(ctx, 'admin-guides.html', '门派攻略后台'),
        link(ctx, 'faction-edit.html', '门派数据'),
        link(ctx, 'home-nav-edit.html', '首页门派 / 章节'),
        '</div>',
        '<div id="cm-tabs" class="tx-tabs"></div>',
        '<p id="cm-count" class="tx-count"></p>',
        '<div class="cm-panel">',
        '<div id="cm-rows" class="cm-rows"></div>',
        '<p id="cm-empty" class="cm-empty" hidden></p>',
        '</div>',
        notifyPanel(),
        dialog,
      ].join('\n'),
    scripts: communityChain('assets/community-admin', { markdown: true, after: [{ src: 'assets/admin-notify' }] }),
  });
}

/** The side-by-side comparison modal of the page and guide review consoles. */
function compareModal(
  p: string,
  proposedLabel: string,
  reviewPlaceholder: string,
  approveText: string,
  titled: boolean,
): string {
  // Without titles the middle entry is an empty string, which the filter drops so that no blank
  // line is left: five lines with a title, four without. The title id is derived from the body id,
  // so 'ap-current' gives 'ap-current-title'.
  const column = (label: string, id: string) =>
    [
      '<div class="pe-compare-col">',
      `<h3>${label}</h3>`,
      titled ? `<p id="${id}-title" class="cm-meta"></p>` : '',
      `<div id="${id}" class="wiki-content pe-compare-body"></div>`,
      '</div>',
    ]
      .filter(Boolean)
      .join('\n');
  // Every id starts with p, so 'ag' gives ag-modal, ag-current, ag-proposed and ag-diff, and a
  // page script can rely on the same pattern in both consoles. The final true asks for the wide
  // panel, for the two columns. The placeholder lands inside a quoted attribute and must not
  // contain a double quote.
  return modal(
    `${p}-modal`,
    `${p}-modal-title`,
    [
      `<button type="button" id="${p}-modal-close" class="cm-modal-close" aria-label="关闭">×</button>`,
      `<h2 id="${p}-modal-title"></h2>`,
      `<div id="${p}-modal-meta" class="cm-meta"></div>`,
      `<p id="${p}-modal-note" class="cm-notice" hidden></p>`,
      '<div class="pe-compare">',
      column('当前线上内容', `${p}-current`),
      column(proposedLabel, `${p}-proposed`),
      '</div>',
      `<button type="button" id="${p}-diff-toggle" class="cm-btn small">只看行级差异</button>`,
      `<div id="${p}-diff" class="cm-diff" hidden></div>`,
      `<label class="cm-field">审核意见（驳回时建议填写） <textarea id="${p}-review-note" placeholder="${reviewPlaceholder}"></textarea></label>`,
      '<div class="cm-actions">',
      `<button type="button" id="${p}-approve" class="cm-btn primary">${approveText}</button>`,
      `<button type="button" id="${p}-reject" class="cm-btn danger">驳回</button>`,
      '</div>',
    ].join('\n'),
    true,
  );
}

/**
 * Has two dialogs, the comparison and the version history, which share the prefix but not their
 * ids: ap-modal and ap-history.
 */
function adminPages(): PageDef {
  // The heading text is fixed here, whereas the comparison dialog leaves its heading empty to be
  // filled. The rows and the text for an empty list are separate elements, so a script has to
  // switch between them.
  const history = modal(
    'ap-history',
    'ap-history-title',
    [
      '<button type="button" id="ap-history-close" class="cm-modal-close" aria-label="关闭">×</button>',
      '<h2 id="ap-history-title">历史版本</h2>',
      '<p class="chip-note">每次通过修改或直接保存都会自动留存一个版本，可回滚到任意旧版。</p>',
      '<div id="ap-history-rows" class="cm-rows"></div>',
      '<p id="ap-history-empty" class="cm-empty" hidden>还没有历史版本。</p>',
    ].join('\n'),
  );
  // Page edits are HTML, not Markdown, so only the sanitiser is requested and the renderer stays
  // out.
  return communityPage({
    path: 'admin-pages.html',
    name: '页面修改审核',
    description: 'Veyrahold 页面修改审核：管理员对比并审核玩家提交的页面修改，查看与回滚历史版本。',
    footer: '页面修改经审核后发布',
    // The import button starts disabled and the setup notice hidden, so neither is offered before
    // a script has changed that state. Passing true for titled adds ap-current-title and
    // ap-proposed-title, since a page edit can change the title as well as the body.
    main: (ctx) =>
      [
        '<h1 class="page-title">页面修改审核</h1>',
        boxes('ap'),
        '<div class="ap-toolbar">',
        link(ctx, 'admin.html', '投稿审核'),
        link(ctx, 'home-nav-edit.html', '首页门派 / 章节'),
        link(ctx, 'faction-edit.html', '门派数据'),
        link(ctx, 'admin-guides.html', '门派攻略审核'),
        '<button type="button" id="ap-seed" class="cm-btn small" disabled>导入全站页面种子</button>',
        '</div>',
        '<div id="ap-setup" class="cm-panel" hidden><p>页面数据库还没有初始化。请先在 Supabase SQL Editor 执行 <code>supabase/2026-11-pages.sql</code>，再刷新本页导入种子内容。</p></div>',
        '<section id="ap-pending-wrap" class="cm-panel">',
        '<h2 class="section-title">待审核修改</h2>',
        '<p id="ap-pending-count" class="tx-count"></p>',
        '<div id="ap-pending-rows" class="cm-rows"></div>',
        '<p id="ap-pending-empty" class="cm-empty" hidden>没有待审核的页面修改。</p>',
        '</section>',
        '<section id="ap-pages-wrap" class="cm-panel">',
        '<h2 class="section-title">页面列表</h2>',
        '<p id="ap-pages-count" class="tx-count"></p>',
        '<div id="ap-page-rows" class="cm-rows"></div>',
        '<p id="ap-pages-empty" class="cm-empty" hidden>还没有导入页面。</p>',
        '</section>',
        compareModal('ap', '建议修改', '例如：数据不对，或排版需要调整。', '通过并更新页面', true),
        history,
      ].join('\n'),
    scripts: communityChain('assets/admin-pages', { sanitiser: true }),
  });
}

/**
 * The counterpart of the page console for guides: one list of pending entries and the same
 * comparison dialog, with neither a page list nor a version history.
 */
function adminGuides(): PageDef {
  // Guides are Markdown, so the markdown flag is set and the sanitiser follows from it. Without an
  // active entry the navigation gets null, unlike the article console, which passes 'community'.
  return communityPage({
    path: 'admin-guides.html',
    name: '门派攻略审核',
    description: 'Veyrahold 门派攻略审核：管理员对比并审核玩家补充的门派攻略。',
    footer: '门派攻略内容经审核后发布',
    // The last argument of compareModal is false, so the columns have no title line and the ids
    // ag-current-title and ag-proposed-title do not exist; a script shared with the page console
    // must allow for that.
    main: (ctx) =>
      [
        '<h1 class="page-title">门派攻略审核</h1>',
        boxes('ag'),
        '<div class="ap-toolbar">',
        link(ctx, 'admin-pages.html', '页面审核后台'),
        link(ctx, 'faction-edit.html', '门派数据'),
        link(ctx, 'admin.html', '投稿审核'),
        '</div>',
        '<section class="cm-panel">',
        '<h2 class="section-title">待审核攻略</h2>',
        '<p id="ag-count" class="tx-count"></p>',
        '<div id="ag-rows" class="cm-rows"></div>',
        '<p id="ag-empty" class="cm-empty" hidden>没有待审核的门派攻略。</p>',
        '</section>',
        compareModal('ag', '建议内容', '例如：内容不完整、数据需要补充来源。', '通过并发布', false),
      ].join('\n'),
    scripts: communityChain('assets/admin-guides', { markdown: true }),
  });
}

/**
 * The sole export of this module. Calling it already builds the article and history dialogs, while
 * the comparison dialogs are built each time main runs.
 */
export function pages(): PageDef[] {
  return [admin(), adminPages(), adminGuides()];
}
