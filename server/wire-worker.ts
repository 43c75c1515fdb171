// The wire bridge in a thread of its own, with the database worker under it: the bridge answers
// its clients as soon as the database has, however busy the gateway's event loop is.
import { parentPort, workerData } from 'node:worker_threads';
import { startEngine } from './pglite-engine.ts';
import { serveWire } from './pglite-wire.ts';

export interface BridgeInit {
  dataDir: string;
  socketDir: string;
  password: string;
  holdMs?: number;
  /** Set to 1 once the data folder is in place (see WorkerInit). */
  folder?: SharedArrayBuffer;
  /** Folder of the threads' bundled scripts, if made (see thread-scripts.ts). */
  scripts?: string | null;
}

export type FromBridge =
  | { type: 'ready'; host: string; port: number }
  | { type: 'failed'; message: string }
  | { type: 'log'; msg: string }
  | { type: 'stopped' };

const port = parentPort!;
const init = workerData as BridgeInit;
const post = (m: FromBridge) => port.postMessage(m);
const log = (msg: string) => post({ type: 'log', msg });

try {
  const engine = await startEngine({ dataDir: init.dataDir, folder: init.folder, scripts: init.scripts, log });
  const server = await serveWire(engine, {
    socketDir: init.socketDir,
    password: init.password,
    holdMs: init.holdMs,
    log,
  }).catch(async (err) => {
    await engine.close();
    throw err;
  });
  port.on('message', (m: { type: 'stop' }) => {
    if (m.type !== 'stop') return;
    void (async () => {
      await server.stop().catch(() => undefined);
      await engine.close().catch(() => undefined);
      post({ type: 'stopped' });
      port.close();
    })();
  });
  post({ type: 'ready', host: server.host, port: server.port });
} catch (err) {
  post({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
}
