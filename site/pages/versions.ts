// Version queries of the site's own scripts and sheets: a changed file gets a new value here and
// every page that references it picks it up. Files without an entry are referenced without a query.
export const VERSIONS: Record<string, string> = {
  'assets/style': '20261127r',
  'assets/font': '20261127b',
  'assets/frame': '20261226a',
  'assets/page-live': '20261125g',
  'assets/app-promo': '20261130a',
  'assets/updates': '20261127c',
  'assets/route-format': '20261127a',
  'assets/search': '20261130a',
  'assets/home-community': '20261127a',
  // Page scripts and sheets of the tool, table and community pages. Scripts missing here are
  // referenced without a query on purpose (touxi, paihang, calc, mingzhong, zaxiang, zichuang-calc,
  // legacy-site, the vendored libraries and the configuration record).
  'assets/app': '20261127a',
  'assets/calc-formula': '20261126a',
  'assets/jiaju': '20261226a',
  'assets/shuji': '20261226a',
  'assets/zhaimengge': '20261226a',
  'assets/zhuangbei': '20261226a',
  'assets/wuxue-anim': '20261126e',
  'assets/guashi': '20261127a',
  'assets/mianju': '20261226a',
  'assets/exam': '20261226a',
  'assets/buff': '20261226a',
  'assets/gongsu': '20261127a',
  'assets/shenbing-sim': '20261127l',
  'assets/download': '20261130a',
  'assets/update-redirect': '20261127a',
  'assets/community': '20261128a',
  'assets/pow': '20261128a',
  'assets/community-login': '20261128a',
  'assets/community-list': '20261226a',
  'assets/community-article': '20261226a',
  'assets/community-submit': '20261226a',
  'assets/community-my': '20261226a',
  'assets/community-admin': '20261226a',
  'assets/admin-notify': '20261226a',
  'assets/page-edit': '20261226a',
  'assets/admin-pages': '20261226a',
  'assets/faction-guide-edit': '20261128a',
  'assets/admin-guides': '20261128a',
  'assets/faction-edit': '20261128a',
  'assets/home-nav-edit': '20261128a',
};

export function versionQuery(asset: string): string {
  const v = VERSIONS[asset];
  return v ? `?v=${v}` : '';
}
