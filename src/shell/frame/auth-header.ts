// The header's "登录" link becomes the signed-in player's name. The client library is fetched only
// when the browser already holds a stored sign-in, so anonymous visitors never load it.
import { doc, win } from './dom.ts';
import { loadScriptOnce } from './load-script.ts';
import { backendConfig, type BackendConfig, type Database, type SupabaseGlobal } from '../../shared/supabase.ts';
import type { Session } from '@supabase/supabase-js';

/** The client library keeps a sign-in under a key like "sb-<project>-auth-token". */
const hasAuthToken = () => {
  try {
    return /^sb-.*auth-token/m.test(Object.keys(localStorage).join('\n'));
  } catch {
    /* storage blocked: nobody is signed in here */
  }
};

export const initAuthHeader = (assetBase: string) => {
  // As written: "login.html", "../login.html" or "/login.html", without a query.
  const links = doc.querySelectorAll<HTMLAnchorElement>(
    '.site-nav a[href="login.html"],.site-nav a[href$="/login.html"]',
  );
  if (!links[0] || !hasAuthToken()) return;
  loadScriptOnce('config', assetBase + 'supabase-config.js', () =>
    loadScriptOnce('supabase', assetBase + 'vendor/supabase.js', () => start(links, backendConfig(win), win.supabase)),
  );
};

const start = (links: NodeListOf<HTMLAnchorElement>, cfg: BackendConfig | null, lib?: SupabaseGlobal) => {
  if (!lib || !cfg) return;
  // The library's defaults are what the header needs: a persisted sign-in, refreshed automatically
  // and taken from the page address.
  const client = lib.createClient<Database>(cfg.url, cfg.key);
  // Set before every repaint; a profile answer paints only while its player is still the active one.
  let activeUserId: string | undefined | null;

  // No name: back to "登录" and the link's own address.
  const paint = (name?: string) =>
    links.forEach((a) => {
      const d = a.dataset;
      if (name) {
        d.loginHref = d.loginHref || a.getAttribute('href')!;
        a.href = '/my.html';
        a.title = '进入我的主页';
      } else {
        if (d.loginHref) a.href = d.loginHref;
        delete d.loginHref;
        a.removeAttribute('title');
      }
      // Plain text, never markup.
      a.textContent = name || '登录';
      a.classList.toggle('nav-user-link', !!name);
    });

  // A failed session request arrives here with its error, which has no user: signed out.
  const show = async (session?: Session | null) => {
    const user = session && session.user;
    activeUserId = user && user.id;
    if (!user) return paint();
    let name: unknown;
    try {
      // No row or a failed read leaves no data: the fallback applies.
      name = (await client.from('profiles').select('username').eq('id', user.id).maybeSingle()).data!.username;
    } catch {
      /* the fallback name serves */
    }
    if (activeUserId == user.id) paint((name != null && '' + name) || (user.email || '').split('@')[0] || '我的主页');
  };
  client.auth.getSession().then((r) => show(r.data.session), show);
  client.auth.onAuthStateChange((_event, session) => setTimeout(show, 0, session));
};
