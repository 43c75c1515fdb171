// What one client holding request bodies open costs everyone else: the rate of ordinary requests
// with a body (human-check answers, 8 at a time) alone, and while one address opens 51 uploads of
// 5 MB that stop short of their end and ~720 small bodies that never finish. Budget: the others
// keep at least half their rate and every answer of theirs is a 200.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEFAULT_WWW } from '../../server/stack.ts';
import { childJob, type ChildJob } from './child-job.ts';

const CALLERS = 8;
const SECONDS = 3;

/**
 * The attacker, in its own process as an outside client: from 127.0.0.9 it opens 51 uploads that
 * send 5 MB of their body and stop short of its end, and 720 small bodies that send 100 bytes of
 * 16,000; it reports how many were refused at once (429) when told to stop.
 */
const ATTACKER = `
  const [url, token] = process.argv.slice(1);
  const { connect } = await import('node:net');
  const u = new URL(url);
  const MB = 1024 * 1024;
  const texts = [];
  const sockets = [];
  const open = (head, bytes) => {
    const s = connect({ host: u.hostname, port: Number(u.port), localAddress: '127.0.0.9' });
    sockets.push(s);
    s.on('error', () => undefined);
    const i = texts.push('') - 1;
    s.on('data', (c) => (texts[i] += c.toString('latin1')));
    s.write(head);
    const piece = Buffer.alloc(64 * 1024, 'a');
    let left = bytes;
    const pump = () => {
      while (left > 0 && !s.destroyed) {
        const b = piece.subarray(0, Math.min(piece.length, left));
        left -= b.length;
        if (!s.write(b)) return void s.once('drain', pump);
      }
    };
    pump();
  };
  const upload = 'POST /api/upload HTTP/1.1\\r\\nHost: x\\r\\nAuthorization: Bearer ' + token + '\\r\\nContent-Type: multipart/form-data; boundary=x\\r\\nContent-Length: ' + (5 * MB + 1000) + '\\r\\n\\r\\n';
  const filler = 'POST /api/pow/verify HTTP/1.1\\r\\nHost: x\\r\\nContent-Type: application/json\\r\\nContent-Length: 16000\\r\\n\\r\\n';
  for (let i = 0; i < 51; i++) open(upload, 5 * MB);
  for (let i = 0; i < 720; i++) open(filler, 100);
  process.stdout.write('ready\\n');
  process.stdin.once('data', () => {
    const codes = texts.map((t) => t.slice(9, 12));
    process.stdout.write(JSON.stringify({ refused: codes.filter((c) => c === '429').length, answered: codes.filter(Boolean).length }) + '\\n');
    for (const s of sockets) s.destroy();
    process.exit(0);
  });
`;

function startAttacker(url: string, token: string): ChildJob<{ refused: number; answered: number }> {
  return childJob(ATTACKER, [url, token]);
}

export async function bodyBudgetBench(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-bench-bodies-'));
  const stack = await startStack({ dataDir, wwwDir: DEFAULT_WWW, port: 0, log: () => undefined });
  try {
    const email = `bench-${Date.now()}@example.test`;
    const signUp = await fetch(`${stack.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: stack.keys.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'bench-secret' }),
    });
    const token = ((await signUp.json()) as { access_token: string }).access_token;
    const body = JSON.stringify({ challenge: 'v1.14.0.x', nonce: 0, signature: '0'.repeat(64) });
    const run = async (): Promise<{ rate: number; bad: number }> => {
      let done = 0;
      let bad = 0;
      const end = Date.now() + SECONDS * 1000;
      await Promise.all(
        Array.from({ length: CALLERS }, async () => {
          while (Date.now() < end) {
            const res = await fetch(`${stack.url}/api/pow/verify`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body,
            });
            await res.arrayBuffer();
            if (res.status !== 200) bad++;
            done++;
          }
        }),
      );
      return { rate: done / SECONDS, bad };
    };
    await run(); // warm-up
    const alone = await run();
    const attacker = startAttacker(stack.url, token);
    await attacker.ready;
    // Measured once its bodies are sent and held, as it would keep them.
    await new Promise((r) => setTimeout(r, 3000));
    const attacked = await run();
    const { refused, answered } = await attacker.stop();
    const share = attacked.rate / alone.rate;
    const ok = share >= 0.5 && alone.bad === 0 && attacked.bad === 0;
    console.log(
      `bodies held open by one address (51 uploads of 5 MB and 720 small ones, none finished; ${CALLERS} other callers, ${SECONDS} s each)`,
    );
    console.log(`  others alone     ${alone.rate.toFixed(0).padStart(6)} requests/s, ${alone.bad} not 200`);
    console.log(
      `  others attacked  ${attacked.rate.toFixed(0).padStart(6)} requests/s, ${attacked.bad} not 200 (${(share * 100).toFixed(0)}% of alone${share >= 0.5 ? '' : ', UNDER 50%'}); of the attacker's 771 bodies ${refused} were refused with 429, ${answered - refused} answered otherwise (408 once stalled)`,
    );
    return ok;
  } finally {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
