// The editors: page bodies, faction guides, faction data and the home navigation.
import type { PageDef } from '../types.ts';
import { communityChain } from '../chains.ts';
import { boxes, communityPage } from './common.ts';

/**
 * Each pair becomes one toolbar button, in this order: the first string goes into data-cmd, the
 * second is the label. Both are put into the HTML unescaped, so neither may hold quotes or markup.
 * ['bold', '加粗'] gives a button with data-cmd="bold" reading 加粗.
 */
const PE_TOOLS: [cmd: string, text: string][] = [
  ['h2', 'H2'],
  ['h3', 'H3'],
  ['p', '正文'],
  ['bold', '加粗'],
  ['italic', '斜体'],
  ['insertUnorderedList', '无序列表'],
  ['blockquote', '引用'],
  ['createLink', '链接'],
  ['table', '插入表格'],
  ['details', '折叠块'],
  ['hr', '分隔线'],
  ['removeFormat', '清除格式'],
  ['undo', '撤销'],
  ['redo', '重做'],
];

/**
 * The order matters: the entry at index 0 is rendered with the active class and
 * aria-pressed="true", the others with "false". 'edit' has to stay first, because the markup shows
 * the editable area and hides the preview and the source box.
 */
const VIEWS: [view: string, text: string][] = [
  ['edit', '编辑'],
  ['preview', '预览'],
  ['source', '源码'],
];

/**
 * The picker, the missing-page notice, the editor and the history are separate sections that all
 * start hidden, so before a script reveals one the visitor sees little more than the heading. The
 * ids are the contract with that script; renaming one here means renaming it there.
 */
