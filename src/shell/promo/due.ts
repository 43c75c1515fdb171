// Whether the download banner will show on this page: shared by the banner and by the frame, which
// reserves the banner's slot before the first paint so that nothing moves when it is inserted.
import { APP_HOST } from '../search/host.ts';

export const PROMO_KEY = 'app_promo_2026_11';
/** Root class that holds the banner's space under the header until the banner takes it. */
export const PROMO_DUE_CLASS = 'promo-due';
/** Root attribute the layout writes on the pages that load the banner. */
export const PROMO_PAGE_ATTR = 'data-app-promo';

/** Where the banner never shows: inside the app, on file: pages and on the download page itself. */
export function bannerSkipped(loc: { protocol: string; host: string; pathname: string }): boolean {
  if (loc.host === APP_HOST || loc.protocol === 'file:') return true;
  const path = loc.pathname.replace(/\/+$/, '');
  return path === '/download' || path === '/download.html';
}

export function dismissed(storage: () => Storage): boolean {
  try {
    return !!storage().getItem(PROMO_KEY);
  } catch {
    return false;
  }
}

export const promoDue = (loc: Location, storage: () => Storage): boolean => !bannerSkipped(loc) && !dismissed(storage);
