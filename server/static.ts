// Static host for www/: extensionless addresses, 404.html for missing paths, nothing outside the
// folder, and the `_headers` rules on every answer.
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname, relative, sep } from 'node:path';
import { headersFor, parseHeaders, type HeaderRule } from './headers-rules.ts';
import { COMPRESSIBLE, notModified, pickRepresentation } from './encoding.ts';

/**
 * Keys are lower-case and include the dot, the form in which `contentType` looks them up. An
 * extension not listed here is served as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.atlas': 'text/plain; charset=utf-8',
  '.skel': 'application/octet-stream',
  '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A directory, a missing path and a failing `stat` all give false, so `resolveStatic` just moves
 * on to its next candidate.
 */
async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/**
 * Whether a path spells a separator or a dot segment in percent escapes (`%2F`, `%5C`, `%2E%2E`):
 * such an address names no file, and is not resolved into another one.
 */
export function encodedStructure(path: string): boolean {
  if (/%(2f|5c)/i.test(path)) return true;
  return path.split('/').some((seg) => seg.includes('%') && /^(\.|%2e){1,2}$/i.test(seg));
}

/** Resolves a URL path to a file under root, or null. Never leaves root. */
export async function resolveStatic(root: string, pathname: string): Promise<string | null> {
  if (encodedStructure(pathname)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const rel = normalize(decoded).replace(/^([/\\])+/, '');
  const base = normalize(root + sep);
  const candidates = [join(root, rel)];
  if (decoded.endsWith('/')) candidates[0] = join(root, rel, 'index.html');
  else if (!extname(rel)) candidates.push(join(root, `${rel}.html`), join(root, rel, 'index.html'));
  for (const c of candidates) {
    if (!normalize(c).startsWith(base)) return null;
    if (await isFile(c)) return c;
  }
  return null;
}

// Files of the host itself, never served (as on Cloudflare Pages).
const HIDDEN = new Set(['/_headers', '/_redirects', '/_routes.json']);

export interface StaticOptions {
  /** Answers generated per request instead of a file (path -> body maker). */
  dynamic?: Record<string, (file: string | null) => Promise<{ body: string; type: string }>>;
}

/** The `_headers` rules of root, read again whenever the file changes. */
function headerRules(root: string): () => Promise<HeaderRule[]> {
  // Kept per handler. An unchanged modification time reuses the parsed rules, so a normal request
  // costs one `stat` and no parsing.
  let cached: { mtime: number; rules: HeaderRule[] } | null = null;
  return async () => {
    const file = join(root, '_headers');
    let mtime = -1;
    try {
      mtime = (await stat(file)).mtimeMs;
    } catch {
      return [];
    }
    if (!cached || cached.mtime !== mtime) {
      cached = { mtime, rules: parseHeaders(await readFile(file, 'utf8').catch(() => '')) };
    }
    return cached.rules;
  };
}

/** `target` is the request target as sent, before the address parser resolved its dot segments. */
export function staticHandler(
  root: string,
  opts: StaticOptions = {},
): (req: Request, target?: string) => Promise<Response> {
  const rules = headerRules(root);
  const serve = async (req: Request, url: URL, sentPath: string): Promise<Response> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return new Response('Method Not Allowed', { status: 405, headers: { allow: 'GET, HEAD' } });
    }
    // Compared on the file the address resolves to, so no spelling of it (%5F, //, /./) reaches it.
    const found = encodedStructure(sentPath) ? null : await resolveStatic(root, url.pathname);
    const file = found && HIDDEN.has('/' + relative(root, found).split(sep).join('/')) ? null : found;
    const dyn = opts.dynamic?.[url.pathname];
    if (dyn) {
      const { body, type } = await dyn(file);
      const bytes = Buffer.from(body);
      return new Response(req.method === 'HEAD' ? null : new Uint8Array(bytes), {
        status: 200,
        headers: { 'content-type': type, 'content-length': String(bytes.length) },
      });
    }
    const [path, status] = file ? [file, 200] : [join(root, '404.html'), 404];
    const ext = extname(path).toLowerCase();
    const rep = await pickRepresentation(path, ext, req.headers.get('accept-encoding'));
    const missing = () =>
      new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    if (!rep) return missing();
    const headers: Record<string, string> = { 'content-type': contentType(path) };
    if (rep.coding) headers['content-encoding'] = rep.coding;
    if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding';
    if (status === 200) {
      headers.etag = rep.etag;
      headers['last-modified'] = new Date(rep.mtime * 1000).toUTCString();
      if (notModified(req.headers, rep)) return new Response(null, { status: 304, headers });
    }
    let body: Buffer;
    try {
      body = await readFile(rep.path);
    } catch {
      return missing();
    }
    headers['content-length'] = String(body.length);
    return new Response(req.method === 'HEAD' ? null : new Uint8Array(body), { status, headers });
  };
  return async (req, target) => {
    const url = new URL(req.url);
    const res = await serve(req, url, target === undefined ? url.pathname : target.split(/[?#]/, 1)[0]);
    for (const [name, value] of headersFor(await rules(), url.pathname, url.host)) {
      if (name === 'content-length') continue;
      res.headers.set(name, value);
    }
    return res;
  };
}
