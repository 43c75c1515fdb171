// The not-found page: the host serves it for any missing path, so every address is rooted at "/".
import type { PageDef } from '../types.ts';
import { FOOTER_DEFAULT } from './common.ts';

export function pages(): PageDef[] {
  return [
    {
      path: '404.html',
      title: '页面不存在 · Veyrahold',
      description: '页面不存在：你访问的页面可能已经被移动或删除。',
      robots: 'noindex',
      skillLink: 'anim',
      active: null,
      bodyClass: 'home',
      footer: FOOTER_DEFAULT,
      main: () =>
        [
          '<h1 class="section-title">页面不存在</h1>',
          '<div class="card-grid tool-grid">',
          '<a class="card" href="/"><h3>返回首页</h3></a>',
          '<a class="card" href="/guide.html"><h3>浏览攻略</h3></a>',
          '<a class="card" href="/#site-search"><h3>站内搜索</h3></a>',
          '</div>',
          '<p class="footnote">你访问的页面可能已经被移动或删除，可以回到首页重新查找资料。</p>',
        ].join('\n'),
      scripts: [],
    },
  ];
}
