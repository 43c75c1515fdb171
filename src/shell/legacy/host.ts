// The old host: the static host's default address the site used to live on.
export const NOTICE_KEY = 'tvrl_new_site_notice';

/** True when `hostname` is one of the old hosts or a sub-domain of one, compared on whole labels
 *  ("evil-tvrl-wiki.pages.example" is not "tvrl-wiki.pages.example"). */
export function onOldHost(hostname: string, oldHosts: string[]): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '');
  return oldHosts.some((raw) => {
    const s = raw.toLowerCase().replace(/^\.+|\.$/g, '');
    return !!s && (h === s || h.endsWith(`.${s}`));
  });
}

/** The same page on the public host: path and query kept, fragment dropped. */
export function newSiteUrl(publicUrl: string, loc: { pathname: string; search: string }): string {
  return publicUrl.replace(/\/+$/, '') + loc.pathname + loc.search;
}

export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}
