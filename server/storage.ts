// Files under /storage/v1: upload without overwrite, public read. Whether a caller may upload is
// decided by the row rules of storage.objects: the row is inserted as the caller's role with its
// claims. Bytes live under <dataDir>/storage/<bucket>/<object id>, never under a caller's name.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Claims, Db } from './db.ts';
import { json, pgCode } from './http-util.ts';
import { bearer, verifyToken } from './keys.ts';
import { endedSession } from './signed-in.ts';

/**
 * Takes uploads into buckets and serves the objects of public buckets, with the bytes on disk and
 * the rest in storage.objects. A public read finds the row by bucket and name, then the file by
 * the row's id. An upload passes the token check, path decoding and body reading, then is stored
 * in a fixed order: bytes under a temporary name, row insert as the caller, rename to the final
 * name. Helpers that can refuse return a Response in place of their value, and callers test for
 * that before going on.
 */
export function storageError(status: number, error: string, message: string): Response {
  return json(status, { statusCode: String(status), error, message });
}

/**
 * An object key may not leave its bucket: no "..", ".", empty segments, absolute form, backslash or
 * control characters; nor bidirectional overrides, which make a key read as another in a listing.
 */
export function validObjectName(name: string): boolean {
  if (!name || name.length > 1024) return false;
  if (/[\u0000-\u001f\u007f\\\u202a-\u202e\u2066-\u2069]/.test(name)) return false;
  if (name.startsWith('/')) return false;
  // An empty segment also covers a trailing slash: "a/" splits into "a" and "" and is refused,
  // while "a/..b" passes because whole segments are compared.
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

const MAX_BODY = 50 * 1024 * 1024;
const API_ROLES = new Set(['anon', 'authenticated', 'service_role']);
const BUCKET_ID = /^[A-Za-z0-9_.-]{1,100}$/;

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

function mimeAllowed(type: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const t = type.toLowerCase().split(';')[0].trim();
  return allowed.some((a) => {
    const p = a.toLowerCase().trim();
    return p.endsWith('/*') ? t.startsWith(p.slice(0, -1)) : t === p;
  });
}

export interface StorageOptions {
  db: Db;
  dataDir: string;
  jwtSecret: string;
}

export interface UploadInput {
  bucket: string;
  name: string;
  bytes: Uint8Array;
  contentType: string;
  cacheControl?: string;
}

export interface StorageService {
  handle(req: Request, path: string): Promise<Response>;
  /** Stores an object as the given caller; the answer is the storage service's own (error or Key). */
  upload(claims: Claims, input: UploadInput): Promise<Response>;
  /** The refusal of an upload request from its headers alone (before its body is read), or null. */
  uploadRefusal(req: Request, path: string): Promise<Response | null>;
}

function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function storageService(opts: StorageOptions): StorageService {
  const root = join(opts.dataDir, 'storage');
  const fileOf = (bucket: string, id: string) => join(root, bucket, id);

  // Yields the verified claims or the refusal to send. The signature is checked before the role is
  // looked at, and the session lookup, which is handed the database, comes last and only for the
  // authenticated role.
  async function claimsOf(req: Request): Promise<Claims | Response> {
    const token = bearer(req);
    if (!token) return storageError(400, 'Error', "headers must have required property 'authorization'");
    const claims = await verifyToken(opts.jwtSecret, token);
    if (!claims || typeof claims.role !== 'string') return storageError(400, 'Unauthorized', 'invalid signature');
    if (!API_ROLES.has(claims.role))
      return storageError(403, 'Unauthorized', 'The token names a role this service does not serve');
    if (claims.role === 'authenticated') {
      const ended = await endedSession(opts.db, claims as Claims);
      if (ended) return storageError(401, 'Unauthorized', ended);
    }
    return claims as Claims;
  }

  // The first segment is the bucket, the rest the name: /object/pics/a/b.png gives pics and
  // a/b.png. Both are still percent-encoded, so an escaped slash cannot move the split; handle
  // decodes them afterwards.
  const uploadPath = (req: Request, path: string) =>
    req.method === 'POST' ? /^\/object\/([^/]+)\/(.+)$/.exec(path) : null;

  // Null means no objection so far: either the request is no upload or its token passed. Names,
  // bucket and size are judged later, and handle checks the token again.
  async function uploadRefusal(req: Request, path: string): Promise<Response | null> {
    if (!uploadPath(req, path)) return null;
    const claims = await claimsOf(req);
    return claims instanceof Response ? claims : null;
  }

  async function upload(claims: Claims, input: UploadInput): Promise<Response> {
    const { bucket, name } = input;
    if (!BUCKET_ID.test(bucket)) return storageError(400, 'InvalidBucketName', 'The bucket name is invalid');
    if (!validObjectName(name))
      return storageError(400, 'InvalidKey', `Invalid key: ${name.replace(/[\u0000-\u001f]/g, '')}`);
    const b = (
      await opts.db.query<Bucket>(
        'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
        [bucket],
      )
    ).rows[0];
    if (!b) return storageError(404, 'Bucket not found', 'Bucket not found');
    // Null means no limit, while 0 admits only empty objects. The column may arrive as a string,
    // hence Number. A size equal to the limit passes: with 1000, a body of 1000 bytes is kept and
    // 1001 is refused.
    const limit = b.file_size_limit === null ? null : Number(b.file_size_limit);
    if (limit !== null && input.bytes.length > limit) {
      return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (!mimeAllowed(input.contentType, b.allowed_mime_types)) {
      return storageError(415, 'invalid_mime_type', `mime type ${input.contentType} is not supported`);
    }
    const id = randomUUID();
    const dir = join(root, bucket);
    // Same folder as the final file, so the later rename stays within one file system. publicRead
    // looks for the bare id and does not find this name.
    const tmp = join(dir, `.${id}.part`);
    // Bytes first, outside any transaction; the row then decides whether they are kept.
    await mkdir(dir, { recursive: true });
    await writeFile(tmp, input.bytes);
    // publicRead takes mimetype and cacheControl back out of this, so those two names must stay
    // the same in both places.
    const metadata = {
      eTag: `"${id}"`,
      size: input.bytes.length,
      mimetype: input.contentType,
      cacheControl: input.cacheControl ?? 'max-age=3600',
      lastModified: new Date().toISOString(),
      contentLength: input.bytes.length,
      httpStatusCode: 200,
    };
    // A sub that is absent, or is not 36 hex digits and hyphens, stores null in both owner
    // columns.
    const owner = typeof claims.sub === 'string' && /^[0-9a-f-]{36}$/i.test(claims.sub) ? claims.sub : null;
    try {
      // No RETURNING: it would also need a read rule to pass.
      await opts.db.asRole(claims, (q) =>
        q(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
           values ($1, $2, $3, $4, $5, $6, $7)`,
          [id, bucket, name, owner, owner, JSON.stringify(metadata), id],
        ),
      );
    } catch (err) {
      // Every failed insert loses its bytes here, before the error is sorted; force keeps a file
      // already gone from raising a second error.
      await rm(tmp, { force: true });
      const code = pgCode(err);
      // PostgreSQL's code for a unique violation. No lookup is made beforehand, so a name already
      // taken shows only here.
      if (code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
      if (code === '42501') return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      // A quota of the set-up SQL (the player's upload total): its own words.
      if (code === 'P0001')
        return storageError(400, 'QuotaExceeded', err instanceof Error ? err.message : 'quota exceeded');
      throw err;
    }
    // Only now can the object be read. A read between insert and rename finds the row but no file
    // and gets 404.
    await rename(tmp, fileOf(bucket, id));
    return json(200, { Id: id, Key: `${bucket}/${name}` });
  }

  // No token is asked for; b.public in the query is the gate. A private bucket, an unknown name
  // and a missing file get the same 404, so the answer does not tell them apart.
  async function publicRead(req: Request, bucket: string, name: string): Promise<Response> {
    const r = await opts.db.query<{ id: string; metadata: Record<string, unknown> | null }>(
      `select o.id, o.metadata from storage.objects o join storage.buckets b on b.id = o.bucket_id
       where o.bucket_id = $1 and o.name = $2 and b.public`,
      [bucket, name],
    );
    const row = r.rows[0];
    let bytes: Buffer | null = null;
    if (row) bytes = await readFile(fileOf(bucket, row.id)).catch(() => null);
    if (!row || !bytes) return storageError(404, 'not_found', 'Object not found');
    const type = typeof row.metadata?.mimetype === 'string' ? row.metadata.mimetype : 'application/octet-stream';
    const cache = typeof row.metadata?.cacheControl === 'string' ? row.metadata.cacheControl : 'max-age=3600';
    return new Response(req.method === 'HEAD' ? null : new Uint8Array(bytes), {
      status: 200,
      headers: {
        'content-type': type,
        'content-length': String(bytes.length),
        'cache-control': cache,
        etag: `"${row.id}"`,
        'x-content-type-options': 'nosniff',
        // An uploaded file never runs as a page of this origin.
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  }

  async function readUpload(req: Request): Promise<{ bytes: Uint8Array; type: string; cache?: string } | Response> {
    // The bucket's own limit is checked on the bytes; this only stops absurd bodies early.
    if (Number(req.headers.get('content-length') ?? 0) > MAX_BODY) {
      return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    const type = req.headers.get('content-type') ?? '';
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      let form: FormData;
      try {
        form = await req.formData();
      } catch {
        return storageError(400, 'InvalidRequest', 'The multipart body could not be read');
      }
      // The field's name does not matter: the first entry that is not a string is taken as the
      // file.
      const file = [...form.values()].find((v): v is File => typeof v !== 'string');
      if (!file) return storageError(400, 'InvalidRequest', 'No file in the multipart body');
      // Only digits are accepted: 7200 becomes max-age=7200. Anything else leaves cache undefined,
      // and upload falls back to max-age=3600.
      const cc = form.get('cacheControl');
      return {
        bytes: new Uint8Array(await file.arrayBuffer()),
        type: file.type || 'text/plain;charset=UTF-8',
        cache: typeof cc === 'string' && /^\d+$/.test(cc) ? `max-age=${cc}` : undefined,
      };
    }
    // A raw body gives the whole directive: "max-age=60" is kept, while "public, max-age=60" does
    // not match and falls to the same default.
    const cc = req.headers.get('cache-control') ?? undefined;
    return {
      bytes: new Uint8Array(await req.arrayBuffer()),
      type: type || 'text/plain;charset=UTF-8',
      cache: cc && /^max-age=\d+$/.test(cc) ? cc : undefined,
    };
  }

  async function handle(req: Request, path: string): Promise<Response> {
    const pub = /^\/object\/public\/([^/]+)\/(.+)$/.exec(path);
    if (pub && (req.method === 'GET' || req.method === 'HEAD')) {
      const bucket = decodePath(pub[1]);
      const name = decodePath(pub[2]);
      // Validated after decoding, so %2e%2e is judged as two dots.
      if (!bucket || name === null || !validObjectName(name)) return storageError(400, 'InvalidKey', 'Invalid key');
      return publicRead(req, bucket, name);
    }
    const up = uploadPath(req, path);
    if (up) {
      // Token first, so the body of a refused caller is not read.
      const claims = await claimsOf(req);
      if (claims instanceof Response) return claims;
      const bucket = decodePath(up[1]);
      const name = decodePath(up[2]);
      if (!bucket || name === null) return storageError(400, 'InvalidKey', 'Invalid key');
      if ((req.headers.get('x-upsert') ?? 'false') === 'true') {
        return storageError(400, 'InvalidRequest', 'Overwriting objects is not supported by this service');
      }
      const body = await readUpload(req);
      if (body instanceof Response) return body;
      return upload(claims, { bucket, name, bytes: body.bytes, contentType: body.type, cacheControl: body.cache });
    }
    return storageError(404, 'not_found', 'Route not found');
  }

  return { handle, upload, uploadRefusal };
}
