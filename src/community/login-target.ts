// Where the sign-in page returns to: only a path on the site's own origin, else the community list.
export function loginTarget(next: string | null | undefined, origin: string): string {
  const fallback = 'community.html';
  if (!next) return fallback;
  let url: URL;
  try {
    url = new URL(next, `${origin}/`);
  } catch {
    return fallback;
  }
  if (url.origin !== origin || !url.pathname.startsWith('/')) return fallback;
  return url.pathname + url.search + url.hash;
}

const ERRORS: [RegExp, string][] = [
  [/invalid login credentials/i, '邮箱或密码错误。'],
  [/email not confirmed/i, '邮箱还没有确认，请先到邮箱点击确认链接。'],
  [/user already registered/i, '这个邮箱已经注册过了，请直接登录。'],
  [/password should be at least/i, '密码至少需要 6 位。'],
  [/rate limit|too many/i, '操作太频繁，请稍后再试。'],
];

export function errorText(err: { message?: string } | null | undefined): string {
  const msg = String(err?.message ?? '');
  for (const [re, text] of ERRORS) if (re.test(msg)) return text;
  return msg || '操作失败';
}