function pageEdit(): PageDef {
  // Leaving out indexable makes communityPage set robots to noindex, nofollow. The sanitiser flag
  // without markdown gives the script order purify, supabase, configuration, community library,
  // page script; the Markdown renderer is not loaded.
  return communityPage({
    path: 'page-edit.html',
    name: '编辑页面',
    description: 'Veyrahold 页面编辑：修改站内资料页面的正文，提交给管理员审核后发布。',
    footer: '页面修改经审核后发布',
    active: 'guide',
    sheets: ['assets/page-edit'],
    // Needs the context for the two links to other pages: ctx.root is joined straight to the file
    // name, so it must be empty or end in a slash. boxes('pe') supplies pe-error and pe-flash.
    // Buttons meant for administrators are present in the markup for everyone and merely start
    // hidden.
    main: (ctx) =>
      [
        '<h1 class="page-title">编辑页面</h1>',
        boxes('pe'),
        '<section id="pe-picker" hidden>',
        '<p>选择一个页面进行修改：</p>',
        '<div id="pe-page-rows" class="cm-rows"></div>',
        '<p id="pe-picker-empty" class="cm-empty" hidden>还没有导入可编辑的页面。</p>',
        '</section>',
        '<section id="pe-missing" hidden>',
        '<p id="pe-missing-text"></p>',
        '<div id="pe-missing-actions" class="cm-actions"></div>',
        '</section>',
        '<section id="pe-editor-wrap" class="cm-panel" hidden>',
        '<div id="pe-page-meta" class="cm-meta"></div>',
        '<div id="pe-local-draft" class="pe-local-draft" hidden>',
        '<span id="pe-local-draft-text"></span>',
        '<button type="button" id="pe-local-restore" class="cm-btn small primary">恢复</button>',
        '<button type="button" id="pe-local-discard" class="cm-btn small">丢弃</button>',
        '</div>',
        '<label class="cm-field">页面标题 <input id="pe-title" type="text" maxlength="80"></label>',
        '<div class="cm-field">',
        '<span>正文内容（可直接修改，支持表格与折叠块）</span>',
        '<p id="pe-mode-hint" class="cm-notice" hidden></p>',
        '<div class="pe-edit-top">',
        `<div id="pe-view-switch" role="group" aria-label="视图切换">${VIEWS.map(
          ([v, t], i) =>
            `<button type="button" class="pe-view-btn${i === 0 ? ' active' : ''}" data-view="${v}" aria-pressed="${i === 0}">${t}</button>`,
        ).join('')}</div>`,
        '<div class="pe-status"><span id="pe-wordcount">0 字</span> <span id="pe-unsaved" hidden>有未保存修改</span></div>',
        '</div>',
        `<div id="pe-toolbar" class="cm-toolbar">${PE_TOOLS.map(([c, t]) => `<button type="button" class="cm-tool" data-cmd="${c}">${t}</button>`).join('')}</div>`,
        '<nav id="pe-outline" class="pe-outline" aria-label="正文大纲" hidden></nav>',
        '<div id="pe-editor" class="wiki-content pe-editor" contenteditable="true" spellcheck="false"></div>',
        '<div id="pe-preview" class="wiki-content pe-preview" hidden></div>',
        '<textarea id="pe-src" class="pe-src" spellcheck="false" hidden></textarea>',
        '</div>',
        '<label class="cm-field">修改说明（选填） <input id="pe-note" type="text" maxlength="300" placeholder="简单说明改了什么，方便管理员审核"></label>',
        '<div class="cm-actions">',
        '<button type="button" id="pe-submit" class="cm-btn primary">提交修改待审</button>',
        '<button type="button" id="pe-draft" class="cm-btn">保存草稿</button>',
        '<button type="button" id="pe-save-direct" class="cm-btn" hidden>直接保存到页面（管理员）</button>',
        '<a id="pe-view" class="cm-btn" target="_blank" rel="noopener">查看页面</a>',
        '<button type="button" id="pe-restore-static" class="cm-btn danger" hidden>恢复为静态版本</button>',
        `<a id="pe-home-nav" class="cm-btn" href="${ctx.root}home-nav-edit.html" hidden>编辑门派 / 章节</a>`,
        `<a id="pe-admin" class="cm-btn" href="${ctx.root}admin-pages.html" hidden>页面审核后台</a>`,
        '</div>',
        '</section>',
        '<section id="pe-history-wrap" hidden>',
        '<h2 class="section-title">我的修改记录</h2>',
        '<div id="pe-history" class="cm-rows"></div>',
        '<p id="pe-history-empty" class="cm-empty" hidden>你还没有修改过这个页面。</p>',
        '</section>',
      ].join('\n'),
    scripts: communityChain('assets/page-edit', { sanitiser: true }),
  });
}

/**
 * The first string goes into data-md, not data-cmd as in the page editor's toolbar, so the two
 * sets of names are independent even where they agree, as 'bold' and 'h2' do.
 */
const MD_TOOLS: [string, string][] = [
  ['bold', '加粗'],
  ['h2', '小标题'],
  ['list', '列表'],
  ['link', '链接'],
  ['table', '表格'],
];

/**
 * Index 0 gets the active class. 'split' matches the initial markup, where the text area and the
 * preview are both visible and the comparison box is hidden; putting another view first would mark
 * a button that disagrees with what is shown.
 */
const FG_VIEWS: [string, string][] = [
  ['split', '并排'],
  ['edit', '只看编辑'],
  ['preview', '只看预览'],
  ['diff', '与线上对比'],
];

/**
 * Unlike the page editor, this one edits Markdown in a plain text area, with the preview as a
 * separate element beside it. The element ids start with fg, as do those from boxes('fg').
 */
