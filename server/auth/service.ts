// Accounts under /auth/v1, speaking what @supabase/supabase-js v2 sends: sign-up, password and
// refresh-token grants, the current user, logout. Sign-ups are confirmed at once.
import { createHash, randomBytes } from 'node:crypto';
import type { Db, Query } from '../db.ts';
import { json, pgCode, readJsonObject } from '../http-util.ts';
import { bearer, signToken, verifyToken } from '../keys.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { claim, makeThrottle } from './throttle.ts';
import type { Limits } from '../limits.ts';

export const ACCESS_TOKEN_SECONDS = 3600;
const MIN_PASSWORD = 6;
/** Checked before hashing: a long password costs the hash, not the caller. */
export const MAX_PASSWORD = 1024;
/** Sign-up and profile user data, as JSON bytes, and how deeply it may nest. */
export const MAX_USER_DATA = 8 * 1024;
export const MAX_USER_DATA_DEPTH = 32;
/** Failed sign-ins one e-mail may have from all addresses together: this many times its per-address limit. */
export const ACCOUNT_SPREAD = 10;
// The hosted service's check (the HTML form rule): ASCII local part, dot-separated host labels of
// letters, digits and inner hyphens. No full-width look-alikes, trailing dots, spaces or NUL.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * One row as USER_COLUMNS selects it; a field added here must be added there too. A null
 * encrypted_password makes verifyPassword refuse whatever password is given.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

const USER_COLUMNS =
  'id, aud, role, email, encrypted_password, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at';

/** The hosted error body: `code` is read by clients that send the API version header. */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): Response {
  return json(
    status,
    { code, error_code: code, msg: message, message, ...extra },
    { 'x-supabase-api-version': '2024-01-01' },
  );
}

const iso = (d: Date | null) => (d ? new Date(d).toISOString() : null);

/**
 * The account as clients see it. The fields are picked one by one, which keeps encrypted_password
 * out of the answer; spreading the row would leak it.
 */
export function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/**
 * The same token gives the same hash, so a refresh token can be found by its hash while the table
 * holds no usable token. A salted hash could not be looked up this way.
 */
const hashToken = (t: string) => createHash('sha256').update(t).digest('base64url');

export interface AuthOptions {
  db: Db;
  jwtSecret: string;
  /** Issuer in the tokens: the stack's origin + /auth/v1. */
  issuer: () => string;
  /** Sign-in and sign-up throttle. */
  limits: Pick<Limits, 'authWindowMs' | 'authPerEmail' | 'authPerAddress'>;
}

/** What the hosted service answers a caller over its rate limit; the pages show "操作太频繁，请稍后再试。". */
export function rateLimited(seconds: number): Response {
  const res = authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  res.headers.set('retry-after', String(seconds));
  return res;
}

/**
 * User data the database can keep: a JSON object of at most MAX_USER_DATA bytes, nested at most
 * MAX_USER_DATA_DEPTH deep (the database's JSON parser recurses), no NUL, no broken surrogates.
 */
function userDataProblem(data: unknown): string | null {
  const bad = /\0|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
  let problem: string | null = null;
  const walk = (v: unknown, depth: number): boolean => {
    if (depth > MAX_USER_DATA_DEPTH) {
      problem = `User data may nest at most ${MAX_USER_DATA_DEPTH} levels deep`;
      return true;
    }
    if (typeof v === 'string') return bad.test(v);
    if (v === null || typeof v !== 'object') return false;
    const entries = Array.isArray(v) ? v.map((x) => ['', x] as const) : Object.entries(v);
    return entries.some(([k, x]) => bad.test(k) || walk(x, depth + 1));
  };
  // Depth first: a deep value is refused before anything walks or serialises all of it.
  if (walk(data, 1)) return problem ?? 'User data may not contain NUL characters or broken surrogate pairs';
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_USER_DATA)
    return `User data must be at most ${MAX_USER_DATA} bytes of JSON`;
  return null;
}

