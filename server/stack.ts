// The whole local stack on one origin: database (PGlite or DATABASE_URL), set-up SQL, PostgREST
// under /rest/v1, accounts under /auth/v1, files under /storage/v1, site endpoints under /api,
// and the static site with its `_headers` rules.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { staticHandler } from './static.ts';
import { hasBody, requestUrl, toWebRequest, sendWebResponse, webHeaders } from './node-http.ts';
import { loadSecrets } from './secrets.ts';
import { makeApiKeys, bearer, verifyToken, type ApiKeys } from './keys.ts';
import { startDatabase, writeLockUrl, type Claims, type Db } from './db.ts';
import { runMigrations } from './migrate.ts';
import { findPostgrest, startPostgrest, type Postgrest } from './postgrest.ts';
import { authService } from './auth/service.ts';
import { storageService } from './storage.ts';
import { checkApiKey, preflight, proxy, restRoleRefused, restUnavailable, withCors } from './gateway.ts';
import { apiRouter, apiError } from './api/router.ts';
import { API_ROUTES } from './api/index.ts';
import type { ApiContext, ApiRoute } from './api/types.ts';
import { makeAdmin } from './admin.ts';
import { json, readJsonObject } from './http-util.ts';
import {
  bodyBudget,
  bodyCap,
  busyRefusal,
  crowdedRefusal,
  readCapped,
  refuseBody,
  slowRefusal,
  type BodyHold,
} from './body-limit.ts';
import { uploader } from './api/upload.ts';
import { ApiError } from './api/types.ts';
import { limitsFromEnv, type Limits } from './limits.ts';
import { makeRestPace, paced, restCaller } from './rest-pace.ts';

export const ROOT = join(import.meta.dirname ?? '.', '..');
export const DEFAULT_WWW = join(ROOT, 'www');

export interface StackOptions {
  /** Folder for data (database, storage, secrets). */
  dataDir: string;
  /** Folder served as the site. */
  wwwDir: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** A real Postgres instead of PGlite; default: the DATABASE_URL environment variable. */
  databaseUrl?: string;
  /** Folder of the set-up SQL; default: supabase/ of the project. */
  supabaseDir?: string;
  /** Site endpoints; default: the table in server/api/index.ts. */
  apiRoutes?: ApiRoute[];
  /** Where server-side failures are reported; default: stderr. */
  log?: (msg: string) => void;
  /** Body caps, sign-in throttle and stop grace; default: the environment (server/limits.ts). */
  limits?: Partial<Limits>;
  /**
   * How long a REST request may wait for one of PostgREST's connections before it is answered 503
   * (default 10 s, PostgREST's own). Test stacks wait longer: on a busy machine a burst of
   * requests queues past 10 s, and the tests check answers, not speed.
   */
  restPoolWaitSeconds?: number;
  /** Longest statement of a REST request (ms, 0: none); default: REST_STATEMENT_TIMEOUT_MS or 5000. */
  restStatementTimeoutMs?: number;
  /** PostgREST's database connections; default: 8 on PGlite, 10 on Postgres. */
  restPool?: number;
  /** PGlite: how often tables with many dead rows are vacuumed (ms); default 10 s. */
  vacuumEveryMs?: number;
}

function envMs(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`[host] ${name} must be a whole number of milliseconds, not ${v}`);
  return n;
}

