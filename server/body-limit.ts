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
    return {
      bytes: FILE_MAX_BODY,
      refusal: () => storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size'),
    };
  }
  if (path === '/api/upload') {
    return {
      bytes: FILE_MAX_BODY,
      refusal: () => apiError(413, 'payload_too_large', 'The image must be at most 5 MB'),
    };
  }
  return { bytes: SMALL_MAX_BODY, refusal: () => apiError(413, 'payload_too_large', msg(SMALL_MAX_BODY)) };
}

/**
 * Bytes of request bodies held in memory at once, across all requests. Each body is capped, but
 * many connections at once could still add up; past this the next body is refused with 503. One
 * client address gets only a share of it, in bytes and in bodies not yet fully received, so no
 * client can hold it all while the others wait.
 */
export interface BodyBudget {
  /** A hold for one more body from `address`, or null when that address has as many unfinished bodies as it may. */
  open(address: string): BodyHold | null;
  readonly held: number;
}

export interface BodyHold {
  /** Takes `bytes` more: 'busy' when the shared budget has no room, 'crowded' when the address's share has none. */
  take(bytes: number): 'ok' | 'busy' | 'crowded';
  /** The body is all read: it no longer counts as unfinished (its bytes stay held). */
  finished(): void;
  /** Gives back everything this hold took; again is harmless. */
  release(): void;
}

export interface AddressShare {
  /** Bodies not yet fully received at once. */
  bodies: number;
  /** Bytes held at once, finished bodies still being answered included. */
  bytes: number;
}

export function bodyBudget(max: number, share: AddressShare = { bodies: Infinity, bytes: Infinity }): BodyBudget {
  let held = 0;
  const byAddress = new Map<string, { bodies: number; bytes: number }>();
  return {
    open(address) {
      const mine = byAddress.get(address) ?? { bodies: 0, bytes: 0 };
      if (mine.bodies >= share.bodies) return null;
      mine.bodies++;
      byAddress.set(address, mine);
      let taken = 0;
      let unfinished = true;
      let released = false;
      const settle = () => {
        if (mine.bodies === 0 && mine.bytes === 0) byAddress.delete(address);
      };
      return {
        take(bytes) {
          if (held + bytes > max) return 'busy';
          if (mine.bytes + bytes > share.bytes) return 'crowded';
          held += bytes;
          mine.bytes += bytes;
          taken += bytes;
          return 'ok';
        },
        finished() {
          if (!unfinished) return;
          unfinished = false;
          mine.bodies--;
          settle();
        },
        release() {
          if (released) return;
          released = true;
          held -= taken;
          mine.bytes -= taken;
          taken = 0;
          if (unfinished) {
            unfinished = false;
            mine.bodies--;
          }
          settle();
        },
      };
    },
    get held() {
      return held;
    },
  };
}

/** The answer when the shared budget is spent. */
export function busyRefusal(): Response {
  return json(
    503,
    { error: 'server_busy', message: 'The server is receiving too much at once; try again in a moment' },
    { 'retry-after': '1' },
  );
}

/** The answer when this client address already sends as much as it may at once. */
export function crowdedRefusal(): Response {
  return json(
    429,
    {
      error: 'too_many_uploads',
      message: 'This address is already sending as much as it may at once; try again in a moment',
    },
    { 'retry-after': '1' },
  );
}

/** The answer for a body that stopped coming, or came too slowly. */
export function slowRefusal(): Response {
  return json(408, { error: 'request_timeout', message: 'The request body came too slowly' });
}

/**
 * How fast a body must come: no gap longer than `idleMs`, and after `graceMs` at least `minBytesPerSecond`
 * on average, so a body that stalls or trickles lets go of its hold within seconds.
 */
export interface BodyPace {
  idleMs: number;
  graceMs: number;
  minBytesPerSecond: number;
}

export const BODY_PACE: BodyPace = { idleMs: 5000, graceMs: 2000, minBytesPerSecond: 16 * 1024 };

export type BodyOutcome = Buffer | 'too_large' | 'busy' | 'crowded' | 'slow';

/**
 * Reads the whole body, or answers 'too_large' as soon as more than `cap` bytes came, 'busy' or
 * 'crowded' when the hold has no room for the next chunk, 'slow' when the body falls behind the
 * pace (the stream is paused then). The bytes read stay held until the caller releases the hold.
 */
export function readCapped(
  req: IncomingMessage,
  cap: number,
  hold?: BodyHold,
  pace: BodyPace = BODY_PACE,
): Promise<BodyOutcome> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > cap) {
    req.pause();
    return Promise.resolve('too_large');
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const started = Date.now();
    let last = started;
    const timer = setInterval(
      () => {
        const now = Date.now();
        const behind =
          now - started > pace.graceMs && size < ((now - started - pace.graceMs) / 1000) * pace.minBytesPerSecond;
        if (now - last > pace.idleMs || behind) stop('slow');
      },
      Math.min(500, pace.idleMs, pace.graceMs || 500),
    );
    timer.unref();
    const cleanup = () => {
      clearInterval(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const stop = (why: 'too_large' | 'busy' | 'crowded' | 'slow') => {
      cleanup();
      req.pause();
      chunks.length = 0;
      hold?.release();
      resolve(why);
    };
    const onData = (chunk: Buffer) => {
      last = Date.now();
      if (size + chunk.length > cap) return stop('too_large');
      const room = hold ? hold.take(chunk.length) : 'ok';
      if (room !== 'ok') return stop(room);
      size += chunk.length;
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      hold?.finished();
      resolve(Buffer.concat(chunks, size));
    };
    const fail = (err: Error) => {
      cleanup();
      hold?.release();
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

/** How long, and how much of, a refused request's remaining body is read (and thrown away) so its sender gets to read the answer. */
export const LINGER_MS = 5000;
export const LINGER_BYTES = 8 * 1024 * 1024;

/**
 * Sends the refusal, then closes the connection. With `linger`, a body still coming is read and
 * thrown away first, for up to LINGER_MS and LINGER_BYTES: a client that sends all of its body
 * before reading would otherwise see the connection reset instead of the answer. A body that
 * stopped coming, or declares more than that, is not waited for.
 */
export async function refuseBody(
  req: IncomingMessage,
  res: ServerResponse,
  refusal: Response,
  linger = true,
): Promise<void> {
  const body = Buffer.from(await refusal.arrayBuffer());
  res.statusCode = refusal.status;
  refusal.headers.forEach((value, key) => res.setHeader(key, value));
  res.setHeader('content-length', String(body.length));
  res.setHeader('connection', 'close');
  // The whole answer goes out now; ending the response (which closes the socket) waits for the body.
  res.write(body);
  const socket = req.socket;
  const declared = Number(req.headers['content-length'] ?? 0);
  await new Promise<void>((resolve) => {
    if (!linger || req.readableEnded || declared > LINGER_BYTES) return resolve();
    let idle: NodeJS.Timeout;
    let read = 0;
    const done = () => {
      clearTimeout(all);
      clearTimeout(idle);
      req.off('data', onData);
      req.off('end', done);
      req.off('close', done);
      resolve();
    };
    const all = setTimeout(done, LINGER_MS);
    const onData = (chunk?: Buffer) => {
      read += chunk?.length ?? 0;
      clearTimeout(idle);
      if (read > LINGER_BYTES) return done();
      idle = setTimeout(done, 1000);
    };
    onData();
    req.on('data', onData);
    req.on('end', done);
    req.on('close', done);
    req.resume();
  });
  res.end(() => {
    socket.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  });
}
