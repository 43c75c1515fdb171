// Hostile requests through the real stack: oversized bodies on every route (declared and chunked),
// long passwords and user data, odd e-mails, roles and keys, hidden host files. Each gets a clear
// error, writes nothing, and the next ordinary request is answered.
import { request } from 'node:http';
import { connect } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { signToken } from '../../server/keys.ts';
import { uniqueEmail, useStack } from './helpers.ts';

/**
 * The tests below share this stack and its database. Comparing row counts before and after works
 * because tests in one file run one after another; running them concurrently would break it.
 */
const t = useStack();

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends `total` bytes (declared, or chunked without a length), as fast as the server reads them.
 * Resolves with the answer; a server that stopped reading and closed leaves the rest unsent.
 */
function flood(
  path: string,
  total: number,
  opts: { chunked: boolean; headers?: Record<string, string> },
): Promise<Raw> {
  const u = new URL(t.url);
  return new Promise((resolve, reject) => {
    // Kept outside the response callback so that the error handler can tell a broken write after
    // an answer from a request that got none.
    let answered: Raw | null = null;
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path,
        method: 'POST',
        headers: {
          apikey: t.anonKey,
          'content-type': 'application/json',
          ...(opts.chunked ? {} : { 'content-length': String(total) }),
          ...opts.headers,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => {
          answered = { status: res.statusCode ?? 0, headers: res.headers, body };
          resolve(answered);
        });
      },
    );
    // Writing into a closed connection fails after the answer came; only an error without one counts.
    req.on('error', (err) => setTimeout(() => (answered ? undefined : reject(err)), 200));
    // The bytes are not valid JSON or an image, so a 413 has to come from the size and not from
    // the content being accepted or parsed.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const pump = () => {
      while (sent < total && !req.destroyed) {
        // Whole chunks are counted, so `total` should be a multiple of 64 KB: 1 MB is exactly 16
        // chunks. Any other total would send more than the declared content-length.
        sent += chunk.length;
        // A false result means the chunk was taken but the buffer is full. Waiting for `drain`
        // keeps the pace to what the server reads and lets the answer be handled in between.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

/**
 * Counts the rows of the tables that the refused requests could have written to. The values are
 * turned into numbers so that two snapshots compare with `toEqual`, whichever form the driver
 * returns them in.
 */
async function counts(): Promise<Record<string, number>> {
  const [row] = await t.sql<Record<string, string>>(
    `select (select count(*) from auth.users) as users, (select count(*) from public.articles) as articles,
            (select count(*) from storage.objects) as objects, (select count(*) from public.page_edits) as edits`,
  );
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)]));
}

/**
 * Run after a refusal to show that the server survived it and that a plain read still gets through
 * to the database.
 */
async function stillAnswers(): Promise<void> {
  const res = await t.fetch('/rest/v1/profiles?select=id&limit=1');
  expect(res.status).toBe(200);
}

