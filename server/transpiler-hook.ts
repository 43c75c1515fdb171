// Runs in the thread of the module loader hooks (where tsx transpiles this process's TypeScript):
// on a message, stops the esbuild service that thread started, and answers.
import type { MessagePort } from 'node:worker_threads';

export function initialize(data: { port: MessagePort }): void {
  data.port.on('message', () => {
    import('esbuild')
      .then(({ stop }) => stop())
      .then(
        () => data.port.postMessage('stopped'),
        (err: unknown) => data.port.postMessage(err instanceof Error ? err.message : String(err)),
      );
  });
  data.port.unref();
}
