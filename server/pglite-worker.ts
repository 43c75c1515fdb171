// The PGlite database in a worker thread: it answers groups of wire-protocol messages, so its
// statements run off the gateway's event loop, and a statement that must be stopped (timeout,
// cancel) is stopped by ending this thread.
//
// Hand-off: a waking thread's event loop costs a few hundred microseconds on each side, several
// times per REST request while a transaction owns the session. So jobs and answers travel on a
// message channel that nobody listens to (read at once with receiveMessageOnPort), and the wake-up
// is a counter in shared memory: this thread sleeps in Atomics.wait on it, the bridge awaits the
// answer counter with Atomics.waitAsync. Even that wake-up costs tens of microseconds where an
// idle CPU halts (virtual machines), so after each job this thread first watches the counter for
// a moment (`spinMs`): the next group of an open transaction mostly comes within it.
import { parentPort, receiveMessageOnPort, workerData, type MessagePort } from 'node:worker_threads';
import type { PGlite } from '@electric-sql/pglite';
import { ANSWERS, JOBS, spinWhile } from './pglite-engine.ts';
import { makePrivate } from './pglite-template.ts';

export interface WorkerInit {
  /** Folder of the database files; none for an in-memory database. */
  dataDir?: string;
  /** Two counters: jobs posted (index 0) and jobs answered (index 1). */
  signal: SharedArrayBuffer;
  /** Jobs arrive and answers leave on this port, each followed by a bump of its counter. */
  port: MessagePort;
  /** Set to 1 once the data folder is in place (2: it could not be made); the thread opens it then. */
  folder?: SharedArrayBuffer;
  /** How long to watch for the next job before sleeping (0: sleep at once). */
  spinMs?: number;
}

export type Job =
  | {
      type: 'run';
      id: number;
      messages: Uint8Array[];
      /** Stop unless the session is inside a transaction after this buffer has run. */
      inTxAfter?: number;
    }
  | { type: 'close' };

export type Answer =
  | { type: 'done'; id: number; outs: Uint8Array[]; inTx: boolean; fault?: string; notInTx?: boolean }
  | { type: 'closed' };

export type FromWorker = { type: 'ready' } | { type: 'failed'; message: string };

const init = workerData as WorkerInit;
const signal = new Int32Array(init.signal);
const port = init.port;

let db: PGlite;
try {
  const { PGlite } = await import('@electric-sql/pglite');
  const { pgcrypto } = await import('@electric-sql/pglite/contrib/pgcrypto');
  const { uuid_ossp } = await import('@electric-sql/pglite/contrib/uuid_ossp');
  if (init.folder) {
    const folder = new Int32Array(init.folder);
    Atomics.wait(folder, 0, 0);
    if (Atomics.load(folder, 0) !== 1) throw new Error('the data folder could not be made');
  }
  // The two extensions a hosted project has ready, for set-up scripts that ask for them.
  db = await PGlite.create(init.dataDir, { extensions: { pgcrypto, uuid_ossp } });
  // Files the start-up wrote with the default mode (relation caches).
  if (init.dataDir) makePrivate(init.dataDir);
} catch (err) {
  parentPort!.postMessage({
    type: 'failed',
    message: err instanceof Error ? err.message : String(err),
  } satisfies FromWorker);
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

function answer(a: Answer, transfer: ArrayBuffer[] = []): void {
  port.postMessage(a, transfer);
  Atomics.add(signal, ANSWERS, 1);
  Atomics.notify(signal, ANSWERS);
}

function run(job: Extract<Job, { type: 'run' }>): void {
  const outs: Uint8Array[] = [];
  fault = undefined;
  let notInTx = false;
  for (let i = 0; i < job.messages.length; i++) {
    try {
      outs.push(db.execProtocolRawSync(job.messages[i]));
      if (i === job.inTxAfter && !fault && !db.isInTransaction()) notInTx = true;
    } catch (err) {
      fault ??= err instanceof Error ? err.message : String(err);
    }
    if (fault || notInTx) break;
  }
  let inTx = false;
  try {
    inTx = !fault && db.isInTransaction();
  } catch (err) {
    fault ??= err instanceof Error ? err.message : String(err);
  }
  answer(
    { type: 'done', id: job.id, outs, inTx, fault, notInTx: notInTx || undefined },
    outs.map((o) => o.buffer as ArrayBuffer),
  );
}

parentPort!.postMessage({ type: 'ready' } satisfies FromWorker);

// Jobs one at a time; the thread sleeps between them (ending the thread wakes it too).
const spinMs = init.spinMs ?? 0;
let seen = 0;
for (;;) {
  if (spinMs > 0) spinWhile(signal, JOBS, seen, spinMs);
  Atomics.wait(signal, JOBS, seen);
  seen = Atomics.load(signal, JOBS);
  let job: Job | undefined;
  let closing = false;
  while ((job = receiveMessageOnPort(port)?.message as Job | undefined)) {
    if (job.type === 'close') {
      closing = true;
      break;
    }
    run(job);
  }
  if (closing) break;
}
await db.close().catch(() => undefined);
answer({ type: 'closed' });
port.close();