const MB = 1024 * 1024;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('oversized bodies', () => {
  // The image endpoint reads no body before it knows the sender is signed in.
  let playerToken = '';
  // The `it.each` table is built while tests are collected, before any hook runs. The token
  // therefore goes into a variable that the test body reads later.
  beforeAll(async () => {
    playerToken = (await t.player()).session.access_token;
  });

  // Each size lies above the cap of its route, and each service reports the refusal in its own
  // shape: `code` and `msg` for accounts, `message` for REST, a textual `statusCode` for storage,
  // `error` for the site's own endpoints.
  it.each([
    [
      'sign-up',
      '/auth/v1/signup',
      8 * MB,
      (b: Record<string, unknown>) => expect(b).toMatchObject({ code: 'request_too_large', msg: expect.any(String) }),
    ],
    [
      'password sign-in',
      '/auth/v1/token?grant_type=password',
      8 * MB,
      (b: Record<string, unknown>) => expect(b.code).toBe('request_too_large'),
    ],
    [
      'a REST insert',
      '/rest/v1/articles',
      4 * MB,
      (b: Record<string, unknown>) => expect(b.message).toBe('Request size limit exceeded'),
    ],
    [
      'a file upload',
      '/storage/v1/object/article-images/x/y.png',
      12 * MB,
      (b: Record<string, unknown>) => expect(b).toMatchObject({ statusCode: '413', error: 'Payload too large' }),
    ],
    [
      'the image endpoint',
      '/api/upload',
      12 * MB,
      (b: Record<string, unknown>) => expect(b.error).toBe('payload_too_large'),
    ],
    [
      'the human check',
      '/api/pow/verify',
      1 * MB,
      (b: Record<string, unknown>) => expect(b.error).toBe('payload_too_large'),
    ],
    [
      'the static host',
      '/index.html',
      1 * MB,
      (b: Record<string, unknown>) => expect(b.error).toBe('payload_too_large'),
    ],
  ])(
    'refuses an oversized body to %s, declared or chunked, and closes the connection',
    async (_name, path, size, shape) => {
      const before = await counts();
      // A declared length can be refused from the head alone. A chunked body gives no length, so
      // the server has to count while reading; both ways must end in the same answer.
      for (const chunked of [false, true]) {
        // Without a token the image endpoint would answer 401 before looking at the size, and the
        // 413 would not be tested.
        const headers: Record<string, string> =
          path === '/api/upload' ? { authorization: `Bearer ${playerToken}` } : {};
        const res = await flood(path, size, { chunked, headers });
        expect(res.status).toBe(413);
        // The rest of the body may still be on its way. On a connection kept open, those bytes
        // would be taken for the start of the next request.
        expect(res.headers.connection).toBe('close');
        expect(res.headers['content-type']).toMatch(/application\/json/);
        shape(JSON.parse(res.body) as Record<string, unknown>);
        await stillAnswers();
      }
      expect(await counts()).toEqual(before);
    },
  );

  it("still takes a page body of the editor's full 200000 characters", async () => {
    const admin = await t.admin();
    const slug = `hostile-big-${Date.now()}`;
    // The two tags take 7 characters, so the whole is exactly 200000. In UTF-8 each `长` is 3
    // bytes, which makes 199,993 × 3 + 7 = 599,986 bytes, so a byte cap on this route must stay
    // well above the character limit.
    const content_html = '<p>' + '长'.repeat(200000 - 7) + '</p>';
    const { error } = await admin.client.from('pages').insert({ slug, title: '大页面', content_html });
    expect(error).toBeNull();
    const [row] = await t.sql<{ n: number }>('select char_length(content_html) as n from pages where slug = $1', [
      slug,
    ]);
    expect(Number(row.n)).toBe(200000);
  });
});

