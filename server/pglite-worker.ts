// The PGlite database in a worker thread: it answers groups of wire-protocol messages, so its
// statements run off the gateway's event loop, and a statement that must be stopped (timeout,
// cancel) is stopped by ending this thread.
import { parentPort, workerData } from 'node:worker_threads';
import type { PGlite } from '@electric-sql/pglite';
import { makePrivate } from './pglite-template.ts';

export interface WorkerInit {
  /** Folder of the database files; none for an in-memory database. */
  dataDir?: string;
}

export type ToWorker = { type: 'run'; id: number; messages: Uint8Array[] } | { type: 'close' };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'done'; id: number; outs: Uint8Array[]; inTx: boolean; fault?: string }
  | { type: 'closed' };

const port = parentPort!;
const init = workerData as WorkerInit;
const post = (m: FromWorker, transfer: ArrayBuffer[] = []) => port.postMessage(m, transfer);

let db: PGlite;
try {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  // The two extensions a hosted project has ready, for set-up scripts that ask for them.
  db = await PGlite.create(init.dataDir, { extensions: { pgcrypto, uuid_ossp } });
  // Files the start-up wrote with the default mode (relation caches).
  if (init.dataDir) makePrivate(init.dataDir);
} catch (err) {
  post({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
  process.exit(1);
}

// PGlite swallows what its main loop throws besides its own error jumps (a trap, a stack
// overflow), which leaves the session half-way through a message. Note it, so the bridge can
// answer the caller and start a fresh session instead of serving a broken one.
let fault: string | undefined;
const mod = db.Module as unknown as Record<string, unknown>;
const loopOnce = mod._PostgresMainLoopOnce as (...a: unknown[]) => unknown;
mod._PostgresMainLoopOnce = (...a: unknown[]) => {
  try {
    return loopOnce(...a);
  } catch (err) {
    if (err instanceof RangeError || err instanceof WebAssembly.RuntimeError) fault ??= err.message;
    throw err;
  }
};

port.on('message', (m: ToWorker) => {
  if (m.type === 'close') {
    void db.close().finally(() => {
      post({ type: 'closed' });
      port.close();
    });
    return;
  }
  const outs: Uint8Array[] = [];
  fault = undefined;
  for (const msg of m.messages) {
    try {
      outs.push(db.execProtocolRawSync(msg));
    } catch (err) {
      fault ??= err instanceof Error ? err.message : String(err);
    }
    if (fault) break;
  }
  let inTx = false;
  try {
    inTx = !fault && db.isInTransaction();
  } catch (err) {
    fault ??= err instanceof Error ? err.message : String(err);
  }
  post({ type: 'done', id: m.id, outs, inTx, fault }, outs.map((o) => o.buffer as ArrayBuffer));
});

post({ type: 'ready' });
