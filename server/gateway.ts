// What the hosted API gateway does in front of the services: the `apikey` check, the key as
// bearer when no Authorization is sent, CORS, and the proxy to PostgREST.
import { decodeJwt } from 'jose';
import { json } from './http-util.ts';
import { bearer, type ApiKeys } from './keys.ts';

const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * PostgREST switches to whatever role a validly signed token names. On PGlite its session is a
 * superuser, so a token may name only the three API roles.
 */
export function restRoleRefused(req: Request): Response | null {
  const token = bearer(req);
  if (!token) return null;
  let role: unknown;
  try {
    role = decodeJwt(token).role;
  } catch {
    return null; // PostgREST answers malformed tokens itself
  }
  if (role === undefined || (typeof role === 'string' && API_ROLES.has(role))) return null;
  return json(401, { code: 'PGRST301', details: null, hint: null, message: 'JWT role is not allowed' });
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, content-profile, accept-profile, prefer, range, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-retry-count',
  'access-control-expose-headers': 'content-range, content-location, range, x-supabase-api-version',
  'access-control-max-age': '3600',
};

export function withCors(res: Response): Response {
  for (const [k, v] of Object.entries(CORS)) res.headers.set(k, v);
  return res;
}

export function preflight(): Response {
  return withCors(new Response(null, { status: 204 }));
}

/** Checks the apikey; answers the request to pass on (with Authorization filled) or a 401. */
export function checkApiKey(req: Request, keys: ApiKeys): Request | Response {
  const url = new URL(req.url);
  const key = req.headers.get('apikey') ?? url.searchParams.get('apikey');
  if (!key)
    return json(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  if (key !== keys.anonKey && key !== keys.serviceKey)
    return json(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  if (req.headers.has('authorization')) return req;
  const headers = new Headers(req.headers);
  headers.set('authorization', `Bearer ${key}`);
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  return new Request(req.url, {
    method: req.method,
    headers,
    body: hasBody ? req.body : undefined,
    // @ts-expect-error Node's fetch needs `duplex` for streamed bodies
    duplex: hasBody ? 'half' : undefined,
  });
}

const HOP = ['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host', 'content-encoding', 'upgrade'];

/** How the proxy reaches PostgREST (on a Unix socket locally). */
export type Upstream = (
  url: string,
  init: { method: string; headers: Headers; body?: ArrayBuffer },
) => Promise<Response>;

/** The REST service is down or starting again: come back in `seconds`. */
export function restUnavailable(seconds: number): Response {
  const res = json(503, { code: 'PGRST001', details: null, hint: null, message: 'The REST service is not reachable' });
  res.headers.set('retry-after', String(Math.max(1, seconds)));
  return res;
}

export async function proxy(
  req: Request,
  upstream: string,
  send: Upstream = (url, init) => fetch(url, { ...init, redirect: 'manual' }),
): Promise<Response> {
  const headers = new Headers(req.headers);
  for (const h of HOP) headers.delete(h);
  headers.delete('apikey');
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  let res: Response;
  try {
    res = await send(upstream, { method: req.method, headers, body: hasBody ? await req.arrayBuffer() : undefined });
  } catch {
    return restUnavailable(1);
  }
  const out = new Headers(res.headers);
  for (const h of HOP) out.delete(h);
  const empty = req.method === 'HEAD' || [101, 204, 205, 304].includes(res.status);
  const body = empty ? null : await res.arrayBuffer();
  return new Response(body, { status: res.status, statusText: res.statusText, headers: out });
}
