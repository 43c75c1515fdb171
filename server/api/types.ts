// What a site endpoint gets from the stack. Endpoints are Fetch-API handlers made from this
// context, so the same code can run on an edge-function host with another context behind it.
import type { Claims, Db } from '../db.ts';
import type { ApiKeys } from '../keys.ts';
import type { UploadInput } from '../storage.ts';

export interface ApiContext {
  /** Database access as superuser (`query`, `tx`) or as a caller's role (`asRole`). */
  db: Db;
  /** The stack's own origin, e.g. http://127.0.0.1:8080. */
  origin: string;
  wwwDir: string;
  dataDir: string;
  secrets: { jwtSecret: string; powSecret: string };
  keys: ApiKeys;
  /** Verified claims of the request's `Authorization: Bearer` token (player, anon or service key), or null. */
  claimsOf(req: Request): Promise<Claims | null>;
  storage: {
    /** Stores an object as `claims` would through the storage API (row rules decide); answers the storage service's reply. */
    upload(claims: Claims, input: UploadInput): Promise<Response>;
    /** Public address of an object of a public bucket. */
    publicUrl(bucket: string, name: string): string;
  };
}

export type Handler = (req: Request) => Promise<Response>;

export interface ApiRoute {
  /** Exact path ("/api/search") or a prefix ending in "/*" ("/api/pow/*"). */
  path: string;
  /** Makes the handler once, when the stack starts. */
  make(ctx: ApiContext): Handler;
}

/** A failure whose status and message are safe to show to the caller. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 'bad_request',
  ) {
    super(message);
  }
}
