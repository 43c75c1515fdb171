// A normal stop (what SIGTERM runs) under a write load: the server stops accepting, lets the
// requests in flight finish, and only then stops PostgREST and the database. Every row that was
// committed was also acknowledged to its caller.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { freshDatabaseUrl, releaseDatabase, startTestStack } from './helpers.ts';

it('acknowledges every committed write when it stops under a write load', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-stop-'));
  const databaseUrl = await freshDatabaseUrl();
  try {
    const first = await startTestStack({ dataDir, databaseUrl });
    const admin = await first.admin();
    const tag = `stop-${Date.now()}`;
    const acked = new Set<string>();
    const failed: string[] = [];
    let n = 0;
    const worker = async () => {
      for (;;) {
        const title = `${tag}-${++n}`;
        try {
          const res = await first.fetch('/rest/v1/notifications', {
            method: 'POST',
            headers: {
              authorization: `Bearer ${admin.session.access_token}`,
              'content-type': 'application/json',
              prefer: 'return=minimal',
            },
            body: JSON.stringify({ user_id: admin.user.id, title }),
          });
          if (res.status !== 201) {
            failed.push(`${res.status}`);
            return;
          }
          acked.add(title);
        } catch (err) {
          failed.push(String(err));
          return;
        }
      }
    };
    const load = Array.from({ length: 8 }, worker);
    // Stop once the load is well under way.
    while (acked.size < 40) await new Promise((r) => setTimeout(r, 10));
    await first.stack.stop();
    await Promise.all(load);
    expect(failed.length).toBe(8); // every worker met the stop

    const second = await startTestStack({ dataDir, databaseUrl });
    try {
      const rows = await second.sql<{ title: string }>('select title from notifications where title like $1', [
        `${tag}-%`,
      ]);
      const committed = new Set(rows.map((r) => r.title));
      expect([...committed].filter((x) => !acked.has(x))).toEqual([]);
      expect([...acked].filter((x) => !committed.has(x))).toEqual([]);
    } finally {
      await second.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl) await releaseDatabase();
  }
});
