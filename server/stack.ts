// The whole local stack on one origin. This first form serves only the static site;
// the database, REST, accounts, files and site endpoints mount here.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { staticHandler } from './static.ts';
import { toWebRequest, sendWebResponse } from './node-http.ts';

export interface StackOptions {
  /** Folder for data (database, storage, secrets). */
  dataDir: string;
  /** Folder served as the site. */
  wwwDir: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
}

export interface Stack {
  url: string;
  port: number;
  stop(): Promise<void>;
}

export async function startStack(opts: StackOptions): Promise<Stack> {
  mkdirSync(opts.dataDir, { recursive: true });
  const host = opts.host ?? '127.0.0.1';
  const handle = staticHandler(opts.wwwDir);
  const server: Server = createServer(async (req, res) => {
    try {
      await sendWebResponse(res, await handle(toWebRequest(req, host)));
    } catch {
      res.statusCode = 500;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ error: 'internal error' }));
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) =>
      reject(err.code === 'EADDRINUSE' ? new Error(`[host] port ${opts.port} is taken; set PORT`) : err),
    );
    server.listen(opts.port, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    url: `http://${host}:${port}`,
    port,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const DEFAULT_WWW = join(import.meta.dirname ?? '.', '..', 'www');
