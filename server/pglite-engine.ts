// Runs PGlite in a worker thread and hands it groups of wire-protocol messages one at a time.
// PGlite cannot interrupt a running statement (its timers only fire between statements), so a
// statement past its time, or one cancelled, is stopped by ending the worker; a new worker opens
// the same data folder, and Postgres recovers it as after a crashed backend.
import { availableParallelism } from 'node:os';
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
import type { Answer, FromWorker, Job, WorkerInit } from './pglite-worker.ts';
import { scriptWorker } from './thread-scripts.ts';

/** Counters in the shared signal buffer: jobs posted, jobs answered. */
export const JOBS = 0;
export const ANSWERS = 1;

/** Watches `signal[i]` until it is no longer `value` or `ms` have passed, without sleeping. */
export function spinWhile(signal: Int32Array, i: number, value: number, ms: number): void {
  if (Atomics.load(signal, i) !== value) return;
  const until = performance.now() + ms;
  for (let n = 1; Atomics.load(signal, i) === value; n++) if ((n & 63) === 0 && performance.now() > until) return;
}

// A thread put to sleep on Atomics.wait takes tens of microseconds to wake where an idle CPU halts
// (as in virtual machines), and a REST request makes a few hand-offs each way while its
// transaction owns the session: so both threads watch the counter a short while first (measured at
// 32 clients: 550 reads/s sleeping at once, 760 watching). Not on a machine of a few cores, where
// the watching thread would take the CPU from PostgREST's next statement.
const SPIN = availableParallelism() >= 4;
/** How long the database thread watches for the next job after one, when spinning. */
const WORKER_SPIN_MS = 1;

export type RunResult =
  | { ok: true; outs: Uint8Array[]; inTx: boolean }
  | { ok: false; reason: 'timeout' | 'cancel' | 'fault'; detail?: string }
  /** The buffer named by `inTxAfter` left the session outside a transaction; nothing after it ran. */
  | { ok: false; reason: 'not-in-transaction'; outs: Uint8Array[]; detail?: undefined };

export interface RunOptions {
  timeoutMs?: number;
  /** Index of a buffer after which the session must be inside a transaction, or the rest is not run. */
  inTxAfter?: number;
}

export interface Engine {
  /** Runs the buffers (each one message or more) in order on the one session; answers each one's output. */
  run(messages: Uint8Array[], opts?: RunOptions): Promise<RunResult>;
  /** Stops the running group, which answers `cancel`; the session starts afresh. */
  cancel(): void;
  /** Times the session was started afresh after a stop or a fault. */
  restarts(): number;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Folder of the database files; none for an in-memory database (lost on a restart). */
  dataDir?: string;
  /** Set to 1 once the folder is in place (2: it could not be made); see WorkerInit. */
  folder?: SharedArrayBuffer;
  /** Folder of the threads' bundled scripts (thread-scripts.ts); none: the TypeScript through tsx. */
  scripts?: string | null;
  log?: (msg: string) => void;
}

// Deep regular expressions and the like recurse far; with a small thread stack that overflows
// inside PGlite and breaks the session, with this one Postgres answers its own error.
const STACK_MB = 32;
const WORKER = new URL('./pglite-worker.ts', import.meta.url);

/** A worker thread running a TypeScript module, loaded through tsx as the main program is. */
export function tsWorker(url: URL, workerData: unknown, stackSizeMb?: number, transferList?: MessagePort[]): Worker {
  const boot = `import('tsx/esm/api').then((tsx) => tsx.register()).then(() => import(${JSON.stringify(url.href)}))`;
  return new Worker(boot, {
    eval: true,
    workerData,
    transferList,
    resourceLimits: stackSizeMb ? { stackSizeMb } : undefined,
  });
}

/** A running database thread and its end of the job channel. */
interface Thread {
  worker: Worker;
  port: MessagePort;
  signal: Int32Array;
  /** Cleared when the thread is replaced or closed: its answers are no longer awaited. */
  alive: boolean;
  on?: (a: Answer) => void;
}

function spawn(opts: EngineOptions): Promise<Thread> {
  const { port1, port2 } = new MessageChannel();
  const sab = new SharedArrayBuffer(8);
  const init: WorkerInit = {
    dataDir: opts.dataDir,
    signal: sab,
    port: port2,
    folder: opts.folder,
    spinMs: SPIN ? WORKER_SPIN_MS : 0,
  };
  const w = opts.scripts
    ? scriptWorker(opts.scripts, 'pglite-worker', {
        workerData: init,
        transferList: [port2],
        resourceLimits: { stackSizeMb: STACK_MB },
      })
    : tsWorker(WORKER, init, STACK_MB, [port2]);
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    const onExit = (code: number) =>
      reject(new Error(`[database] the database worker stopped while starting (exit ${code})`));
    w.once('error', onError);
    w.once('exit', onExit);
    w.once('message', (m: FromWorker) => {
      w.off('error', onError);
      w.off('exit', onExit);
      if (m.type === 'ready') resolve({ worker: w, port: port1, signal: new Int32Array(sab), alive: true });
      else reject(new Error(`[database] ${m.type === 'failed' ? m.message : 'the database worker did not start'}`));
    });
  });
}

function post(t: Thread, job: Job): void {
  t.port.postMessage(job);
  Atomics.add(t.signal, JOBS, 1);
  Atomics.notify(t.signal, JOBS);
}

// Node has it; the TypeScript library set here does not declare it yet.
const waitAsync = (
  Atomics as unknown as { waitAsync(a: Int32Array, i: number, v: number): { async: boolean; value: unknown } }
).waitAsync;

/** Hands each answer waiting on the thread's port to its handler. */
function drain(t: Thread): void {
  let m: { message: unknown } | undefined;
  while (t.alive && (m = receiveMessageOnPort(t.port))) t.on?.(m.message as Answer);
}

