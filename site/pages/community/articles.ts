// Sign-in, the community list, the article page, the writing page and the own-articles page.
import type { PageDef } from '../types.ts';
import { APP_PROMO, POW, communityChain, legacySite } from '../chains.ts';
import { options } from '../tools/common.ts';
import { communityPage } from './common.ts';

/**
 * Builds the page definitions for signing in, browsing, reading and writing community articles,
 * and following one's own. Each builder hands its texts, a main callback and a script chain to
 * communityPage, which adds the title suffix, the community bar and, unless the page is indexable,
 * the noindex rule. The markup is largely a shell whose lists, messages and article fields start
 * empty or hidden for the page script to fill, so the ids form a contract with that script. Ids
 * are unique within one page but recur across pages: cm-title is a heading on the article page and
 * an input on the writing page.
 */
const NOTE = '投稿内容经审核后发布';

/**
 * Without indexable, communityPage sets robots to "noindex, nofollow". The chain comes out as
 * client, configuration, community library, POW, page script, old-host redirect. POW goes through
 * `before` so that it stands ahead of the page script; neither the Markdown renderer nor the
 * sanitiser is loaded here.
 */
function login(): PageDef {
  return communityPage({
    path: 'login.html',
    name: '登录 / 注册',
    description: 'Veyrahold 玩家社区登录与注册：使用邮箱和密码登录后即可投稿、修改页面和接收站内通知。',
    footer: NOTE,
    active: 'community',
    // Both forms are in the markup from the start, and the hidden one must belong to the tab
    // without the active class, here signup; otherwise the first view pairs a tab with the wrong
    // form. The minimum password length stands in both the label and minlength, so change them
    // together.
    main: () =>
      [
        '<h1 class="page-title">登录 / 注册</h1>',
        '<div class="cm-auth-tabs tab-bar">',
        '<button type="button" class="tab active" data-tab="login">登录</button>',
        '<button type="button" class="tab" data-tab="signup">注册</button>',
        '</div>',
        '<form id="cm-login-form" class="cm-panel">',
        '<label class="cm-field">邮箱 <input id="cm-login-email" type="email" required autocomplete="email"></label>',
        '<label class="cm-field">密码 <input id="cm-login-password" type="password" required autocomplete="current-password"></label>',
        '<button type="submit" class="cm-btn primary">登录</button>',
        '<p id="cm-login-msg" class="cm-notice" hidden></p>',
        '</form>',
        '<form id="cm-signup-form" class="cm-panel" hidden>',
        '<label class="cm-field">昵称 <input id="cm-signup-name" type="text" maxlength="20" required autocomplete="nickname"></label>',
        '<label class="cm-field">邮箱 <input id="cm-signup-email" type="email" required autocomplete="email"></label>',
        '<label class="cm-field">密码（至少 6 位） <input id="cm-signup-password" type="password" minlength="6" required autocomplete="new-password"></label>',
        '<button type="submit" class="cm-btn primary">注册</button>',
        '<p id="cm-signup-msg" class="cm-notice" hidden></p>',
        '</form>',
      ].join('\n'),
    scripts: communityChain('assets/community-login', { before: [POW], after: [legacySite('redirect')] }),
  });
}

/**
 * Setting indexable makes communityPage leave robots undefined, so this page stays open to search
 * engines. The banner comes last in the chain, after the old-host redirect.
 */
function list(): PageDef {
  // The script adds the six categories behind "全部分类".
  const cats = options([['all', '全部分类']]);
  return communityPage({
    path: 'community.html',
    name: '玩家社区',
    description: 'Veyrahold 玩家社区：玩家投稿的门派心得、武学分析、任务攻略与数据整理，经审核后发布。',
    footer: NOTE,
    active: 'community',
    indexable: true,
    // Links to other pages start with ctx.root, which is known only when main is called with a
    // page context; that is why main is a callback and not a finished string. The category options
    // need no context, so they are built once outside it.
    main: (ctx) =>
      [
        '<h1 class="page-title">玩家社区</h1>',
        '<section class="tx-toolbar" aria-label="社区筛选">',
        '<input id="cm-search" type="search" placeholder="搜索标题或摘要…" aria-label="搜索社区文章" autocomplete="off" spellcheck="false">',
        `<select id="cm-category" aria-label="分类">${cats}</select>`,
        `<a class="cm-btn" href="${ctx.root}page-edit.html">修改现有页面</a>`,
        `<a class="cm-btn primary" href="${ctx.root}submit.html">我要投稿</a>`,
        '</section>',
        '<p id="cm-count" class="tx-count"></p>',
        '<div id="cm-list" class="cm-list"></div>',
        '<p id="cm-empty" class="cm-empty" hidden></p>',
        '<p id="cm-error" class="cm-notice error" hidden></p>',
      ].join('\n'),
    scripts: communityChain('assets/community-list', { after: [legacySite('redirect'), APP_PROMO] }),
  });
}

/**
 * The markdown flag puts the renderer and then the sanitiser at the head of the chain, before the
 * client and the page script, so both are there when the article body is rendered. The error box
 * stands outside the hidden article element; inside it, a failed load could not show its message
 * while the article stays hidden.
 */
