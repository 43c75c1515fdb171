// POST /api/upload: one image (multipart field "file") from a signed-in player into the bucket
// article-images under the player's own folder; answers { url } with its public address.
import { ApiError, type ApiContext, type Handler } from './types.ts';
import { json } from '../http-util.ts';
import { endedSession } from '../signed-in.ts';
import type { Claims } from '../db.ts';

export const BUCKET = 'article-images';
/**
 * 5,242,880 bytes, for the image alone; the multipart wrapping is allowed for separately.
 */
export const MAX_BYTES = 5 * 1024 * 1024;

/** Image kinds we store, recognised by their first bytes (the declared type is not trusted). */
const KINDS: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    // Reading past the end of a short array gives undefined, which equals no signature byte, so
    // short input fails without a length check.
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { type: 'image/gif', ext: 'gif', test: (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    // Bytes 4 to 7 hold the file size and are skipped. On short input `slice` returns fewer bytes,
    // so the strings differ.
    test: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
];

/**
 * The matching entry supplies both the file extension and the stored content type, so neither
 * comes from what the client declared.
 */
export function sniffImage(bytes: Uint8Array): { type: string; ext: string } | null {
  return KINDS.find((k) => k.test(bytes)) ?? null;
}

/**
 * Each random byte picks one of 36 characters: 40 gives index 4, an "e". The suffix keeps apart
 * uploads by one player within the same millisecond.
 */
function randomName(): string {
  const chars = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => chars[b % 36]).join('');
}

/** The signed-in player sending the upload, from its token alone (the body is not read); throws the refusal. */
export async function uploader(
  ctx: Pick<ApiContext, 'claimsOf' | 'db'>,
  req: Request,
): Promise<Claims & { sub: string }> {
  const claims = await ctx.claimsOf(req);
  // Anon and service tokens verify too, so the role must be checked; `sub` must be a string
  // because it becomes the folder name.
  if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
    throw new ApiError(401, 'Sign in first: send the session token as "Authorization: Bearer …"', 'unauthorized');
  }
  // A token can outlive its session, for example after logout, so the session is checked as well;
  // the text returned becomes the 401 message.
  const ended = await endedSession(ctx.db, claims);
  if (ended) throw new ApiError(401, ended, 'unauthorized');
  return claims as Claims & { sub: string };
}

export function uploadHandler(ctx: ApiContext): Handler {
  return async (req) => {
    if (req.method !== 'POST') throw new ApiError(405, 'Use POST with a multipart form', 'method_not_allowed');
    // Comes before any reading of the body, so a caller who is not signed in costs no upload.
    const claims = await uploader(ctx, req);

    // Refuse obviously oversized bodies before reading them (multipart overhead allowed).
    const declared = Number(req.headers.get('content-length') ?? 0);
    // The threshold is 5,308,416 bytes. A missing header counts as 0 and an unreadable one as NaN;
    // both pass here and are left to the exact size check below.
    if (declared > MAX_BYTES + 64 * 1024)
      throw new ApiError(413, 'The image must be at most 5 MB', 'payload_too_large');

    let form: FormData;
    try {
      form = await req.formData();
    } catch {
      throw new ApiError(400, 'Expected a multipart form with the field "file"', 'bad_request');
    }
    const file = form.get('file');
    // An absent field gives null and a plain text field gives a string; neither is a file.
    if (!file || typeof file === 'string')
      throw new ApiError(400, 'Expected a multipart form with the field "file"', 'bad_request');
    if (file.size > MAX_BYTES) throw new ApiError(413, 'The image must be at most 5 MB', 'payload_too_large');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = sniffImage(bytes);
    if (!kind) throw new ApiError(415, 'Only JPEG, PNG, WebP and GIF images are accepted', 'unsupported_media_type');

    // The folder comes from the verified token, not from the form.
    const name = `${claims.sub}/${Date.now()}-${randomName()}.${kind.ext}`;
    const stored = await ctx.storage.upload(claims, { bucket: BUCKET, name, bytes, contentType: kind.type });
    // A storage 503 becomes 502, while a 403 keeps its status. A reply that is not JSON, or has no
    // message, falls back to the fixed text.
    if (!stored.ok) {
      const body = (await stored.json().catch(() => null)) as { message?: string } | null;
      throw new ApiError(
        stored.status >= 500 ? 502 : stored.status,
        body?.message || 'The image could not be stored',
        'storage_error',
      );
    }
    return json(200, { url: ctx.storage.publicUrl(BUCKET, name) });
  };
}
