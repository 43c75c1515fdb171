// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { openPage, openPublicPage, NO_SERVICE } from './page-boot.ts';
import type { CommunityApi } from './page-kit.ts';

/**
 * Leaving everything out describes a signed-in player "u1" with a client, the role "user" and a
 * working profile read. Each test names only what differs.
 */
interface FakeOptions {
  client?: boolean;
  session?: { access_token: string; user: { id: string } } | null;
  role?: string;
  profileFails?: boolean;
}

/** A library stand-in: records the bar's key and where the gates would send the browser. */
function fakeCommunity(o: FakeOptions = {}) {
  const calls = { bar: [] as (string | undefined)[], login: [] as string[] };
  // Undefined means the default session, while an explicit null means signed out; a plain ?? would
  // merge the two.
  const session = o.session === undefined ? { access_token: 't', user: { id: 'u1' } } : o.session;
  // Holds only the members these tests reach, hence the cast through unknown. SB is an empty
  // object because the page start only tests whether it is there.
  const C = {
    SB: o.client === false ? null : ({} as CommunityApi['SB']),
    mountBar: (key?: string) => calls.bar.push(key),
    getProfile: async () => {
      if (o.profileFails) throw new Error('down');
      return { username: 'x', role: o.role ?? 'user' };
    },
    // Follows the library's gate but records the return target instead of navigating, so a test
    // can read where the visitor would have gone.
    requireUser: async (next?: string) => {
      if (session) return session;
      calls.login.push(next ?? '');
      return null;
    },
    // Records the fixed word "admin", since this gate receives no return target from its caller.
    requireAdmin: async () => {
      if (!session) {
        calls.login.push('admin');
        return null;
      }
      const role = o.role ?? 'user';
      return { session, profile: { username: 'x', role }, denied: role !== 'admin' };
    },
  } as unknown as CommunityApi;
  // Replaces any library set earlier in the same test. A page that is already open keeps the one
  // it was opened with.
  window.Community = C;
  return calls;
}

// Each test starts with both boxes hidden and a sanitiser that returns its input, so a visible
// error comes from the test's own steps.
beforeEach(() => {
  document.body.innerHTML = '<div id="x-root"></div><p id="x-error" hidden></p><p id="x-flash" hidden></p>';
  window.DOMPurify = { sanitize: (h: string) => h };
});
// Restoring mocks does not undo plain assignments to window, so both globals are deleted by hand.
// The tests that expect no library depend on this.
afterEach(() => {
  delete window.Community;
  delete window.DOMPurify;
  vi.restoreAllMocks();
});

/**
 * Gives null while the box is hidden, which separates "no error shown" from an error with empty
 * text.
 */
const errorText = () => {
  const el = document.getElementById('x-error')!;
  return el.hidden ? null : el.textContent;
};

describe('openPage', () => {
  it('does nothing at all without the library', () => {
    expect(openPage({ key: 'my', prefix: 'x' })).toBeNull();
    expect(errorText()).toBeNull();
  });

  // One missing id out of two is enough to stop, and the empty list shows that the roots are
  // checked before the bar is mounted.
  it('mounts no bar when a root is missing', () => {
    const calls = fakeCommunity();
    expect(openPage({ key: 'my', prefix: 'x', roots: ['x-root', 'x-missing'] })).toBeNull();
    expect(calls.bar).toEqual([]);
  });

  // Both failures come after the bar is mounted, so its key is recorded even though the page
  // stops. The sanitiser is removed only in the row that passes a text for it, and that same text
  // must appear in the error box.
  it.each([
    ['no client', { client: false }, undefined, NO_SERVICE],
    ['no sanitiser on a page that needs one', {}, '安全组件未加载，请刷新重试。', '安全组件未加载，请刷新重试。'],
  ])('mounts the bar and stops with the reason: %s', (_name, fake, sanitiser, text) => {
    const calls = fakeCommunity(fake as FakeOptions);
    if (sanitiser) delete window.DOMPurify;
    expect(openPage({ key: 'admin-pages', prefix: 'x', roots: ['x-root'], sanitiser })).toBeNull();
    expect(calls.bar).toEqual(['admin-pages']);
    expect(errorText()).toBe(text);
  });

  it('passes a page without a sanitiser requirement when the sanitiser is missing', () => {
    fakeCommunity();
    delete window.DOMPurify;
    expect(openPage({ key: 'my', prefix: 'x' })).not.toBeNull();
  });
});

describe('the gates', () => {
  // The gate also renames access_token to accessToken. The signed-out library is installed before
  // the second page is opened, because a page holds on to the library it found at opening.
  it('user: the signed-in player, or null after sending the visitor to sign in with the return target', async () => {
    fakeCommunity();
    expect(await openPage({ key: 'my', prefix: 'x' })!.user('my.html')).toEqual({ id: 'u1', accessToken: 't' });
    const calls = fakeCommunity({ session: null });
    expect(await openPage({ key: 'my', prefix: 'x' })!.user('page-edit.html?slug=a')).toBeNull();
    expect(calls.login).toEqual(['page-edit.html?slug=a']);
  });

  it.each([
    ['admin', false],
    ['user', true],
  ])('admin: role %s is refused: %s', async (role, refused) => {
    fakeCommunity({ role });
    const page = openPage({ key: 'admin-pages', prefix: 'x' })!;
    const who = await page.admin('当前账号没有审核权限。');
    expect(who === null).toBe(refused);
    expect(errorText()).toBe(refused ? '当前账号没有审核权限。' : null);
  });

  // A null gate means the visitor is already on the way to sign in, so the refusal text must stay
  // hidden; it belongs to signed-in users without the role.
  it('admin: a visitor without a sign-in is sent away and sees no refusal', async () => {
    const calls = fakeCommunity({ session: null });
    expect(await openPage({ key: 'admin', prefix: 'x' })!.admin('当前账号没有审核权限。')).toBeNull();
    expect(calls.login).toEqual(['admin']);
    expect(errorText()).toBeNull();
  });

  // The last row has the administrator role but a profile read that throws, so its false comes
  // from the failed read and not from the role.
  it.each([
    ['admin', {}, true],
    ['user', {}, false],
    ['admin', { profileFails: true }, false],
  ])('isAdmin with role %s %j is %s', async (role, extra, expected) => {
    fakeCommunity({ role, ...extra });
    expect(await openPage({ key: 'page-edit', prefix: 'x' })!.isAdmin('u1')).toBe(expected);
  });
});

describe('openPublicPage', () => {
  // The first call runs before any library is installed. Later the bar's list is still empty after
  // the missing root and holds one key after the page opens, with SB null and no error shown.
  it('mounts the bar without a client and shows no failure text; stops without the library or a root', () => {
    expect(openPublicPage({ key: 'community', prefix: 'x', roots: ['x-root'] })).toBeNull();
    const calls = fakeCommunity({ client: false });
    expect(openPublicPage({ key: 'community', prefix: 'x', roots: ['x-missing'] })).toBeNull();
    expect(calls.bar).toEqual([]);
    const page = openPublicPage({ key: 'community', prefix: 'x', roots: ['x-root'] });
    expect(page?.SB).toBeNull();
    expect(calls.bar).toEqual(['community']);
    expect(errorText()).toBeNull();
  });
});