export function authService(opts: AuthOptions): (req: Request, path: string, remote?: string) => Promise<Response> {
  const { db, jwtSecret } = opts;
  // Failed sign-ins are counted per e-mail from one address, so a stranger's guesses hold up only
  // the stranger, and per e-mail from all addresses together at a looser limit, so spreading the
  // guesses over many addresses does not multiply them without end.
  const byEmail = makeThrottle(opts.limits.authPerEmail, opts.limits.authWindowMs);
  const byAccount = makeThrottle(opts.limits.authPerEmail * ACCOUNT_SPREAD, opts.limits.authWindowMs);
  const byAddress = makeThrottle(opts.limits.authPerAddress, opts.limits.authWindowMs);
  const addressKey = (remote: string | undefined) => `addr:${remote ?? ''}`;

  async function newSession(q: Query, user: UserRow): Promise<{ sessionId: string; refresh: string }> {
    const s = await q<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
    const refresh = randomBytes(24).toString('base64url');
    await q('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
      hashToken(refresh),
      user.id,
      s.rows[0].id,
    ]);
    return { sessionId: s.rows[0].id, refresh };
  }

  async function sessionJson(user: UserRow, sessionId: string, refresh: string): Promise<Record<string, unknown>> {
    const now = Math.floor(Date.now() / 1000);
    const access = await signToken(
      jwtSecret,
      {
        iss: opts.issuer(),
        sub: user.id,
        aud: 'authenticated',
        email: user.email,
        phone: '',
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: now }],
        session_id: sessionId,
        is_anonymous: false,
        app_metadata: user.raw_app_meta_data ?? {},
        user_metadata: user.raw_user_meta_data ?? {},
      },
      ACCESS_TOKEN_SECONDS,
    );
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: now + ACCESS_TOKEN_SECONDS,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  function checkEmail(raw: unknown): string | Response {
    const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!email) return authError(400, 'validation_failed', 'To signup, please provide your email');
    if (email.length > 255) return authError(400, 'validation_failed', 'An email address is too long');
    if (!EMAIL.test(email))
      return authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
    return email;
  }

  const tooLong = (password: string): Response | null =>
    password.length > MAX_PASSWORD
      ? authError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD} characters`)
      : null;

  /** Code points, counted without spreading the string into an array. */
  function codePoints(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) i++;
      }
      n++;
    }
    return n;
  }

  function weak(password: unknown): Response | null {
    if (typeof password !== 'string' || password === '') {
      return authError(422, 'validation_failed', 'Signup requires a valid password');
    }
    const long = tooLong(password);
    if (long) return long;
    if (codePoints(password) < MIN_PASSWORD) {
      return authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
    return null;
  }

  async function signup(req: Request, remote: string | undefined): Promise<Response> {
    const body = await readJsonObject(req);
    if (!body) return authError(400, 'bad_json', 'Could not parse request body as JSON');
    const email = checkEmail(body.email);
    if (email instanceof Response) return email;
    const bad = weak(body.password);
    if (bad) return bad;
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const dataProblem = userDataProblem(data);
    if (dataProblem) return authError(400, 'validation_failed', dataProblem);
    // Every sign-up counts against the address, a made account included.
    const claimed = claim([
      [byAddress, addressKey(remote)],
      [byEmail, `signup:${email}`],
    ]);
    if (typeof claimed === 'number') return rateLimited(claimed);
    const hash = await hashPassword(body.password as string);
    try {
      const out = await db.tx(async (q) => {
        const u = await q<UserRow>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, last_sign_in_at,
                                   raw_app_meta_data, raw_user_meta_data)
           values ($1, $2, now(), now(), $3, $4) returning ${USER_COLUMNS}`,
          [email, hash, JSON.stringify({ provider: 'email', providers: ['email'] }), JSON.stringify(data)],
        );
        return { user: u.rows[0], ...(await newSession(q, u.rows[0])) };
      });
      return json(200, await sessionJson(out.user, out.sessionId, out.refresh));
    } catch (err) {
      if (pgCode(err) === '23505') return authError(422, 'user_already_exists', 'User already registered');
      // What the hosted service says when a trigger on auth.users refuses the row.
      return authError(500, 'unexpected_failure', 'Database error saving new user');
    }
  }

  async function passwordGrant(req: Request, remote: string | undefined): Promise<Response> {
    const body = await readJsonObject(req);
    if (!body) return authError(400, 'bad_json', 'Could not parse request body as JSON');
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) return authError(400, 'validation_failed', 'missing email or phone');
    const long = tooLong(password);
    if (long) return long;
    // Counted before the password is checked, so guesses sent side by side meet the limit too;
    // a right password takes the attempt back.
    const claimed = claim([
      [byAddress, addressKey(remote)],
      [byEmail, `signin:${email} ${remote ?? ''}`],
      [byAccount, `signin:${email}`],
    ]);
    if (typeof claimed === 'number') return rateLimited(claimed);
    // A malformed address has no account; asking the database would only fail on odd bytes.
    const found =
      EMAIL.test(email) && email.length <= 255
        ? await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email])
        : { rows: [] as UserRow[] };
    const user = found.rows[0];
    if (!(await verifyPassword(password, user?.encrypted_password)) || !user) {
      return authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Only failures count, so an owner signing in often is never held up.
    claimed();
    const out = await db.tx(async (q) => {
      const u = await q<UserRow>(
        `update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`,
        [user.id],
      );
      return { user: u.rows[0], ...(await newSession(q, u.rows[0])) };
    });
    return json(200, await sessionJson(out.user, out.sessionId, out.refresh));
  }

  async function refreshGrant(req: Request): Promise<Response> {
    const body = await readJsonObject(req);
    const token = body && typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) return authError(400, 'validation_failed', 'Refresh Token is required');
    const next = randomBytes(24).toString('base64url');
    const result = await db.tx(async (q) => {
      const t = await q<{ id: string; user_id: string; session_id: string; revoked: boolean }>(
        'select id, user_id, session_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
        [hashToken(token)],
      );
      const row = t.rows[0];
      if (!row) return 'not_found' as const;
      if (row.revoked) {
        // A rotated token came back: someone holds a copy. End the whole session, so neither the
        // copy nor the tokens made from it keep working.
        await q('delete from auth.sessions where id = $1', [row.session_id]);
        return 'used' as const;
      }
      await q('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
      await q('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
        hashToken(next),
        row.user_id,
        row.session_id,
      ]);
      await q('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
      const u = await q<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [row.user_id]);
      return { user: u.rows[0], sessionId: row.session_id };
    });
    if (result === 'not_found')
      return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (result === 'used') return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return json(200, await sessionJson(result.user, result.sessionId, next));
  }

  /** The signed-in caller from the Authorization header, or an error answer. */
  async function caller(req: Request): Promise<{ user: UserRow; sessionId: string } | Response> {
    const token = bearer(req);
    if (!token) return authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const claims = await verifyToken(jwtSecret, token);
    if (!claims)
      return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
      return authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const r = await db.query<UserRow & { has_session: boolean }>(
      `select ${USER_COLUMNS}, exists (select 1 from auth.sessions s where s.id = $2 and s.user_id = u.id) as has_session
       from auth.users u where u.id = $1`,
      [claims.sub, claims.session_id],
    );
    const user = r.rows[0];
    if (!user) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!user.has_session)
      return authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user, sessionId: claims.session_id };
  }

  async function updateUser(req: Request): Promise<Response> {
    const who = await caller(req);
    if (who instanceof Response) return who;
    const body = await readJsonObject(req);
    if (!body) return authError(400, 'bad_json', 'Could not parse request body as JSON');
    if (body.email !== undefined && body.email !== who.user.email) {
      return authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported here');
    }
    let hash: string | null = null;
    if (body.password !== undefined) {
      const bad = weak(body.password);
      if (bad) return bad;
      hash = await hashPassword(body.password as string);
    }
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : null;
    if (data) {
      const merged = { ...(who.user.raw_user_meta_data ?? {}), ...data };
      const problem = userDataProblem(merged);
      if (problem) return authError(400, 'validation_failed', problem);
    }
    const u = await db.tx(async (q) => {
      const r = await q<UserRow>(
        `update auth.users set
           raw_user_meta_data = case when $2::jsonb is null then raw_user_meta_data else raw_user_meta_data || $2::jsonb end,
           encrypted_password = coalesce($3, encrypted_password),
           updated_at = now()
         where id = $1 returning ${USER_COLUMNS}`,
        [who.user.id, data ? JSON.stringify(data) : null, hash],
      );
      // A new password ends every other session of the account (a thief's included).
      if (hash) await q('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
      return r;
    });
    return json(200, userJson(u.rows[0]));
  }

  async function logout(req: Request, url: URL): Promise<Response> {
    const who = await caller(req);
    if (who instanceof Response) {
      // Signing out an already ended session is not an error for the client.
      return who.status === 403 ? new Response(null, { status: 204 }) : who;
    }
    const scope = url.searchParams.get('scope') ?? 'global';
    if (scope === 'local') await db.query('delete from auth.sessions where id = $1', [who.sessionId]);
    else if (scope === 'others') {
      await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [who.user.id, who.sessionId]);
    } else await db.query('delete from auth.sessions where user_id = $1', [who.user.id]);
    return new Response(null, { status: 204 });
  }

  return async (req, path, remote) => {
    const url = new URL(req.url);
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /signup':
        return signup(req, remote);
      case 'POST /token': {
        const grant = url.searchParams.get('grant_type');
        if (grant === 'password') return passwordGrant(req, remote);
        if (grant === 'refresh_token') return refreshGrant(req);
        return authError(400, 'validation_failed', 'unsupported_grant_type');
      }
      case 'GET /user': {
        const who = await caller(req);
        return who instanceof Response ? who : json(200, userJson(who.user));
      }
      case 'PUT /user':
        return updateUser(req);
      case 'POST /logout':
        return logout(req, url);
      case 'GET /health':
        return json(200, { version: 'local', name: 'GoTrue', description: 'Veyrahold local accounts' });
      case 'GET /settings':
        return json(200, {
          external: { email: true, phone: false },
          disable_signup: false,
          mailer_autoconfirm: true,
          phone_autoconfirm: false,
        });
      default:
        return authError(404, 'not_found', 'Not Found');
    }
  };
}
