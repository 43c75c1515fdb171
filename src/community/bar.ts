// The community bar: community links, administrators' review links with pending counts,
// the notification bell and the account area. Follows the sign-in state for the page's life.
import { SB, escapeHtml, formatDate, getSession, getProfile } from './library.ts';
import { MISSING_TABLE } from '../shared/supabase.ts';
import type { NotificationRow } from '../shared/tables.ts';
import { ADMIN_LINKS, SIGNED_OUT, barMarkup, signedIn } from './bar-markup.ts';

export { ADMIN_LINKS };

/**
 * These are the columns that refreshNotifications selects; a field added here must be added to
 * that query as well.
 */
type Notice = Pick<NotificationRow, 'id' | 'title' | 'body' | 'link' | 'read_at' | 'created_at'>;

/**
 * Null means not loaded and draws the loading line; an empty array means loaded without notices
 * and draws the empty text.
 */
let notifyList: Notice[] | null = null;
/**
 * False once the notifications table is found missing, which keeps the bell hidden in
 * renderBellCount. The next successful read of the list sets it back.
 */
let notifyReady = true;

const $ = (id: string) => document.getElementById(id);

export function mountBar(active?: string): void {
  const host = $('cm-bar');
  if (!host) return;
  // The markup must be in place first, as the two calls below find their elements by id. The
  // account area stays empty until the session has been read.
  host.innerHTML = barMarkup(active);
  bindBell();
  void refreshAccount();
}

function setPanel(open: boolean): void {
  const panel = $('cm-bell-panel');
  const btn = $('cm-bell-btn');
  if (panel) panel.hidden = !open;
  if (btn) btn.setAttribute('aria-expanded', open ? 'true' : 'false');
}

function bindBell(): void {
  const btn = $('cm-bell-btn');
  // The mark sits on the button itself, so a second call on the same markup adds no second set of
  // listeners.
  if (!btn || btn.getAttribute('data-bound') === '1') return;
  btn.setAttribute('data-bound', '1');
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    const panel = $('cm-bell-panel');
    // Read before the panel changes: a hidden panel means this click opens it.
    const open = !!panel && panel.hidden;
    setPanel(open);
    if (open) {
      // Clearing the list first makes the panel show the loading line instead of the previous
      // notices while the read runs.
      notifyList = null;
      renderBellPanel();
      void refreshNotifications();
    }
  });
  $('cm-bell-read-all')?.addEventListener('click', async (e) => {
    e.stopPropagation();
    const session = await getSession();
    if (!SB || !session) return;
    try {
      // The null filter limits the update to unread notices, so those read earlier keep their
      // time.
      await SB.from('notifications')
        .update({ read_at: new Date().toISOString() })
        .eq('user_id', session.user.id)
        .is('read_at', null);
    } catch {
      // refreshed below all the same
    }
    void refreshNotifications();
  });
  // One listener on the container serves every item, since the items are replaced at each drawing.
  // The closest lookup finds the item when a span inside it was clicked.
  $('cm-bell-list')?.addEventListener('click', async (e) => {
    const item = (e.target as Element).closest?.('.cm-bell-item');
    if (!item) return;
    const id = item.getAttribute('data-notify') ?? '';
    const link = item.getAttribute('data-link') ?? '';
    if (SB) {
      try {
        // Awaited before following the link, because leaving the page could cancel the request.
        await SB.from('notifications').update({ read_at: new Date().toISOString() }).eq('id', id);
      } catch {
        // not reported
      }
    }
    // Without a link to follow the page stays, so the list is read again to show the item's new
    // state.
    const target = followable(link);
    if (target) location.href = target;
    else void refreshNotifications();
  });
  document.addEventListener('click', (e) => {
    const bell = $('cm-bell');
    const panel = $('cm-bell-panel');
    if (!bell || !panel || panel.hidden) return;
    if (!bell.contains(e.target as Node)) setPanel(false);
  });
}