function factionGuideEdit(): PageDef {
  // The markdown flag alone is enough: communityChain then adds the renderer and also the
  // sanitiser, in that order, ahead of the client. Setting sanitiser as well would change nothing.
  return communityPage({
    path: 'faction-guide-edit.html',
    name: '补充门派攻略',
    description: 'Veyrahold 门派攻略编辑：用 Markdown 补充门派攻略，提交给管理员审核后发布到门派页。',
    footer: '攻略内容经审核后发布',
    active: 'community',
    // Takes no context because no address is written here. The view and back links have no href in
    // the markup, so they lead nowhere until a script sets one. The submission history and the
    // version list stay hidden until revealed, each with its own text for an empty list.
    main: () =>
      [
        '<h1 id="fg-heading" class="page-title">补充门派攻略</h1>',
        '<p id="fg-sub" class="page-sub"></p>',
        boxes('fg'),
        '<div class="cm-panel">',
        '<p id="fg-current" class="tx-count"></p>',
        '<div class="cm-field">',
        '<label for="fg-content">攻略内容（支持 Markdown）</label>',
        `<div class="cm-toolbar">${MD_TOOLS.map(([md, t]) => `<button type="button" class="cm-tool" data-md="${md}">${t}</button>`).join('')}</div>`,
        '<div class="fg-view-bar">',
        `<div id="fg-view-modes">${FG_VIEWS.map(([v, t], i) => `<button type="button" class="fg-view-btn${i === 0 ? ' active' : ''}" data-view="${v}">${t}</button>`).join('')}</div>`,
        '<label class="gs-check"><input type="checkbox" id="fg-sync" checked> 同步滚动</label>',
        '<span id="fg-status" class="fg-status">未修改</span>',
        '</div>',
        '<div class="cm-editor">',
        '<textarea id="fg-content" placeholder="在这里写攻略内容…支持 Markdown 表格。"></textarea>',
        '<div id="fg-preview" class="cm-preview"></div>',
        '</div>',
        '<div id="fg-diff" class="cm-diff" hidden></div>',
        '</div>',
        '<label class="cm-field">修改说明（选填） <input id="fg-note" type="text" maxlength="300" placeholder="简单说明补充了什么，方便管理员审核"></label>',
        '<div class="cm-actions">',
        '<button type="button" id="fg-submit" class="cm-btn primary">提交审核</button>',
        '<button type="button" id="fg-save-direct" class="cm-btn" hidden>直接保存到线上（管理员）</button>',
        '<a id="fg-view" class="cm-btn" target="_blank" rel="noopener">查看门派页</a>',
        '<a id="fg-back" class="cm-btn">返回门派页</a>',
        '</div>',
        '</div>',
        '<section id="fg-history-wrap" hidden>',
        '<h2 class="section-title">我的提交记录</h2>',
        '<div id="fg-history" class="cm-rows"></div>',
        '<p id="fg-history-empty" class="cm-empty" hidden>你还没有补充过这个攻略。</p>',
        '</section>',
        '<section id="fg-version-wrap" hidden>',
        '<h2 class="section-title">历史版本（管理员）</h2>',
        '<div id="fg-version" class="cm-rows"></div>',
        '<p id="fg-version-empty" class="cm-empty" hidden>还没有历史版本。</p>',
        '</section>',
      ].join('\n'),
    scripts: communityChain('assets/faction-guide-edit', { markdown: true }),
  });
}

/**
 * Help text only: nothing here checks the JSON against it, so a changed field name has to be
 * updated by hand. Each string becomes one list item and is inserted as HTML, which is why the
 * code tags work and why a literal angle bracket would need escaping.
 */
const FE_HELP = [
  '<code>name</code>、<code>camp</code>、<code>campName</code>：门派名称与所属阵营。',
  '<code>tagline</code>、<code>familyDesc</code>、<code>bg</code>：门派标语、门派介绍（收徒师父及所在）与背景故事。',
  '<code>position</code>：门派定位，段落数组。',
  '<code>skills</code>、<code>npcs</code>、<code>xinfa</code>：门派武学、关键人物与心法列表。',
  '表格字段如 <code>tasks</code>、<code>coeff</code>、<code>prereq</code>、<code>heartTitles</code>、<code>repTitles</code>：各含 <code>headers</code> 与 <code>rows</code>。',
  '<code>guides</code>：攻略标题列表；<code>missing</code>：尚缺资料的说明。',
];

/**
 * The whole faction is edited as one JSON text. The faction list and the text area are both empty
 * in the markup, so the page is of no use until its script has filled them.
 */
