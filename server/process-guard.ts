// Child processes that never outlive the stack. Each child runs under a small shell guard that
// kills it when our end of its stdin pipe closes, which also happens when this process is killed
// outright (SIGKILL, crashed test worker), so no server is left behind.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

const GUARD = [
  'exec 3<&0',
  '"$0" "$@" </dev/null & p=$!',
  'cat <&3 >/dev/null & c=$!',
  "trap 'kill -TERM $p $c 2>/dev/null; wait $p; exit 143' TERM INT HUP",
  "trap 'kill -USR1 $p 2>/dev/null' USR1",
  'while kill -0 $p 2>/dev/null && kill -0 $c 2>/dev/null; do sleep 0.1; done',
  'kill -TERM $p $c 2>/dev/null',
  'wait $p',
].join('\n');

export interface Guarded {
  child: ChildProcess;
  /** Resolves with the exit code once the guarded process has ended. */
  exited: Promise<number | null>;
  /** Sends USR1 to the guarded process (PostgREST reloads its schema cache on it). */
  signalReload(): void;
  stop(timeoutMs?: number): Promise<void>;
}

const live = new Set<Guarded>();
let hooked = false;

function hookExit(): void {
  if (hooked) return;
  hooked = true;
  // Closing stdin is enough for the guard; it is synchronous, so it also works in 'exit'.
  process.on('exit', () => {
    for (const g of live) {
      g.child.stdin?.destroy();
      try {
        g.child.kill('SIGTERM');
      } catch {
        /* already gone */
      }
    }
  });
}

export function spawnGuarded(command: string, args: string[], opts: SpawnOptions = {}): Guarded {
  hookExit();
  const child = spawn('/bin/sh', ['-c', GUARD, command, ...args], { ...opts, stdio: ['pipe', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  const g: Guarded = {
    child,
    exited,
    signalReload: () => {
      if (child.exitCode === null) child.kill('SIGUSR1');
    },
    stop: async (timeoutMs = 5000) => {
      if (child.exitCode === null && child.signalCode === null) {
        child.stdin?.end();
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
        await exited;
        clearTimeout(timer);
      }
      live.delete(g);
    },
  };
  live.add(g);
  void exited.then(() => live.delete(g));
  return g;
}
