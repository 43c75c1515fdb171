// Mounts the site endpoints. Every failure passes through one place that answers a clear JSON
// error and never shows a stack trace or SQL.
import { json } from '../http-util.ts';
import { ApiError, type ApiContext, type ApiRoute, type Handler } from './types.ts';

export function apiError(status: number, code: string, message: string): Response {
  return json(status, { error: code, message });
}

/** Runs a handler; thrown errors become JSON answers. */
export async function guarded(
  handler: Handler,
  req: Request,
  log: (msg: string) => void = () => undefined,
): Promise<Response> {
  try {
    return await handler(req);
  } catch (err) {
    if (err instanceof ApiError) return apiError(err.status, err.code, err.message);
    log(`[api] ${new URL(req.url).pathname}: ${err instanceof Error ? err.message : String(err)}`);
    return apiError(500, 'internal_error', 'The server could not handle this request; try again later');
  }
}

export function apiRouter(routes: ApiRoute[], ctx: ApiContext, log?: (msg: string) => void): Handler {
  const made = routes.map((r) => ({ path: r.path, handler: r.make(ctx) }));
  return async (req) => {
    const path = new URL(req.url).pathname;
    const hit = made.find((r) =>
      r.path.endsWith('/*') ? path === r.path.slice(0, -2) || path.startsWith(r.path.slice(0, -1)) : path === r.path,
    );
    if (!hit) return apiError(404, 'not_found', `No endpoint ${path}`);
    return guarded(hit.handler, req, log);
  };
}
