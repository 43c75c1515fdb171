// The community library's core: one back-end client, the article vocabulary, text helpers,
// session and profile access, the sign-in gates, sign-out and image upload.
import { escapeHtml } from '../shared/escape.ts';
import { SITE } from '../shared/site-settings.ts';
import { makeClient, type SupabaseClient } from '../shared/supabase.ts';
import { pageMarkdownLibs, renderMarkdownWith } from '../shared/markdown.ts';

export { escapeHtml };

export const CATEGORIES = ['新手', '门派', '武学', '任务', '数据', '其他'];

export interface StatusEntry {
  text: string;
  cls: string;
}

export const STATUS: Record<string, StatusEntry> = {
  draft: { text: '草稿', cls: 'draft' },
  pending: { text: '待审核', cls: 'pending' },
  approved: { text: '已发布', cls: 'approved' },
  rejected: { text: '已驳回', cls: 'rejected' },
};

export interface Profile {
  username: string;
  role: string;
}

export interface Session {
  access_token: string;
  user: { id: string; email?: string | null };
}

/**
 * Made once, when the module is first evaluated. Null means no back end, and the functions below
 * check for it instead of throwing on use.
 */
export const SB: SupabaseClient | null = makeClient();

export function formatDate(iso?: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  // An unreadable date does not make the constructor throw; its time is NaN, and formatting it
  // would print "Invalid Date".
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit' });
}

export function statusOf(s?: string | null): StatusEntry {
  // The own-property test keeps inherited names out: a status of "constructor" would otherwise
  // return a function from Object.prototype. Known statuses return the shared STATUS entry itself,
  // so callers must not modify it.
  if (s && Object.prototype.hasOwnProperty.call(STATUS, s)) return STATUS[s];
  return { text: s ? String(s) : '未知', cls: 'draft' };
}

export function renderMarkdown(md?: string | null): string {
  const libs = pageMarkdownLibs();
  if (libs) return renderMarkdownWith(libs, md);
  // Escaping comes before the line breaks are inserted, otherwise the <br> tags would be escaped
  // too. A Windows line end counts as one break.
  return `<p>${escapeHtml(String(md ?? '')).replace(/\r?\n/g, '<br>')}</p>`;
}

/**
 * No client, no session and a failed read all give null, so callers cannot tell them apart and
 * treat each as signed out.
 */
export async function getSession(): Promise<Session | null> {
  if (!SB) return null;
  try {
    const { data } = await SB.auth.getSession();
    return (data && data.session) || null;
  } catch {
    return null;
  }
}

const FALLBACK: Profile = { username: '', role: 'user' };
/**
 * Keyed by user id and kept until the page is reloaded, so a role changed in the meantime shows
 * only after that.
 */
const profiles = new Map<string, Profile>();

/**
 * Null is returned only without a client or an id. A missing row or a failed read gives the
 * fallback, which is cached like a real profile. Calls that overlap before the first result is
 * stored each read the table.
 */
export async function getProfile(userId?: string | null): Promise<Profile | null> {
  if (!SB || !userId) return null;
  const cached = profiles.get(userId);
  if (cached) return cached;
  let profile: Profile = { ...FALLBACK };
  try {
    const { data, error } = await SB.from('profiles').select('username,role').eq('id', userId).maybeSingle();
    if (!error && data) profile = { username: data.username ?? '', role: data.role ?? 'user' };
  } catch {
    // a failed read counts as the fallback profile for the page's life
  }
  profiles.set(userId, profile);
  return profile;
}

function here(): string {
  const seg = location.pathname.split('/').pop() || '';
  return seg + location.search;
}

/**
 * Encoding keeps a target with its own query in one piece: the "&" in "submit.html?id=7&x=1" would
 * otherwise end the next parameter. Assigning the address does not stop the script, so callers
 * must still return.
 */
function toLogin(next: string): void {
  location.href = `login.html?next=${encodeURIComponent(next)}`;
}

export async function requireUser(next?: string): Promise<Session | null> {
  const session = await getSession();
  if (session) return session;
  toLogin(next || here());
  return null;
}

/**
 * Has three outcomes: null once the visitor is being sent to sign in, denied true for a signed-in
 * user who is not an administrator, and denied false for an administrator. Callers must check
 * both.
 */
export async function requireAdmin(): Promise<{ session: Session; profile: Profile; denied: boolean } | null> {
  const session = await getSession();
  if (!session) {
    toLogin(here() || 'admin.html');
    return null;
  }
  const profile = (await getProfile(session.user.id)) ?? { ...FALLBACK };
  return { session, profile, denied: profile.role !== 'admin' };
}

export async function signOut(): Promise<void> {
  if (SB) {
    try {
      await SB.auth.signOut();
    } catch {
      // leave anyway
    }
  }
  location.href = 'community.html';
}

/**
 * Equals 5,242,880 bytes. A file of exactly this size passes, because the upload refuses only
 * larger ones.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Object extension from a file name: after the last ".", lower-cased, a–z and 0–9 only, "png" when empty. */
export function imageExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = (dot >= 0 ? name.slice(dot + 1) : name).toLowerCase().replace(/[^a-z0-9]/g, '');
  return ext || 'png';
}

/**
 * One byte gives one base-36 digit, so the result has exactly n characters: a byte of 71 leaves
 * 35, written "z".
 */
function randomBase36(n: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(n));
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

export async function uploadImage(file?: File | null): Promise<string> {
  const session = await getSession();
  if (!SB || !session) throw new Error('请先登录');
  if (!file || !file.type || !file.type.startsWith('image/')) throw new Error('只能上传图片');
  if (file.size > MAX_IMAGE_BYTES) throw new Error('图片不能超过 5MB');

  try {
    const form = new FormData();
    form.append('file', file, file.name);
    // No Content-Type is set, because the browser must add the multipart boundary itself.
    const res = await fetch(`${SITE.publicUrl}/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.access_token}` },
      body: form,
    });
    // An error status, an unreadable body or a missing url all lead on to the bucket upload, just
    // as a network failure does.
    if (res.ok) {
      const body = await res.json().catch(() => null);
      if (body && typeof body.url === 'string' && body.url) return body.url;
    }
  } catch {
    // the site server is optional: fall through to the bucket
  }

  // The user id forms the folder; time and random digits keep names apart. With upsert off, a
  // clash is reported as an error instead of replacing the stored image.
  const path = `${session.user.id}/${Date.now()}-${randomBase36(6)}.${imageExtension(file.name)}`;
  const bucket = SB.storage.from('article-images');
  const { error } = await bucket.upload(path, file, { contentType: file.type, upsert: false });
  if (error) throw error;
  return bucket.getPublicUrl(path).data.publicUrl;
}
