// The community bar's markup as the bar draws it, before and after the sign-in state is known. Pure,
// so that the build can read which rules the bar needs in a page's first paint.
export const LINKS: [string, string, string][] = [
  ['社区首页', 'community.html', 'community'],
  ['投稿', 'submit.html', 'submit'],
  ['页面维护', 'page-edit.html', 'page-edit'],
  ['我的投稿', 'my.html', 'my'],
];

export const ADMIN_LINKS: {
  id: string;
  label: string;
  href: string;
  key: string;
  table: 'articles' | 'page_edits' | 'faction_guide_edits';
}[] = [
  { id: 'cm-admin', label: '审核后台', href: 'admin.html', key: 'admin', table: 'articles' },
  { id: 'cm-admin-pages', label: '页面修改', href: 'admin-pages.html', key: 'admin-pages', table: 'page_edits' },
  {
    id: 'cm-admin-guides',
    label: '攻略审核',
    href: 'admin-guides.html',
    key: 'admin-guides',
    table: 'faction_guide_edits',
  },
];

/** The bar with an empty account area (filled once the session is read). */
export function barMarkup(active?: string): string {
  const links = LINKS.map(
    ([label, href, key]) => `<a href="${href}"${key === active ? ' class="active"' : ''}>${label}</a>`,
  ).join('');
  const admin = ADMIN_LINKS.map(
    (l) => `<a id="${l.id}" href="${l.href}" hidden${l.key === active ? ' class="active"' : ''}>${l.label}</a>`,
  ).join('');
  return (
    `<div class="cm-bar"><div class="inner">${links}${admin}<span class="cm-spacer"></span>` +
    '<span class="cm-bell" id="cm-bell" hidden>' +
    '<button id="cm-bell-btn" class="cm-bell-btn" type="button" aria-haspopup="true" aria-expanded="false">通知<b id="cm-bell-count" class="cm-bell-count" hidden>0</b></button>' +
    '<div id="cm-bell-panel" class="cm-bell-panel" hidden><div class="cm-bell-head"><span>通知</span>' +
    '<button id="cm-bell-read-all" class="cm-bell-read-all" type="button">全部已读</button></div>' +
    '<div id="cm-bell-list" class="cm-bell-list"></div></div></span>' +
    '<span id="cm-account"></span></div></div>'
  );
}

/** The account area for a visitor who is not signed in. */
export const SIGNED_OUT = '<a class="cm-login" href="login.html">登录 / 注册</a>';

/** The account area for a signed-in player (the name escaped by the caller). */
export const signedIn = (name: string) =>
  `<span class="cm-user">${name}</span><button type="button" class="cm-logout" data-logout>退出</button>`;
