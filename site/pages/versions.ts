// Version queries of the site's own scripts and sheets: a changed file gets a new value here and
// every page that references it picks it up. Files without an entry are referenced without a query.
export const VERSIONS: Record<string, string> = {
  'assets/style': '20261127r',
  'assets/font': '20261127b',
  'assets/page-live': '20261125g',
  'assets/app-promo': '20261130a',
  'assets/updates': '20261127c',
  'assets/route-format': '20261127a',
  'assets/search': '20261130a',
  'assets/home-community': '20261127a',
};

export function versionQuery(asset: string): string {
  const v = VERSIONS[asset];
  return v ? `?v=${v}` : '';
}
