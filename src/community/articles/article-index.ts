// data/articles-index.json, read fresh by the list and the article page: which articles the
// publishing step has turned into static copies, and where those copies are.
import { staticUrlsOf } from '../../shell/home/card.ts';

/** Article id -> the copy's address; a failed request, a non-2xx answer or an unreadable body give none. */
export async function readArticleIndex(fetcher: typeof fetch = fetch): Promise<Map<string, string>> {
  try {
    const res = await fetcher('data/articles-index.json', { cache: 'no-store' });
    if (!res.ok) return new Map();
    return staticUrlsOf(await res.json());
  } catch {
    return new Map();
  }
}

/** The copy's address resolved against the page, only when it stays on this site's origin over http(s). */
export function sameOriginTarget(url: string | undefined, here: string): string | null {
  if (!url) return null;
  let target: URL;
  try {
    target = new URL(url, here);
  } catch {
    return null;
  }
  const base = new URL(here);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  return target.origin === base.origin ? target.href : null;
}

/** Article ids are uuids: anything else names no row, so it is not asked for (the REST server would refuse it). */
export const isArticleId = (id: string): boolean =>
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id);
