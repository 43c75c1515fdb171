// Static host for www/: extensionless addresses, 404.html for missing paths, nothing outside the folder.
// (The _headers rules are applied by the host module that wraps this one.)
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname, sep } from 'node:path';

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

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

/** Resolves a URL path to a file under root, or null. Never leaves root. */
export async function resolveStatic(root: string, pathname: string): Promise<string | null> {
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

export function staticHandler(root: string): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return new Response('Method Not Allowed', { status: 405, headers: { allow: 'GET, HEAD' } });
    }
    const url = new URL(req.url);
    const file = await resolveStatic(root, url.pathname);
    const [path, status] = file ? [file, 200] : [join(root, '404.html'), 404];
    let body: Buffer;
    try {
      body = await readFile(path);
    } catch {
      return new Response('Not Found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    }
    return new Response(req.method === 'HEAD' ? null : new Uint8Array(body), {
      status,
      headers: { 'content-type': contentType(path), 'content-length': String(body.length) },
    });
  };
}
