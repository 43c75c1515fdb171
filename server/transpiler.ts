// Under tsx, this process's TypeScript is transpiled by an esbuild service that tsx starts in the
// thread of the module loader hooks and keeps for the process's life (a process of its own, tens of
// megabytes). Once a server has loaded its modules it needs it no more: this stops it. A later
// import of TypeScript starts it again, so nothing breaks.
import { register } from 'node:module';
import { MessageChannel } from 'node:worker_threads';

/** Stops tsx's esbuild service, if this process runs under tsx; resolves once it is stopped. */
export async function stopTranspiler(): Promise<void> {
  if (!process.execArgv.some((a) => /(^|[/\\])tsx([/\\]|$)/.test(a))) return;
  const { port1, port2 } = new MessageChannel();
  try {
    register('./transpiler-hook.ts', { parentURL: import.meta.url, data: { port: port2 }, transferList: [port2] });
    const answer = new Promise<unknown>((resolve) => port1.once('message', resolve));
    port1.postMessage('stop');
    const said = await answer;
    if (said !== 'stopped') throw new Error(String(said));
  } finally {
    port1.close();
  }
}
