// Bridges Node's http server and Fetch-API handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

/** The request's address from its target and Host header, or null when they make none (e.g. `Host: [`). */
export function requestUrl(req: IncomingMessage, host: string): URL | null {
  try {
    return new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
  } catch {
    return null;
  }
}

/** Whether the request says a body follows. */
export function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** The request's headers in Fetch form. */
export function webHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x));
    else if (v !== undefined) headers.set(k, v);
  }
  return headers;
}

/** The request with the body already read (see body-limit.ts), or streamed when none is given. */
export function toWebRequest(
  req: IncomingMessage,
  host: string,
  body?: Uint8Array,
  url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`),
): Request {
  const headers = webHeaders(req);
  const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
  if (body) headers.delete('transfer-encoding');
  const init: RequestInit & { duplex?: 'half' } = {
    method: req.method,
    headers,
    body: !hasBody ? undefined : body ? (body as Uint8Array<ArrayBuffer>) : (Readable.toWeb(req) as ReadableStream),
    // Node's fetch needs this for streamed bodies
    duplex: hasBody && !body ? 'half' : undefined,
  };
  return new Request(url, init);
}

export async function sendWebResponse(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, key) => {
    if (key === 'set-cookie') return;
    res.setHeader(key, value);
  });
  const cookies = response.headers.getSetCookie?.() ?? [];
  if (cookies.length) res.setHeader('set-cookie', cookies);
  if (!response.body) {
    res.end();
    return;
  }
  const buf = Buffer.from(await response.arrayBuffer());
  res.end(buf);
}
