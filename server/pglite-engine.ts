// Runs PGlite in a worker thread and hands it groups of wire-protocol messages one at a time.
// PGlite cannot interrupt a running statement (its timers only fire between statements), so a
// statement past its time, or one cancelled, is stopped by ending the worker; a new worker opens
// the same data folder, and Postgres recovers it as after a crashed backend.
import { Worker } from 'node:worker_threads';
import type { FromWorker, ToWorker, WorkerInit } from './pglite-worker.ts';

export type RunResult =
  | { ok: true; outs: Uint8Array[]; inTx: boolean }
  | { ok: false; reason: 'timeout' | 'cancel' | 'fault'; detail?: string };

export interface Engine {
  /** Runs the buffers (each one message or more) in order on the one session; answers each one's output. */
  run(messages: Uint8Array[], timeoutMs?: number): Promise<RunResult>;
  /** Stops the running group, which answers `cancel`; the session starts afresh. */
  cancel(): void;
  /** Times the session was started afresh after a stop or a fault. */
  restarts(): number;
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Folder of the database files; none for an in-memory database (lost on a restart). */
  dataDir?: string;
  log?: (msg: string) => void;
}

// Deep regular expressions and the like recurse far; with a small thread stack that overflows
// inside PGlite and breaks the session, with this one Postgres answers its own error.
const STACK_MB = 32;
const WORKER = new URL('./pglite-worker.ts', import.meta.url);

/** A worker thread running a TypeScript module, loaded through tsx as the main program is. */
export function tsWorker(url: URL, workerData: unknown, stackSizeMb?: number): Worker {
  const boot = `import('tsx/esm/api').then((tsx) => tsx.register()).then(() => import(${JSON.stringify(url.href)}))`;
  return new Worker(boot, { eval: true, workerData, resourceLimits: stackSizeMb ? { stackSizeMb } : undefined });
}

function spawn(init: WorkerInit): Promise<Worker> {
  const w = tsWorker(WORKER, init, STACK_MB);
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    const onExit = (code: number) => reject(new Error(`[database] the database worker stopped while starting (exit ${code})`));
    w.once('error', onError);
    w.once('exit', onExit);
    w.once('message', (m: FromWorker) => {
      w.off('error', onError);
      w.off('exit', onExit);
      if (m.type === 'ready') resolve(w);
      else reject(new Error(`[database] ${m.type === 'failed' ? m.message : 'the database worker did not start'}`));
    });
  });
}

export async function startEngine(opts: EngineOptions = {}): Promise<Engine> {
  const log = opts.log ?? (() => undefined);
  const init: WorkerInit = { dataDir: opts.dataDir };
  let worker = await spawn(init);
  let starting: Promise<void> | null = null;
  let closed = false;
  let restarts = 0;
  let nextId = 1;
  let running: { id: number; finish: (r: RunResult) => void } | null = null;

  const attach = (w: Worker) => {
    w.on('message', (m: FromWorker) => {
      if (m.type !== 'done' || !running || running.id !== m.id) return;
      const r = running;
      running = null;
      if (m.fault) {
        r.finish({ ok: false, reason: 'fault', detail: m.fault });
        restart(`a fault in PGlite: ${m.fault}`);
      } else r.finish({ ok: true, outs: m.outs, inTx: m.inTx });
    });
    w.on('error', (err: Error) => {
      if (w !== worker || closed) return;
      log(`[database] the database worker failed: ${err.message}`);
      running?.finish({ ok: false, reason: 'fault', detail: err.message });
      running = null;
      restart('its worker failed');
    });
  };
  attach(worker);

  function restart(why: string): void {
    if (closed || starting) return;
    restarts++;
    log(`[database] starting a fresh session after ${why}${opts.dataDir ? '' : ' (the in-memory database is lost)'}`);
    const old = worker;
    starting = (async () => {
      await old.terminate().catch(() => undefined);
      for (let attempt = 1; ; attempt++) {
        try {
          worker = await spawn(init);
          attach(worker);
          return;
        } catch (err) {
          log(`[database] the database did not start again (attempt ${attempt}): ${(err as Error).message}`);
          if (closed || attempt >= 5) throw err;
          await new Promise((r) => setTimeout(r, 200 * attempt));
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
    async run(messages, timeoutMs) {
      if (starting) await starting;
      if (closed) return { ok: false, reason: 'fault', detail: 'the database is stopped' };
      if (running) throw new Error('[database] one group at a time');
      const id = nextId++;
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
        worker.postMessage({ type: 'run', id, messages } satisfies ToWorker);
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
      const w = worker;
      await new Promise<void>((resolve) => {
        const done = () => resolve();
        const timer = setTimeout(() => void w.terminate().finally(done), 10_000);
        w.once('exit', () => {
          clearTimeout(timer);
          done();
        });
        w.on('message', (m: FromWorker) => m.type === 'closed' && void w.terminate());
        w.postMessage({ type: 'close' } satisfies ToWorker);
      });
    },
  };
}