/** Drains the thread's answers whenever its counter moves, while the thread is alive. */
async function listen(t: Thread): Promise<void> {
  let seen = 0;
  while (t.alive) {
    const w = waitAsync(t.signal, ANSWERS, seen);
    if (w.async) await w.value;
    seen = Atomics.load(t.signal, ANSWERS);
    drain(t);
  }
}

// Most groups take well under this: the bridge's thread waits for them without going through its
// event loop (whose wake-up costs more than the group), watching the counter (see SPIN) or else
// asleep on it, and past it lets the loop run, so a cancel request or a timeout is seen at most
// this much later.
const SYNC_WAIT_MS = 2;

export async function startEngine(opts: EngineOptions = {}): Promise<Engine> {
  const log = opts.log ?? (() => undefined);
  let thread = await spawn(opts);
  let starting: Promise<void> | null = null;
  let closed = false;
  let restarts = 0;
  let nextId = 1;
  let running: { id: number; finish: (r: RunResult) => void } | null = null;
  let onClosed: (() => void) | null = null;

  const attach = (t: Thread) => {
    t.on = (m) => {
      if (m.type === 'closed') {
        t.alive = false;
        onClosed?.();
        return;
      }
      if (!running || running.id !== m.id) return;
      const r = running;
      running = null;
      if (m.fault) {
        r.finish({ ok: false, reason: 'fault', detail: m.fault });
        restart(`a fault in PGlite: ${m.fault}`);
      } else if (m.notInTx) r.finish({ ok: false, reason: 'not-in-transaction', outs: m.outs });
      else r.finish({ ok: true, outs: m.outs, inTx: m.inTx });
    };
    void listen(t);
    t.worker.on('error', (err: Error) => {
      if (t !== thread || closed) return;
      log(`[database] the database worker failed: ${err.message}`);
      running?.finish({ ok: false, reason: 'fault', detail: err.message });
      running = null;
      restart('its worker failed');
    });
    t.worker.on('exit', (code) => {
      if (t !== thread || closed || !t.alive || starting) return;
      log(`[database] the database worker exited (code ${code})`);
      running?.finish({ ok: false, reason: 'fault', detail: `the database worker exited (code ${code})` });
      running = null;
      restart('its worker exited');
    });
  };
  attach(thread);

  function restart(why: string): void {
    if (closed || starting) return;
    restarts++;
    log(`[database] starting a fresh session after ${why}${opts.dataDir ? '' : ' (the in-memory database is lost)'}`);
    const old = thread;
    starting = (async () => {
      old.alive = false;
      await old.worker.terminate().catch(() => undefined);
      old.port.close();
      // Wakes the old thread's answer listener, which then ends.
      Atomics.add(old.signal, ANSWERS, 1);
      Atomics.notify(old.signal, ANSWERS);
      for (let attempt = 1; ; attempt++) {
        try {
          thread = await spawn(opts);
          attach(thread);
          return;
        } catch (err) {
          // Kept trying, with a growing wait: the bridge and its clients wait for the session.
          const wait = Math.min(10_000, 200 * 2 ** (attempt - 1));
          log(
            `[database] the database did not start again (attempt ${attempt}, next in ${wait} ms): ${(err as Error).message}`,
          );
          if (closed) throw err;
          await new Promise((r) => setTimeout(r, wait));
        }
      }
    })().finally(() => {
      starting = null;
    });
    starting.catch(() => undefined);
  }

  function stop(reason: 'timeout' | 'cancel'): void {
    if (!running) return;
    const r = running;
    running = null;
    r.finish({ ok: false, reason });
    restart(reason === 'timeout' ? 'a statement timeout' : 'a cancel request');
  }

  return {
    async run(messages, runOpts = {}) {
      if (starting) await starting;
      if (closed) return { ok: false, reason: 'fault', detail: 'the database is stopped' };
      if (running) throw new Error('[database] one group at a time');
      const id = nextId++;
      const timeoutMs = runOpts.timeoutMs;
      return new Promise<RunResult>((resolve) => {
        let timer: NodeJS.Timeout | null = null;
        running = {
          id,
          finish: (r) => {
            if (timer) clearTimeout(timer);
            resolve(r);
          },
        };
        if (timeoutMs && timeoutMs > 0) timer = setTimeout(() => running?.id === id && stop('timeout'), timeoutMs);
        // Copied, not transferred: callers keep their buffers (some are shared constants).
        const t = thread;
        const answered = Atomics.load(t.signal, ANSWERS);
        post(t, { type: 'run', id, messages, inTxAfter: runOpts.inTxAfter });
        if (SPIN) spinWhile(t.signal, ANSWERS, answered, SYNC_WAIT_MS);
        else Atomics.wait(t.signal, ANSWERS, answered, SYNC_WAIT_MS);
        if (Atomics.load(t.signal, ANSWERS) !== answered) drain(t);
      });
    },
    cancel: () => stop('cancel'),
    restarts: () => restarts,
    async close() {
      if (closed) return;
      if (starting) await starting.catch(() => undefined);
      closed = true;
      running?.finish({ ok: false, reason: 'fault', detail: 'the database is stopped' });
      running = null;
      const t = thread;
      await new Promise<void>((resolve) => {
        const done = () => resolve();
        const timer = setTimeout(() => void t.worker.terminate().finally(done), 10_000);
        t.worker.once('exit', () => {
          clearTimeout(timer);
          t.alive = false;
          Atomics.add(t.signal, ANSWERS, 1);
          Atomics.notify(t.signal, ANSWERS);
          done();
        });
        onClosed = () => void t.worker.terminate();
        post(t, { type: 'close' });
      });
    },
  };
}
