// The header's "登录" link becomes the signed-in player's name. The client library is fetched only
// when the browser already holds a stored sign-in, so anonymous visitors never load it.
import { doc, win } from './dom.ts';
import { loadScriptOnce } from './load-script.ts';

interface User {
  id: string;
  email?: string;
}
interface Session {
  user: User;
}
interface Client {
  auth: {
    getSession(): Promise<{ data: { session: Session | null } }>;
    onAuthStateChange(cb: (event: string, session: Session | null) => void): unknown;
  };
  from(table: string): {
    select(cols: string): {
      eq(col: string, v: string): { maybeSingle(): Promise<{ data: { username?: unknown } | null; error: unknown }> };
    };
  };
}
interface Globals {
  supabase?: { createClient(url: string, key: string, opts: object): Client };
  SUPABASE_CONFIG?: { url?: string; key?: string };
}

/** The client library keeps a sign-in under a key like "sb-<project>-auth-token". */
function hasAuthToken(): boolean {
  try {
    return Object.keys(localStorage).some((k) => /^sb-.*auth-token/.test(k));
  } catch {
    return false; // storage blocked: nobody is signed in here
  }
}

export async function initAuthHeader(assetBase: string): Promise<void> {
  // Matches the href as written: "login.html", "../login.html", "/login.html", no query.
  const links = doc.querySelectorAll<HTMLAnchorElement>('.site-nav a[href="login.html"],.site-nav a[href$="/login.html"]');
  if (!links[0] || !hasAuthToken()) return;
  await loadScriptOnce('config', assetBase + 'supabase-config.js');
  await loadScriptOnce('supabase', assetBase + 'vendor/supabase.js');
  const g = win as Globals;
  const cfg = g.SUPABASE_CONFIG;
  if (!g.supabase || !cfg || !cfg.url || !cfg.key) return;
  const client = g.supabase.createClient(cfg.url, cfg.key, {
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true },
  });
  // Set before every repaint; a profile answer paints only while its player is still the active one.
  let activeUserId: string | undefined;

  // name undefined: back to "登录" and the link's own address.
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
      a.textContent = name || '登录';
      a.classList.toggle('nav-user-link', !!name);
    });

  async function showLoggedIn(user: User) {
    let name = '';
    try {
      // A failed read answers with no data.
      const r = await client.from('profiles').select('username').eq('id', user.id).maybeSingle();
      const u = r.data && r.data.username;
      if (u != null) name = '' + u;
    } catch {
      /* the fallback name serves */
    }
    if (activeUserId === user.id) paint(name || (user.email || '').split('@')[0] || '我的主页');
  }

  const show = (session?: Session | null) => {
    const user = session && session.user;
    activeUserId = user ? user.id : undefined;
    user ? showLoggedIn(user) : paint();
  };
  // A failed request counts as signed out (its error carries no user).
  client.auth.getSession().then((r) => show(r.data.session), show);
  client.auth.onAuthStateChange((_event, session) => setTimeout(show, 0, session));
}