describe('accounts', () => {
  // `JSON.stringify` writes a NUL or a lone surrogate as an escape, so the body stays valid JSON
  // and the bad character gets as far as the field checks.
  const signUp = (body: unknown) =>
    t.fetch('/auth/v1/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The rows stay below the 16 KB body cap, so the field checks answer and not the 413. The astral
  // row shows that length is limited for characters outside the basic plane too: 1025 of them are
  // 2050 UTF-16 units and 4100 bytes.
  it.each([
    ['a password of 1025 characters', { password: 'p'.repeat(1025) }, 400, 'validation_failed', /longer than 1024/],
    [
      'a password of 1025 astral characters',
      { password: '𠀀'.repeat(1025) },
      400,
      'validation_failed',
      /longer than 1024/,
    ],
    [
      '9 KB of user data',
      { data: { username: '侠', bio: 'x'.repeat(9 * 1024) } },
      400,
      'validation_failed',
      /at most 8192 bytes/,
    ],
    ['a NUL in the user data', { data: { username: 'a\u0000b' } }, 400, 'validation_failed', /NUL/],
    ['a broken surrogate in the user data', { data: { username: '\ud800' } }, 400, 'validation_failed', /surrogate/],
    [
      'user data nested 3000 deep',
      { data: { deep: JSON.parse('['.repeat(3000) + ']'.repeat(3000)) } },
      400,
      'validation_failed',
      /at most 32 levels/,
    ],
    ['a full-width e-mail', { email: 'ｐｌａｙｅｒ@example.test' }, 400, 'email_address_invalid', /invalid format/],
    [
      'an e-mail with a trailing dot',
      { email: 'player@example.test.' },
      400,
      'email_address_invalid',
      /invalid format/,
    ],
    ['an e-mail with a NUL', { email: 'play\u0000er@example.test' }, 400, 'email_address_invalid', /invalid format/],
    ['an e-mail with a space', { email: 'play er@example.test' }, 400, 'email_address_invalid', /invalid format/],
    ['an e-mail of 300 characters', { email: `${'a'.repeat(280)}@example.test` }, 400, 'validation_failed', /too long/],
  ])('refuses a sign-up with %s, clearly and without writing', async (_name, over, status, code, message) => {
    const before = await counts();
    // `over` is spread last, so a row replaces only the field it tests. The fresh address and the
    // valid password keep other refusals, such as an address already in use, out of the result.
    const res = await signUp({ email: uniqueEmail('hostile'), password: 'secret-1', ...over });
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.code).toBe(code);
    expect(body.msg).toMatch(message);
    // The value must be caught by the service's own check; an error passed up from the database
    // would carry this text.
    expect(body.msg).not.toMatch(/Database error/);
    expect(await counts()).toEqual(before);
    await stillAnswers();
  });

  // The account exists, so the answer does not depend on an unknown address. The expected message
  // is about length, not about wrong credentials, which shows that the length check comes first.
  it('refuses a sign-in with an over-long password before hashing it', async () => {
    const p = await t.player();
    const res = await t.fetch('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: p.email, password: 'p'.repeat(5000) }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).msg).toMatch(/longer than 1024/);
  });

  // Sign-up calls such addresses invalid, while sign-in must answer as it does for any wrong pair.
  // The text must also not reach the database in a form that makes it fail.
  it.each([
    ['a NUL', 'play\u0000er@example.test'],
    ['full-width letters', 'ｐｌａｙｅｒ@example.test'],
    ['a broken surrogate', '\ud800@example.test'],
  ])('answers a sign-in with %s in the e-mail as wrong credentials, not a server error', async (_name, email) => {
    const res = await t.fetch('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-1' }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('invalid_credentials');
    await stillAnswers();
  });

  it('refuses a profile update that grows the user data past 8 KB', async () => {
    const p = await t.player();
    const { error } = await p.client.auth.updateUser({ data: { bio: 'x'.repeat(9000) } });
    expect(error).toMatchObject({ status: 400 });
    // Reads the stored row, because an error returned to the client does not by itself prove that
    // nothing was saved.
    const [row] = await t.sql<{ d: Record<string, unknown> }>(
      'select raw_user_meta_data as d from auth.users where id = $1',
      [p.user.id],
    );
    expect(row.d).not.toHaveProperty('bio');
  });
});

describe('odd roles, keys and paths', () => {
  let oddToken = '';
  beforeAll(async () => {
    // Signing with the stack's own secret gives the token a good signature, so the refusals below
    // cannot be put down to a forged one.
    const secret = JSON.parse(readFileSync(join(t.dataDir, 'secrets.json'), 'utf8')).jwtSecret as string;
    oddToken = await signToken(secret, { role: 'postgres', sub: '00000000-0000-0000-0000-000000000000' }, 60);
  });

  it.each([
    ['the storage service', '/storage/v1/object/article-images/00000000-0000-0000-0000-000000000000/a.png', [403]],
    ['the image endpoint', '/api/upload', [401]],
    ['REST', '/rest/v1/articles', [401]],
  ])('refuses a token naming a role outside the API roles at %s', async (_name, path, statuses) => {
    const before = await counts();
    const res = await t.fetch(path, {
      method: 'POST',
      headers: { authorization: `Bearer ${oddToken}`, 'content-type': 'image/png' },
      body: 'x',
    });
    expect(statuses).toContain(res.status);
    // `res.json()` throws on anything that is not JSON, so this line also rules out an HTML or
    // plain text error page.
    expect(typeof (await res.json())).toBe('object');
    expect(await counts()).toEqual(before);
  });

  it.each([
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
  ])('refuses a storage key with %s', async (_name, ch) => {
    // The key lies in the player's own folder, so the refusal is about the character and not about
    // the folder. These characters are invisible and change the order in which the text after them
    // is shown, so a name could look like another.
    const p = await t.player();
    const { error } = await p.client.storage
      .from('article-images')
      .upload(`${p.user.id}/gnp${ch}.png`, new Uint8Array([0x89, 0x50]), { contentType: 'image/png' });
    expect(error?.message).toMatch(/Invalid key/);
    expect(await t.sql('select 1 from storage.objects where owner = $1', [p.user.id])).toEqual([]);
  });

  it.each(['/_headers', '/%5Fheaders', '/%5fheaders', '//_headers', '/./_headers', '/_redirects', '/%5Froutes.json'])(
    'does not serve the host file behind %s',
    async (path) => {
      const u = new URL(t.url);
      const res = await new Promise<Raw>((resolve, reject) => {
        // `fetch` would shorten `/./_headers` to `/_headers` before sending; `http.request` keeps
        // the path as it is. `%5F` is an encoded underscore, so a check on the undecoded path
        // would miss it.
        const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (r) => {
          let body = '';
          r.on('data', (c) => (body += c));
          r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body }));
        });
        req.on('error', reject);
        req.end();
      });
      // "//_headers" reads as an address with the host "_headers"; it must still not be the file.
      if (path !== '//_headers') expect(res.status).toBe(404);
      // The rules file's own lines ("/*" then an indented header) never appear in an answer.
      expect(res.body).not.toMatch(/^\s+X-Content-Type-Options: nosniff$/m);
    },
  );
});