/** A notification link resolved against the page, when it is http(s); otherwise null. */
export function followable(link: string, base = location.href): string | null {
  // An empty link would otherwise resolve to the base, and a click would reload the current page.
  if (!link) return null;
  try {
    const url = new URL(link, base);
    // "my.html" takes the scheme of the page and passes on an http(s) page, while a "javascript:"
    // or "mailto:" link parses but gives null.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export async function refreshAccount(): Promise<void> {
  const account = $('cm-account');
  if (!account) return;
  const session = await getSession();
  // Links whose element isn't on the page are dropped; the cast records this, as the filter
  // doesn't narrow the type.
  const adminLinks = ADMIN_LINKS.map((l) => ({ l, el: $(l.id) })).filter((x) => x.el) as {
    l: (typeof ADMIN_LINKS)[number];
    el: HTMLElement;
  }[];
  if (!session) {
    account.innerHTML = SIGNED_OUT;
    const bell = $('cm-bell');
    if (bell) bell.hidden = true;
    // The bar may have shown an administrator before, so the links are hidden and their labels
    // lose any count.
    for (const { l, el } of adminLinks) {
      el.hidden = true;
      el.textContent = l.label;
    }
    return;
  }
  const profile = await getProfile(session.user.id);
  // An empty user name also falls through to the e-mail address, then to the generic word.
  const name = profile?.username || session.user.email || '玩家';
  account.innerHTML = signedIn(escapeHtml(name));
  const isAdmin = profile?.role === 'admin';
  for (const { l, el } of adminLinks) {
    el.textContent = l.label;
    // Must be set before refreshAdminCounts runs, which skips hidden links.
    el.hidden = !isAdmin;
  }
  if (isAdmin) void refreshAdminCounts(adminLinks);
  void refreshNotifications();
}

async function refreshAdminCounts(links: { l: (typeof ADMIN_LINKS)[number]; el: HTMLElement }[]): Promise<void> {
  const sb = SB;
  if (!sb) return;
  // The counts are read in parallel, and each has its own catch, so one failure leaves the other
  // links' counts alone.
  await Promise.all(
    links
      .filter(({ el }) => !el.hidden)
      .map(async ({ l, el }) => {
        try {
          const { count, error } = await sb
            .from(l.table)
            .select('id', { count: 'exact', head: true })
            .eq('status', 'pending');
          if (!error && typeof count === 'number') setAdminLinkCount(el, l.label, count);
        } catch {
          // the bare label stays
        }
      }),
  );
}

function setAdminLinkCount(el: HTMLElement, label: string, n: number): void {
  // A count of 3 gives "审核后台 (3)"; zero gives the bare label.
  el.textContent = n > 0 ? `${label} (${n})` : label;
}

export async function refreshNotifications(): Promise<void> {
  const bell = $('cm-bell');
  if (!SB || !bell) return;
  const session = await getSession();
  // Drops the list along with the bell, so notices of the ended session aren't kept.
  if (!session) {
    bell.hidden = true;
    notifyList = null;
    return;
  }
  let rows: Notice[];
  try {
    const { data, error } = await SB.from('notifications')
      .select('id,title,body,link,read_at,created_at')
      .eq('user_id', session.user.id)
      .order('created_at', { ascending: false })
      .limit(10);
    // A missing table hides the bell; any other error leaves the bell, badge and list as they
    // were.
    if (error) {
      if (MISSING_TABLE.test(String(error.message ?? ''))) {
        notifyReady = false;
        bell.hidden = true;
      }
      return;
    }
    rows = data ?? [];
  } catch {
    return;
  }
  notifyReady = true;
  notifyList = rows;
  let unread = 0;
  try {
    // Counted separately because the list holds at most 10 notices and more may be unread. If this
    // fails the badge shows nothing, but the list is still drawn.
    const { count } = await SB.from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', session.user.id)
      .is('read_at', null);
    unread = typeof count === 'number' ? count : 0;
  } catch {
    unread = 0;
  }
  renderBellCount(unread);
  renderBellPanel();
}

function renderBellCount(n: number): void {
  const bell = $('cm-bell');
  const badge = $('cm-bell-count');
  if (bell) bell.hidden = !notifyReady;
  if (!badge) return;
  // 99 is shown as it is, 100 as "99+".
  badge.textContent = n > 99 ? '99+' : String(n);
  badge.hidden = n <= 0;
}

function renderBellPanel(): void {
  const list = $('cm-bell-list');
  if (!list) return;
  if (!notifyList) {
    list.innerHTML = '<p class="cm-bell-empty">加载中…</p>';
    return;
  }
  if (!notifyList.length) {
    list.innerHTML = '<p class="cm-bell-empty">暂无通知。</p>';
    return;
  }
  // The row's texts are escaped because they go in as markup. The click handler on the list reads
  // data-notify and data-link back from each item.
  list.innerHTML = notifyList
    .map(
      (n) =>
        `<button type="button" class="cm-bell-item${n.read_at ? '' : ' unread'}" data-notify="${escapeHtml(n.id)}" data-link="${escapeHtml(n.link ?? '')}">` +
        `<span class="cm-bell-title">${escapeHtml(n.title)}</span>` +
        (n.body ? `<span class="cm-bell-body">${escapeHtml(n.body)}</span>` : '') +
        `<span class="cm-bell-time">${escapeHtml(formatDate(n.created_at))}</span></button>`,
    )
    .join('');
}
