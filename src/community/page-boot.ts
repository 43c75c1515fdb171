// The start of every community page script after the library: the page's roots, the community bar,
// the back-end client and sanitiser checks, the error and flash boxes, and the sign-in gates.
//
// A new community page uses it like this (the entry file holds only the start call):
//
//   // src/community/my-thing.entry.ts
//   import { startMyThing } from './my-thing/page.ts';
//   void startMyThing();
//
//   // src/community/my-thing/page.ts
//   export async function startMyThing(): Promise<void> {
//     const page = openPage({ key: 'my', prefix: 'mt', roots: ['mt-list'], panels: '#mt-panel' });
//     if (!page) return;                       // no library or roots; or the error box says why
//     ...bind the page's buttons...
//     const player = await page.user('my-thing.html' + location.search);  // or page.admin('当前账号没有审核权限。')
//     if (!player) return;                     // sent to sign in, or refused (the error box says so)
//     const { data, error } = await page.SB.from('articles').select('id,title').eq('author_id', player.id);
//     if (error) return page.box.error('加载失败：' + messageOf(error));
//   }
//
// `SB` is the typed client (never null here); `C` is the rest of the library; `box` holds the
// page's `<prefix>-error` and `<prefix>-flash` boxes; `panels` are hidden when the page stops, so
// its reason stands alone. A container of `cm-row` rows takes the class `cm-rows` (one aligned
// column of buttons).
import type { SupabaseClient } from '../shared/supabase.ts';
import { boxes, community, type Boxes, type CommunityApi } from './page-kit.ts';

export const NO_SERVICE = '账号服务未加载，请检查网络或站点配置。';

export interface PageOptions {
  /** The bar's page key ("page-edit", "admin-pages", ...). */
  key: string;
  /** Prefix of the error and flash boxes. */
  prefix: string;
  /** Ids the page must have; without any of them the script does nothing (not even the bar). */
  roots?: string[];
  /** When the page shows stored HTML: the error shown without the sanitiser. */
  sanitiser?: string;
  /** Selector of the page's panels, hidden when the page stops with a reason (no client or sanitiser, refused), so the reason stands alone. */
  panels?: string;
  /** The return address of a page whose gate is the sign-in page: without a client it sends the visitor there (which says why) instead of stopping. */
  signIn?: string;
}

export interface Player {
  id: string;
  accessToken: string;
}

export interface CommunityPage {
  C: CommunityApi;
  SB: SupabaseClient;
  box: Boxes;
  /** The sign-in gate: the player, or null after sending the visitor to sign in and back to `next`. */
  user(next: string): Promise<Player | null>;
  /** Whether that player's profile has the administrator role (a failed read says no). */
  isAdmin(id: string): Promise<boolean>;
  /** The administrator gate: the administrator, or null after sending the visitor to sign in or showing `refusal`. */
  admin(refusal: string): Promise<Player | null>;
}

export interface PublicPage {
  C: CommunityApi;
  /** Null without the client library or the configuration: the page then shows what it can without it. */
  SB: SupabaseClient | null;
  box: Boxes;
}

/**
 * The start of the public pages that work without the back end (community list, article page):
 * the roots and the bar as `openPage`, but a missing client is no error here.
 */
export function openPublicPage(
  opts: Pick<PageOptions, 'key' | 'prefix' | 'roots'>,
  doc: Document = document,
): PublicPage | null {
  const C = community();
  if (!C) return null;
  if (opts.roots && !opts.roots.every((id) => doc.getElementById(id))) return null;
  C.mountBar(opts.key);
  return { C, SB: C.SB, box: boxes(opts.prefix, doc) };
}

/** Mounts the bar and checks what the page needs; null (with the reason in the error box) when it cannot go on. */
export function openPage(opts: PageOptions, doc: Document = document): CommunityPage | null {
  const C = community();
  if (!C) return null;
  if (opts.roots && !opts.roots.every((id) => doc.getElementById(id))) return null;
  C.mountBar(opts.key);
  const box = boxes(opts.prefix, doc);
  const stop = (reason: string): null => {
    box.error(reason);
    if (opts.panels) doc.querySelectorAll<HTMLElement>(opts.panels).forEach((el) => (el.hidden = true));
    return null;
  };
  const SB = C.SB;
  if (!SB && opts.signIn !== undefined) {
    void C.requireUser(opts.signIn);
    return null;
  }
  if (!SB) return stop(NO_SERVICE);
  if (opts.sanitiser && typeof window.DOMPurify?.sanitize !== 'function') return stop(opts.sanitiser);
  const isAdmin = async (id: string): Promise<boolean> => {
    try {
      return (await C.getProfile(id))?.role === 'admin';
    } catch {
      return false;
    }
  };
  return {
    C,
    SB,
    box,
    isAdmin,
    async user(next) {
      const session = await C.requireUser(next);
      return session ? { id: session.user.id, accessToken: session.access_token } : null;
    },
    async admin(refusal) {
      const gate = await C.requireAdmin();
      if (!gate) return null;
      if (gate.denied) return stop(refusal);
      return { id: gate.session.user.id, accessToken: gate.session.access_token };
    },
  };
}