/**
 * A request sent over a raw socket from `from`: the head, then `sent` bytes of the body (in
 * pieces of `piece` bytes, 64 KB unless told, `every` ms apart), then nothing more until the
 * server answers or closes. With `readLate` the answer is read only after all of it was written,
 * as a client does that sends first and reads later.
 */
function rawSend(
  head: string,
  opts: {
    /**
     * The local address to connect from, which lets a test appear to the server as a separate
     * client.
     */
    from?: string;
    /**
     * May be less than the declared content-length; the server then waits for bytes that do not
     * come.
     */
    sent?: number;
    every?: number;
    piece?: number;
    chunked?: boolean;
    /**
     * Counts only together with `chunked`: it writes the closing zero-length chunk, without which
     * the body stays unfinished.
     */
    end?: boolean;
    readLate?: boolean;
  },
): Promise<{ status: number; text: string; ms: number }> {
  const u = new URL(t.url);
  const started = Date.now();
  // The promise does not reject. A connection that fails or closes without an answer gives status
  // 0, which the status checks of the callers then report.
  return new Promise((resolve) => {
    const socket = connect({ host: u.hostname, port: Number(u.port), localAddress: opts.from });
    let text = '';
    // Runs on `error` and again on `close`; the second `resolve` has no effect. Since it waits for
    // the connection to end, `ms` measures up to the close and not up to the first byte of the
    // answer.
    const done = () =>
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), text, ms: Date.now() - started });
    socket.on('error', done);
    socket.on('close', done);
    socket.on('data', (c) => (text += c.toString('latin1')));
    // Leaves an early answer unread until `resume` is called after the last piece.
    if (opts.readLate) socket.pause();
    socket.write(head);
    const piece = Buffer.alloc(opts.piece ?? 64 * 1024, 'a');
    let left = opts.sent ?? 0;
    // A chunk is its length in hex, a line break, the data and another line break: a 64 KB piece
    // starts with `10000`.
    const write = (b: Buffer) =>
      socket.write(
        opts.chunked ? Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]) : b,
      );
    const pump = () => {
      if (socket.destroyed) return;
      if (left <= 0) {
        if (opts.chunked && opts.end) socket.write('0\r\n\r\n');
        // Needed for `readLate`, where the answer and the close would otherwise go unnoticed; for
        // a socket that is already flowing it changes nothing.
        socket.resume();
        return;
      }
      // The last piece is cut to what is left, so exactly `sent` bytes of body go out.
      const b = piece.subarray(0, Math.min(piece.length, left));
      left -= b.length;
      write(b);
      setTimeout(pump, opts.every ?? 0);
    };
    pump();
  });
}

/**
 * Values are written in unescaped, and the empty line at the end closes the head. The Host line is
 * fixed text, which the malformed Host test replaces by exact match.
 */
const head = (method: string, path: string, headers: Record<string, string | number>) =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