function article(): PageDef {
  return communityPage({
    path: 'article.html',
    name: '社区文章',
    description: 'Veyrahold 玩家社区文章：玩家投稿经审核后发布的攻略与心得。',
    footer: NOTE,
    active: 'community',
    indexable: true,
    // The heading sits inside the article, which shows once the row has loaded.
    main: (ctx) =>
      [
        '<p id="cm-error" class="cm-notice error" hidden></p>',
        '<article id="cm-article" class="cm-article" hidden>',
        '<div id="cm-meta" class="cm-meta"></div>',
        '<h1 id="cm-title" class="page-title"></h1>',
        '<img id="cm-cover" class="cm-article-cover" alt="" hidden>',
        '<div id="cm-body" class="cm-article-body"></div>',
        '</article>',
        `<p><a href="${ctx.root}community.html">← 返回玩家社区</a></p>`,
      ].join('\n'),
    scripts: communityChain('assets/community-article', { markdown: true, after: [legacySite('redirect'), APP_PROMO] }),
  });
}

/**
 * Each pair is the data-md value of a toolbar button and its visible text. Both go into the HTML
 * unescaped, so keep quotes and angle brackets out of them. A new entry yields a button, but the
 * page script must know its data-md value for it to do anything.
 */
const TOOLS: [string, string][] = [
  ['bold', '加粗'],
  ['h2', '小标题'],
  ['list', '列表'],
  ['link', '链接'],
  ['image', '插入图片'],
];

/**
 * The markdown flag loads renderer and sanitiser for the preview next to the text area. With no
 * `after` list, the chain ends at the page script.
 */
function submit(): PageDef {
  return communityPage({
    path: 'submit.html',
    name: '投稿',
    description: 'Veyrahold 玩家社区投稿：用 Markdown 撰写攻略与心得，支持封面与插图，保存草稿或提交审核。',
    footer: NOTE,
    active: 'community',
    // The cover field uses a label with `for` because its box also holds an image and a button,
    // which a wrapping label would take in. Its accept list only filters the file dialog, and the
    // 5MB limit is mere text here, so neither enforces anything by itself. The summary limit of
    // 160 appears in both label and maxlength.
    main: (ctx) =>
      [
        '<h1 id="cm-heading" class="page-title">投稿</h1>',
        '<p id="cm-error" class="cm-notice" hidden></p>',
        '<p id="cm-msg" class="cm-notice" hidden></p>',
        '<div class="cm-panel">',
        '<label class="cm-field">标题 <input id="cm-title" type="text" maxlength="80" placeholder="例如：零转门派选择心得"></label>',
        // Filled with the six categories by the page script.
        '<label class="cm-field">分类 <select id="cm-category"></select></label>',
        '<label class="cm-field">摘要（选填，最多 160 字） <input id="cm-summary" type="text" maxlength="160" placeholder="一句话概括这篇投稿"></label>',
        '<div class="cm-field">',
        '<label for="cm-cover">封面图（选填，5MB 以内）</label>',
        '<input id="cm-cover" type="file" accept="image/jpeg,image/png,image/webp,image/gif">',
        '<img id="cm-cover-preview" class="cm-cover-preview" alt="" hidden>',
        '<button type="button" id="cm-cover-remove" class="cm-btn small" hidden>移除封面</button>',
        '</div>',
        '<div class="cm-field">',
        '<label for="cm-content">正文（支持 Markdown）</label>',
        `<div class="cm-toolbar">${TOOLS.map(([md, t]) => `<button type="button" class="cm-tool" data-md="${md}">${t}</button>`).join('')}</div>`,
        '<div class="cm-editor">',
        '<textarea id="cm-content" placeholder="在这里写正文…"></textarea>',
        '<div id="cm-preview" class="cm-preview"></div>',
        '</div>',
        '<p id="cm-len" class="tx-count"></p>',
        '</div>',
        '</div>',
        '<div class="cm-actions">',
        '<button type="button" id="cm-save" class="cm-btn">保存草稿</button>',
        '<button type="button" id="cm-submit" class="cm-btn primary">提交审核</button>',
        `<a href="${ctx.root}my.html">我的投稿</a>`,
        '</div>',
      ].join('\n'),
    scripts: communityChain('assets/community-submit', { markdown: true }),
  });
}

/**
 * No options are passed, so the chain is just client, configuration, community library and page
 * script. A script that renders Markdown here would first need the markdown flag.
 */
function my(): PageDef {
  return communityPage({
    path: 'my.html',
    name: '我的投稿',
    description: 'Veyrahold 玩家社区：查看自己的投稿与审核状态，继续编辑、提交或删除草稿。',
    footer: NOTE,
    active: 'community',
    // The empty-list message already has its text and only needs revealing, unlike the one on the
    // community list, which starts blank.
    main: (ctx) =>
      [
        '<h1 class="page-title">我的投稿</h1>',
        '<p id="cm-flash" class="cm-notice" hidden></p>',
        '<p id="cm-error" class="cm-notice error" hidden></p>',
        '<div class="cm-actions">',
        `<a class="cm-btn primary" href="${ctx.root}submit.html">写新投稿</a>`,
        `<a href="${ctx.root}community.html">返回社区</a>`,
        '</div>',
        '<div class="cm-panel">',
        '<p id="cm-count" class="tx-count"></p>',
        '<div id="cm-rows" class="cm-rows"></div>',
        '<p id="cm-empty" class="cm-empty" hidden>你还没有投稿。</p>',
        '</div>',
      ].join('\n'),
    scripts: communityChain('assets/community-my'),
  });
}

/**
 * Each call builds fresh definitions, but no main markup is produced until a caller runs a
 * definition's main.
 */
export function pages(): PageDef[] {
  return [login(), list(), article(), submit(), my()];
}