export interface Stack {
  url: string;
  port: number;
  /** 'pglite' or 'postgres'. */
  kind: Db['kind'];
  keys: ApiKeys;
  /** Superuser access to the database (seeding in tests, tools). */
  db: Db;
  /** Set-up scripts applied by this start. */
  applied: string[];
  /** Makes PostgREST see tables created after the start. */
  reloadSchema(): Promise<void>;
  /** Process ids of the child processes (PostgREST and its guard). */
  childPids(): number[];
  stop(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) =>
      reject(err.code === 'EADDRINUSE' ? new Error(`[host] port ${port} is taken; set PORT`) : err),
    );
    server.listen(port, host, () => {
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

const isLoopback = (addr: string | undefined) => addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';

export async function startStack(opts: StackOptions): Promise<Stack> {
  // Database, sockets, files and secrets: nobody else's to read or change.
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(opts.dataDir, 0o700);
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((m: string) => console.error(m));
  findPostgrest(); // a missing binary stops the start before anything else runs
  const secrets = loadSecrets(opts.dataDir);
  const keys = await makeApiKeys(secrets.jwtSecret);
  const limits: Limits = { ...limitsFromEnv(), ...opts.limits };
  const budget = bodyBudget(limits.bodyBudget, limits.bodyShare);

  // Requests being answered; a normal stop waits for them (bounded by limits.drainMs).
  let inFlight = 0;
  let draining = false;
  let drained: (() => void) | null = null;
  let handler: ((req: Request, remote: string | undefined, target: string) => Promise<Response>) | null = null;
  // What may be refused from the headers alone, before a body is read: a missing or wrong key, an
  // upload without a signed-in player's token.
  let admit: ((req: Request) => Promise<Response | null>) | null = null;
  const server: Server = createServer(async (req, res) => {
    inFlight++;
    let hold: BodyHold | null = null;
    try {
      if (draining) res.setHeader('connection', 'close');
      const target = requestUrl(req, host);
      if (!target) {
        await refuseBody(
          req,
          res,
          json(400, { error: 'bad_request', message: 'The request target or Host header is not a valid address' }),
        );
        return;
      }
      const cap = bodyCap(target.pathname, limits);
      if (admit && hasBody(req)) {
        const refused = await admit(new Request(target, { method: req.method, headers: webHeaders(req) }));
        if (refused) {
          await refuseBody(req, res, refused);
          return;
        }
      }
      hold = budget.open(req.socket.remoteAddress ?? '');
      if (!hold) {
        await refuseBody(req, res, crowdedRefusal());
        return;
      }
      const body = await readCapped(req, cap.bytes, hold);
      if (typeof body === 'string') {
        const refusal = { too_large: cap.refusal, busy: busyRefusal, crowded: crowdedRefusal, slow: slowRefusal }[
          body
        ]();
        await refuseBody(req, res, refusal);
        return;
      }
      const request = toWebRequest(req, host, body, target);
      const response = handler
        ? await handler(request, req.socket.remoteAddress, req.url ?? '/')
        : json(503, { message: 'The server is starting; try again in a moment' });
      await sendWebResponse(res, response);
    } catch (err) {
      log(`[host] ${req.method} ${req.url}: ${err instanceof Error ? err.message : String(err)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.statusCode = 500;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ error: 'internal_error', message: 'The server could not handle this request' }));
    } finally {
      hold?.release();
      if (--inFlight === 0) drained?.();
    }
  });
  // Bind first, so that a taken port fails before anything heavy starts.
  const port = await listen(server, opts.port, host);
  const url = `http://${host}:${port}`;
  // Stop accepting, let the requests in flight finish (each write they made is answered), then
  // cut off whatever is left.
  const closeServer = async () => {
    draining = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    if (inFlight > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, limits.drainMs);
        drained = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    server.closeAllConnections();
    await closed;
  };

  let db: Db | null = null;
  let rest: Postgrest | null = null;
  const stopAll = async () => {
    await closeServer();
    await rest?.stop();
    await db?.stop();
  };

  const supabaseDir = opts.supabaseDir ?? join(ROOT, 'supabase');
  try {
    db = await startDatabase({
      dataDir: opts.dataDir,
      databaseUrl: opts.databaseUrl ?? (process.env.DATABASE_URL || undefined),
      authenticatorPassword: secrets.dbPassword,
      restStatementTimeoutMs: opts.restStatementTimeoutMs ?? envMs('REST_STATEMENT_TIMEOUT_MS'),
      log,
      supabaseDir,
      vacuumEveryMs: opts.vacuumEveryMs,
    });
    const applied = await runMigrations(db, supabaseDir);
    if (db.kind === 'postgres') {
      // PostgREST logs in as `authenticator`, as on a hosted project.
      await db.query(`alter role authenticator with login password '${secrets.dbPassword.replace(/'/g, "''")}'`);
    }
    // Started after the migrations, so its schema cache holds every table.
    const runDir = join(opts.dataDir, 'run');
    mkdirSync(runDir, { recursive: true, mode: 0o700 });
    chmodSync(runDir, 0o700);
    rest = await startPostgrest({
      dbUri: db.postgrestUri,
      jwtSecret: secrets.jwtSecret,
      pglite: db.kind === 'pglite',
      poolWaitSeconds: opts.restPoolWaitSeconds,
      socketDir: runDir,
      pool: opts.restPool,
      log,
    });
    const theDb = db;
    const theRest = rest;

    const auth = authService({ db: theDb, jwtSecret: secrets.jwtSecret, issuer: () => `${url}/auth/v1`, limits });
    const storage = storageService({ db: theDb, dataDir: opts.dataDir, jwtSecret: secrets.jwtSecret });
    const claimsOf = async (req: Request): Promise<Claims | null> => {
      const token = bearer(req);
      const claims = token ? await verifyToken(secrets.jwtSecret, token) : null;
      return claims && typeof claims.role === 'string' ? (claims as Claims) : null;
    };
    const ctx: ApiContext = {
      db: theDb,
      origin: url,
      wwwDir: opts.wwwDir,
      dataDir: opts.dataDir,
      secrets: { jwtSecret: secrets.jwtSecret, powSecret: secrets.powSecret },
      keys,
      claimsOf,
      storage: {
        upload: storage.upload,
        publicUrl: (bucket, name) =>
          `${url}/storage/v1/object/public/${encodeURIComponent(bucket)}/${name.split('/').map(encodeURIComponent).join('/')}`,
      },
    };
    const api = apiRouter(opts.apiRoutes ?? API_ROUTES, ctx, log);
    const site = staticHandler(opts.wwwDir, {
      dynamic: {
        // The built file holds the build-time settings (empty by default); locally the pages
        // talk to this origin with its own key, unless the build named another back end.
        '/assets/supabase-config.js': async (file) => {
          const built = file ? readFileSync(file, 'utf8') : '';
          const named = /"url"\s*:\s*"([^"]+)"/.test(built);
          return {
            body: named ? built : `window.SUPABASE_CONFIG = ${JSON.stringify({ url, key: keys.anonKey })};\n`,
            type: 'text/javascript; charset=utf-8',
          };
        },
      },
    });

    const restPace = makeRestPace({ maxWaitMs: limits.restFailurePaceMs });
    const mount = (path: string, prefix: string) => (path === prefix ? '/' : path.slice(prefix.length));
    handler = async (req, remote, target) => {
      const u = new URL(req.url);
      const path = u.pathname;
      const under = (p: string) => path === p || path.startsWith(`${p}/`);
      if (under('/rest/v1') || under('/auth/v1') || under('/storage/v1')) {
        if (req.method === 'OPTIONS') return preflight();
        // Public objects are read by plain links, without a key; everything else needs one.
        const publicRead =
          path.startsWith('/storage/v1/object/public/') && (req.method === 'GET' || req.method === 'HEAD');
        if (publicRead) return withCors(await storage.handle(req, mount(path, '/storage/v1')));
        const checked = checkApiKey(req, keys);
        if (checked instanceof Response) return withCors(checked);
        if (under('/storage/v1')) return withCors(await storage.handle(checked, mount(path, '/storage/v1')));
        if (under('/auth/v1')) return withCors(await auth(checked, mount(path, '/auth/v1'), remote));
        const refused = restRoleRefused(checked);
        if (refused) return withCors(refused);
        // PostgREST exited and is being started again: no request waits on a dead socket.
        const back = theRest.retryAfter();
        if (back > 0) return withCors(restUnavailable(back));
        const restUrl = `${theRest.url}${mount(path, '/rest/v1')}${u.search}`;
        const caller = restCaller(await claimsOf(checked), remote);
        return withCors(await paced(restPace, caller, () => proxy(checked, restUrl, theRest.fetch)));
      }
      if (under('/api')) return api(req);
      if (path === '/_local/make-admin') {
        // Lets `npm run make-admin` reach the database that this process holds open.
        if (req.method !== 'POST' || !isLoopback(remote) || bearer(req) !== keys.serviceKey) {
          return apiError(403, 'forbidden', 'Not allowed');
        }
        const body = await readJsonObject(req);
        try {
          const id = await makeAdmin(theDb, typeof body?.email === 'string' ? body.email : '');
          return json(200, { id });
        } catch (err) {
          const msg =
            err instanceof Error && err.message.startsWith('[make-admin]') ? err.message : '[make-admin] failed';
          return apiError(400, 'make_admin_failed', msg);
        }
      }
      return site(req, target);
    };
    admit = async (req) => {
      const path = new URL(req.url).pathname;
      const under = (p: string) => path === p || path.startsWith(`${p}/`);
      if ((under('/rest/v1') || under('/auth/v1') || under('/storage/v1')) && req.method !== 'OPTIONS') {
        const checked = checkApiKey(req, keys);
        if (checked instanceof Response) return withCors(checked);
        if (under('/storage/v1')) {
          const refused = await storage.uploadRefusal(checked, mount(path, '/storage/v1'));
          return refused && withCors(refused);
        }
      }
      if (path === '/api/upload' && req.method === 'POST') {
        try {
          await uploader(ctx, req);
        } catch (err) {
          if (err instanceof ApiError) return apiError(err.status, err.code, err.message);
          throw err;
        }
      }
      return null;
    };
    if (db.kind === 'pglite') writeLockUrl(opts.dataDir, url);
    return {
      url,
      port,
      kind: theDb.kind,
      keys,
      db: theDb,
      applied,
      reloadSchema: () => theRest.reloadSchema(),
      childPids: () => {
        const guard = theRest.guardPid();
        if (!guard) return [];
        let kids: number[] = [];
        try {
          kids = execFileSync('pgrep', ['-P', String(guard)], { encoding: 'utf8' })
            .split('\n')
            .filter(Boolean)
            .map(Number);
        } catch {
          /* no children */
        }
        return [guard, ...kids];
      },
      stop: stopAll,
    };
  } catch (err) {
    await stopAll().catch(() => undefined);
    throw err;
  }
}