function factionEdit(): PageDef {
  // With no options the chain is just supabase, configuration, community library and page script.
  // If this page ever has to show stored HTML, pass the sanitiser flag first, since purify is not
  // loaded now.
  return communityPage({
    path: 'faction-edit.html',
    name: '编辑门派',
    description: 'Veyrahold 门派数据编辑：管理员以 JSON 编辑门派的完整结构化数据。',
    footer: '门派结构化数据',
    // The context serves the one fixed link, to the page review console. The label is tied to the
    // text area by its for attribute, so the id fe-json has to change in both places.
    main: (ctx) =>
      [
        '<h1 class="page-title">编辑门派</h1>',
        boxes('fe'),
        '<div class="cm-actions">',
        '<label>门派 <select id="fe-select"></select></label>',
        '<button type="button" id="fe-save" class="cm-btn primary">保存到线上</button>',
        '<button type="button" id="fe-format" class="cm-btn">格式化 JSON</button>',
        '<button type="button" id="fe-reset" class="cm-btn danger">恢复默认</button>',
        '<a id="fe-view" class="cm-btn" target="_blank" rel="noopener">查看门派页</a>',
        `<a class="cm-btn" href="${ctx.root}admin-pages.html">页面审核后台</a>`,
        '</div>',
        '<p id="fe-status" class="tx-count"></p>',
        `<details class="cm-panel"><summary>门派数据字段说明</summary><ul>${FE_HELP.map((t) => `<li>${t}</li>`).join('')}</ul></details>`,
        '<label class="cm-field" for="fe-json">门派完整数据（JSON）</label>',
        '<textarea id="fe-json" spellcheck="false" placeholder="加载中…"></textarea>',
      ].join('\n'),
    scripts: communityChain('assets/faction-edit'),
  });
}

/**
 * The tabs and the editor area are empty containers, so the groups and their fields are not
 * described here; only the frame around them is.
 */
function homeNavEdit(): PageDef {
  // No active entry is given, so communityPage passes null and no navigation item is named for
  // this page. The scripts are the same short chain as for the faction editor, without renderer or
  // sanitiser.
  return communityPage({
    path: 'home-nav-edit.html',
    name: '首页门派 / 章节',
    description: 'Veyrahold 首页导航编辑：管理员编辑首页的门派与章节导航分组。',
    footer: '首页导航数据',
    // The two message boxes are written out but equal the output of boxes('hn'); a change to that
    // helper does not reach this page. The notice on links describes a rule for the user, for
    // example jinniu leading to maps/jinniu.html, and nothing in this function carries it out.
    main: (ctx) =>
      [
        '<h1 class="page-title">首页门派 / 章节</h1>',
        '<p id="hn-error" class="cm-notice error" hidden></p>',
        '<p id="hn-flash" class="cm-notice" hidden></p>',
        '<div class="cm-actions">',
        '<button type="button" id="hn-save" class="cm-btn primary">保存到线上</button>',
        `<a class="cm-btn" href="${ctx.root}index.html" target="_blank" rel="noopener">查看首页</a>`,
        `<a class="cm-btn" href="${ctx.root}admin-pages.html">页面修改审核</a>`,
        '</div>',
        '<p class="cm-notice">门派链接填写 <code>menpai/xxx.html</code>；章节填写地图代号（如 <code>jinniu</code>），会自动指向 <code>maps/jinniu.html</code>。链接留空则显示为不可点击标签。</p>',
        '<div id="hn-tabs" class="tx-tabs"></div>',
        '<div class="cm-panel">',
        '<p id="hn-count" class="tx-count"></p>',
        '<div id="hn-editor"></div>',
        '</div>',
      ].join('\n'),
    scripts: communityChain('assets/home-nav-edit'),
  });
}

/**
 * The page functions above are not exported, so a new editor reaches the site only by being added
 * to this list. Each call builds new definitions, but the bodies are not rendered yet: main runs
 * later, once a context is passed in.
 */
export function pages(): PageDef[] {
  return [pageEdit(), factionGuideEdit(), factionEdit(), homeNavEdit()];
}
