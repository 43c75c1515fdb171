// Every request body is read here, before any service sees it, up to the cap of its route. The cap
// counts the bytes actually read (a chunked body has no declared length), and a body over it is
// answered 413 and its connection closed without reading further.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { json } from './http-util.ts';
import { authError } from './auth/service.ts';
import { storageError } from './storage.ts';
import { apiError } from './api/router.ts';
import type { Limits } from './limits.ts';

/** Accounts: an e-mail, a password of at most 1024 characters and up to 8 KB of user data. */
export const ACCOUNT_MAX_BODY = 16 * 1024;
/** Files: the bucket's 5 MB and room for the multipart frame. */
export const FILE_MAX_BODY = 5 * 1024 * 1024 + 64 * 1024;
/** Everything else (human check, make-admin, static host). */
export const SMALL_MAX_BODY = 16 * 1024;

export interface BodyCap {
  bytes: number;
  /** The answer for a body over the cap, in the shape of the service behind the route. */
  refusal(): Response;
}

const under = (path: string, p: string) => path === p || path.startsWith(`${p}/`);

export function bodyCap(path: string, limits: Pick<Limits, 'restMaxBody'>): BodyCap {
  const msg = (n: number) => `The request body is larger than the ${n} bytes this route reads`;
  if (under(path, '/rest/v1')) {
    const n = limits.restMaxBody;
    // What the hosted gateway answers for an oversized request.
    return { bytes: n, refusal: () => json(413, { message: 'Request size limit exceeded', hint: msg(n) }) };
  }
  if (under(path, '/auth/v1')) {
    return { bytes: ACCOUNT_MAX_BODY, refusal: () => authError(413, 'request_too_large', msg(ACCOUNT_MAX_BODY)) };
  }
  if (under(path, '/storage/v1')) {
    return { bytes: FILE_MAX_BODY, refusal: () => storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size') };
  }
  if (path === '/api/upload') {
    return { bytes: FILE_MAX_BODY, refusal: () => apiError(413, 'payload_too_large', 'The image must be at most 5 MB') };
  }
  return { bytes: SMALL_MAX_BODY, refusal: () => apiError(413, 'payload_too_large', msg(SMALL_MAX_BODY)) };
}

/**
 * Bytes of request bodies held in memory at once, across all requests. Each body is capped, but
 * many connections at once could still add up; past this the next body is refused with 503.
 */
export interface BodyBudget {
  take(bytes: number): boolean;
  give(bytes: number): void;
  readonly held: number;
}

export function bodyBudget(max: number): BodyBudget {
  let held = 0;
  return {
    take(bytes) {
      if (held + bytes > max) return false;
      held += bytes;
      return true;
    },
    give(bytes) {
      held = Math.max(0, held - bytes);
    },
    get held() {
      return held;
    },
  };
}

/** The answer when the shared budget is spent. */
export function busyRefusal(): Response {
  return json(503, { error: 'server_busy', message: 'The server is receiving too much at once; try again in a moment' }, { 'retry-after': '1' });
}

/**
 * Reads the whole body, or answers 'too_large' as soon as more than `cap` bytes came, or 'busy'
 * when the shared budget has no room for the next chunk (the stream is paused then). The bytes
 * read stay taken from the budget until the caller gives them back.
 */
export function readCapped(req: IncomingMessage, cap: number, budget?: BodyBudget): Promise<Buffer | 'too_large' | 'busy'> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > cap) {
    req.pause();
    return Promise.resolve('too_large');
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const stop = (why: 'too_large' | 'busy') => {
      cleanup();
      req.pause();
      chunks.length = 0;
      budget?.give(size);
      resolve(why);
    };
    const onData = (chunk: Buffer) => {
      if (size + chunk.length > cap) {
        return stop('too_large');
      }
      if (budget && !budget.take(chunk.length)) return stop('busy');
      size += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks, size));
    };
    const fail = (err: Error) => {
      cleanup();
      budget?.give(size);
      reject(err);
    };
    const onError = (err: Error) => fail(err);
    const onClose = () => fail(new Error('the client closed the connection before its body ended'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** Sends the refusal and closes the connection; the rest of the body is never read. */
export async function refuseBody(req: IncomingMessage, res: ServerResponse, refusal: Response): Promise<void> {
  const body = Buffer.from(await refusal.arrayBuffer());
  res.statusCode = refusal.status;
  refusal.headers.forEach((value, key) => res.setHeader(key, value));
  res.setHeader('content-length', String(body.length));
  res.setHeader('connection', 'close');
  res.end(body, () => {
    // Give the client a moment to read the answer before the socket goes; it is not read from again.
    const socket = req.socket;
    socket.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  });
}