describe('one client and the shared body budget', () => {
  const FILE = 5 * MB;

  it('reads no upload body before its token is checked', async () => {
    // None of the declared 5 MB is sent. A server that waited for the body before checking the
    // token would hang until its timeout and miss the 3 second limit.
    const noKey = await Promise.all(
      Array.from({ length: 20 }, () =>
        rawSend(head('POST', '/api/upload', { 'content-length': FILE, 'content-type': 'image/png' }), { sent: 0 }),
      ),
    );
    expect(noKey.map((r) => r.status)).toEqual(Array(20).fill(401));
    const storage = await rawSend(
      head('POST', '/storage/v1/object/article-images/x/y.png', {
        'content-length': FILE,
        'content-type': 'image/png',
      }),
      { sent: 0 },
    );
    expect(storage.status).toBe(401);
    expect(Math.max(...noKey.map((r) => r.ms), storage.ms)).toBeLessThan(3000);
  });

  it('gives one address only its share while another signs in and writes', async () => {
    const p = await t.player();
    const upload = head('POST', '/api/upload', {
      'content-length': FILE,
      'content-type': 'multipart/form-data; boundary=x',
      authorization: `Bearer ${p.session.access_token}`,
    });
    // Twenty uploads that send 4 MB each and then stall, all from one address.
    const held = Array.from({ length: 20 }, () => rawSend(upload, { from: '127.0.0.7', sent: 4 * MB }));
    // Gives the uploads time to take up their share before the other player starts, so that
    // sign-in and insert really run beside them.
    await new Promise((r) => setTimeout(r, 1000));
    const q = await t.player();
    const other = await t.anon().auth.signInWithPassword({ email: q.email, password: q.password });
    expect(other.error).toBeNull();
    const { error } = await q.client.from('articles').insert({ title: '照常', content: '正文' });
    expect(error).toBeNull();
    const answers = await Promise.all(held);
    const statuses = answers.map((a) => a.status);
    // At most 32 MB of it was held (eight bodies of 4 MB), the rest refused at once; the held ones time out.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(12);
    // Any other outcome fails here, including status 0 from a connection dropped without an
    // answer.
    expect(statuses.filter((s) => s !== 429).every((s) => s === 408)).toBe(true);
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(15_000);
  });

  // The trickle sends 10 bytes every 300 ms, so 9000 bytes would take 270 seconds and still fall
  // short of the declared 10,000. A timer that restarts with each piece would not fire; within the
  // 8 seconds allowed only about 27 pieces arrive.
  it.each([
    ['stalls', 0],
    ['trickles', 300],
  ])('answers 408 within seconds to a body that %s', async (_name, every) => {
    const res = await rawSend(
      head('POST', '/auth/v1/signup', {
        'content-length': 10_000,
        apikey: t.anonKey,
        'content-type': 'application/json',
      }),
      {
        sent: every ? 9000 : 0,
        piece: 10,
        every,
      },
    );
    expect(res.status).toBe(408);
    expect(res.ms).toBeLessThan(8000);
  });

  it('answers a chunked body over the cap with a 413 its sender can read after sending', async () => {
    // 3 MB to the account service's 16 KB cap, sent over about three seconds.
    const res = await rawSend(
      head('POST', '/auth/v1/signup', {
        'transfer-encoding': 'chunked',
        apikey: t.anonKey,
        'content-type': 'application/json',
      }),
      {
        sent: 3 * MB,
        every: 60,
        chunked: true,
        end: true,
        readLate: true,
      },
    );
    expect(res.status).toBe(413);
    expect(res.text).toMatch(/request_too_large/);
  });
});

describe('small faults of the host', () => {
  it('answers a Host header that is no address with 400', async () => {
    // An opening bracket starts an IPv6 address that is not finished, so no URL can be built from
    // this header. The host must answer that itself and not fail.
    const res = await rawSend(head('GET', '/', {}).replace('Host: 127.0.0.1', 'Host: ['), {});
    expect(res.status).toBe(400);
  });

  it('serves the back-end settings script uncached, so a new key reaches browsers at once', async () => {
    const res = await t.fetch('/assets/supabase-config.js');
    // `no-cache` lets a browser keep a copy but makes it ask the server again before using it.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // The paths are functions because the player's id is known only once the test runs; the image
  // endpoint ignores it.
  it.each([
    ['the storage service', (id: string) => `/storage/v1/object/article-images/${id}/a.png`],
    ['the image endpoint', () => '/api/upload'],
  ])('refuses a signed-out token at %s', async (_name, path) => {
    const p = await t.player();
    // Taken before signing out, since the client drops its session then. The token's signature is
    // still good, so a 401 requires the server to check that the session still exists.
    const token = p.session.access_token;
    await p.client.auth.signOut();
    const res = await t.fetch(path(p.user.id), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      body: PNG,
    });
    expect(res.status).toBe(401);
    expect(await t.sql('select 1 from storage.objects where owner = $1', [p.user.id])).toEqual([]);
  });
});
