// The wire bridge on raw sockets, as a misbehaving or vanishing client would use it: each fault
// stays with its connection, and the next caller is answered normally.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine, type Engine } from '../../server/pglite-engine.ts';
import { MAX_MESSAGE, serveWire, type WireServer } from '../../server/pglite-wire.ts';
import { seedDataDir } from '../../server/pglite-template.ts';

/**
 * The server in `useBridge` is given this password and `Raw.open` sends it by default, so a test
 * has to pass another one to be refused.
 */
const PASSWORD = 'wire-test-password';

/**
 * One message from the server, with the type byte as a character and the body stripped of type and
 * length.
 */
interface Msg {
  type: string;
  body: Buffer;
}

const cstr = (s: string) => Buffer.concat([Buffer.from(s), Buffer.from([0])]);
/**
 * The length field counts itself but not the type byte. `msg('S')` is 5 bytes with length 4; a
 * body of `cstr('x')`, 2 bytes, gives length 6 and 7 bytes in all.
 */
function msg(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const out = Buffer.alloc(5 + body.length);
  out.write(type, 0, 'latin1');
  out.writeInt32BE(4 + body.length, 1);
  body.copy(out, 5);
  return out;
}
const int16 = (n: number) => {
  const b = Buffer.alloc(2);
  b.writeInt16BE(n);
  return b;
};
const int32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
};
const Q = (sql: string) => msg('Q', cstr(sql));
/**
 * The closing zero declares no parameter types. An empty `name` makes the unnamed statement, which
 * the next unnamed Parse replaces.
 */
const P = (sql: string, name = '') => msg('P', cstr(name), cstr(sql), int16(0));
/**
 * The three zero counts mean no parameter formats, no parameters and no result formats. Results
 * therefore come back as text, which `rows` relies on.
 */
const B = (stmt = '') => msg('B', cstr(''), cstr(stmt), int16(0), int16(0), int16(0));
/**
 * This runs the unnamed portal that `B` binds, and the zero row limit fetches all of its rows.
 */
const E = () => msg('E', cstr(''), int32(0));
/**
 * Sync closes an extended exchange and brings ReadyForQuery. Flush, below, only pushes out pending
 * answers, so waiting with `untilReady` after it alone would not end.
 */
const S = () => msg('S');
const H = () => msg('H');

/**
 * A start-up packet has no type byte. Its length includes the length field itself, so a zero holds
 * the place until the whole size is known. The lone zero byte at the end closes the parameter
 * list.
 */
function startup(params: Record<string, string>): Buffer {
  const parts = [int32(0), int32(196608)];
  for (const [k, v] of Object.entries(params)) parts.push(cstr(k), cstr(v));
  parts.push(Buffer.from([0]));
  const out = Buffer.concat(parts);
  out.writeInt32BE(out.length, 0);
  return out;
}

/** A client on a raw socket: reads whole backend messages. */
class Raw {
  /**
   * Bytes move from `buf`, which holds an incomplete tail, to `got`, which holds whole messages
   * not yet taken. `wake` has room for one waiter, so only one `next`, `untilReady` or `ended` may
   * be pending on a client at a time.
   */
  private buf = Buffer.alloc(0);
  private got: Msg[] = [];
  private wake: (() => void) | null = null;
  closed = false;
  /**
   * The body of the server's K message, kept so that a cancel sent on another connection can name
   * this one.
   */
  key: Buffer | null = null;
  constructor(readonly socket: Socket) {
    socket.on('data', (c: Buffer) => {
      this.buf = Buffer.concat([this.buf, c]);
      // A chunk may hold several messages or a part of one. Five bytes are needed before the
      // length can be read, and a whole message takes 1 + length: ReadyForQuery has length 5 and
      // so takes 6 bytes.
      while (this.buf.length >= 5 && this.buf.length >= 1 + this.buf.readInt32BE(1)) {
        const len = this.buf.readInt32BE(1);
        // The body is a view, not a copy. It stays valid because later chunks are joined into a
        // new buffer and never written over this one.
        this.got.push({ type: String.fromCharCode(this.buf[0]), body: this.buf.subarray(5, 1 + len) });
        this.buf = this.buf.subarray(1 + len);
      }
      // This fires even when no message is complete yet, so the waiters check their condition
      // again in a loop.
      this.wake?.();
    });
    // Node throws on an `error` event without a listener. Nothing more is needed here, as `close`
    // follows and wakes the waiter.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.closed = true;
      this.wake?.();
    });
  }
  /**
   * Connects, sends the start-up packet, answers the password request and reads on to the first
   * ReadyForQuery. A returned client is therefore idle, with nothing left unread.
   */
  static async open(server: WireServer, params: Record<string, string> = {}, password = PASSWORD): Promise<Raw> {
    const socket = connect(join(server.host, `.s.PGSQL.${server.port}`));
    await new Promise((r) => socket.once('connect', r));
    const c = new Raw(socket);
    socket.write(startup({ user: 'postgres', database: 'postgres', ...params }));
    const auth = await c.next();
    if (auth.type !== 'R' || auth.body.readInt32BE(0) !== 3)
      throw new Error(`expected a password request, got ${auth.type}`);
    socket.write(msg('p', cstr(password)));
    const answer = await c.untilReady();
    // A server that refuses closes without ReadyForQuery, so the last message tells success from
    // failure. The code ends up in the error text, as in `refused: 28P01`, which the account test
    // matches.
    if (answer.at(-1)?.type !== 'Z') throw new Error(`refused: ${errorCode(answer)}`);
    c.key = answer.find((m) => m.type === 'K')?.body ?? null;
    return c;
  }
  send(...m: Buffer[]): void {
    this.socket.write(Buffer.concat(m));
  }
  /**
   * Messages already received are handed out even after the close; the error comes only once the
   * queue is empty. An error report sent just before the server hangs up can thus still be read.
   */
  async next(): Promise<Msg> {
    while (!this.got.length) {
      if (this.closed) throw new Error('closed');
      await new Promise<void>((r) => (this.wake = r));
    }
    return this.got.shift()!;
  }
  /** Messages up to ReadyForQuery, or up to the close. */
  async untilReady(): Promise<Msg[]> {
    const out: Msg[] = [];
    for (;;) {
      let m: Msg;
      try {
        // A close is not an error to callers: they get what had arrived, and a last message other
        // than Z shows that the exchange was cut short.
        m = await this.next();
      } catch {
        return out;
      }
      out.push(m);
      if (m.type === 'Z') return out;
    }
  }
  /**
   * If the server keeps the connection open this never settles, and the test fails by its time
   * limit.
   */
  async ended(): Promise<void> {
    while (!this.closed) await new Promise<void>((r) => (this.wake = r));
  }
  end(): void {
    // The socket is dropped without a Terminate message, so to the server each `end()` looks like
    // a client that vanished.
    this.socket.destroy();
  }
}

/**
 * An error body is a run of fields, each a letter and a zero-terminated string, and C marks the
 * code. Latin-1 maps every byte to one character, so odd bytes cannot upset the search. With no
 * error message the result is undefined, which the tests read as success.
 */
const errorCode = (ms: Msg[]) => {
  const e = ms.find((m) => m.type === 'E');
  return e ? /C([0-9A-Z]{5})/.exec(e.body.toString('latin1'))?.[1] : undefined;
};
const rows = (ms: Msg[]) =>
  ms
    .filter((m) => m.type === 'D')
    .map((m) => {
      // A row is a 16-bit column count, then a 32-bit length and the bytes for each column. For a
      // single `42` the count is 1, the length 2 is read at offset 2, and the text spans offsets 6
      // to 8.
      const n = m.body.readInt16BE(0);
      const vals: (string | null)[] = [];
      let at = 2;
      for (let i = 0; i < n; i++) {
        const len = m.body.readInt32BE(at);
        at += 4;
        vals.push(len < 0 ? null : m.body.toString('utf8', at, at + len));
        // NULL has length -1 and no bytes, so the offset must not move back by one.
        if (len > 0) at += len;
      }
      return vals;
    });

/**
 * Gives the first column of the first row: null for an SQL NULL, undefined when there is no row or
 * the query failed. A failure therefore never passes for an expected string.
 */
async function value(c: Raw, sql: string): Promise<string | null | undefined> {
  c.send(Q(sql));
  return rows(await c.untilReady())[0]?.[0];
}

function useBridge(holdMs = 2000) {
  // The object is returned empty and filled in `beforeAll`, so tests must read its fields when
  // they run and not take them apart while the describe block is being set up.
  const ctx = {} as { dir: string; engine: Engine; server: WireServer; logs: string[] };
  beforeAll(async () => {
    ctx.dir = mkdtempSync(join(tmpdir(), 'veyrahold-wire-'));
    ctx.logs = [];
    await seedDataDir(join(ctx.dir, 'db'));
    ctx.engine = await startEngine({ dataDir: join(ctx.dir, 'db') });
    ctx.server = await serveWire(ctx.engine, {
      socketDir: ctx.dir,
      password: PASSWORD,
      holdMs,
      log: (m) => ctx.logs.push(m),
    });
    const c = await Raw.open(ctx.server);
    // Each describe block gets its own bridge and its own `probe`, but the tests inside a block
    // share the table. They use different numbers or delete their rows to keep apart.
    c.send(Q('create table probe (n int)'));
    await c.untilReady();
    c.end();
  });
  afterAll(async () => {
    // The bridge stops before the engine it forwards to, and the folder goes last. The optional
    // calls cover a `beforeAll` that failed part of the way.
    await ctx.server?.stop();
    await ctx.engine?.close();
    rmSync(ctx.dir, { recursive: true, force: true });
  });
  return ctx;
}

describe('the wire bridge', () => {
  const b = useBridge();

  it('serves only its own account, on a socket nobody else may open', async () => {
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for anyone else.
    expect(statSync(join(b.dir, `.s.PGSQL.${b.server.port}`)).mode & 0o777).toBe(0o600);
    await expect(Raw.open(b.server, {}, 'wrong')).rejects.toThrow('refused: 28P01');
    await expect(Raw.open(b.server, { user: 'mallory' })).rejects.toThrow();
    expect(b.logs.some((l) => l.includes('password authentication failed'))).toBe(true);
  });

  // The length counts its own four bytes, so 4 is the least a valid message can carry, and -1, 0
  // and 3 are impossible. The case over the cap sends only the header, so the server has to decide
  // without waiting for a body.
  it.each([
    ['a typed length of -1', (c: Raw) => c.send(Buffer.from([0x51, 0xff, 0xff, 0xff, 0xff]))],
    ['a typed length of 0', (c: Raw) => c.send(Buffer.from([0x51, 0, 0, 0, 0]))],
    ['a typed length of 3', (c: Raw) => c.send(Buffer.from([0x51, 0, 0, 0, 3]))],
    ['a typed length over the cap', (c: Raw) => c.send(Buffer.concat([Buffer.from('Q'), int32(MAX_MESSAGE + 1)]))],
    ['an unknown message type', (c: Raw) => c.send(msg('z', cstr('x')))],
  ])('closes the connection at once on %s, and the others carry on', async (_name, bad) => {
    const c = await Raw.open(b.server);
    // This one is opened before the fault, to show that a connection already in place survives it.
    const other = await Raw.open(b.server);
    bad(c);
    await c.ended();
    expect(await value(other, 'select 41 + 1')).toBe('42');
    other.end();
  });

  // A start-up packet needs 8 bytes for the length and the code after it, so 4 and 7 are too
  // short. Eight bytes are sent in each case, whatever the length claims.
  it.each([
    ['-1', -1],
    ['4', 4],
    ['7', 7],
    ['over the start-up cap', 10_001],
  ])('closes a connection whose start-up length is %s', async (_name, len) => {
    const socket = connect(join(b.server.host, `.s.PGSQL.${b.server.port}`));
    await new Promise((r) => socket.once('connect', r));
    // `Raw.open` would send a valid packet, so the client is wrapped round the bare socket and
    // only its close is awaited.
    const c = new Raw(socket);
    socket.write(Buffer.concat([int32(len), int32(196608)]));
    await c.ended();
    const other = await Raw.open(b.server);
    expect(await value(other, 'select 1')).toBe('1');
    other.end();
  });

  it('commits nothing of a client that vanishes after Execute and Flush', async () => {
    const c = await Raw.open(b.server);
    // Without a Sync the implicit transaction is still open after the insert, so the vanishing
    // client must cause a rollback.
    c.send(P('insert into probe values (7)'), B(), E(), H());
    const answer: Msg[] = [];
    // CommandComplete proves that the insert did run before the client goes. Flush brings no
    // ReadyForQuery, so the messages are taken one by one.
    while (!answer.some((m) => m.type === 'C')) answer.push(await c.next());
    c.end();
    const other = await Raw.open(b.server);
    expect(await value(other, 'select count(*) from probe where n = 7')).toBe('0');
    expect(await value(other, 'select 1')).toBe('1');
    other.end();
  });

  it('rolls back the open transaction block of a client that vanishes', async () => {
    const c = await Raw.open(b.server);
    // The block is opened and left open within one simple query, so it is still pending when the
    // socket drops.
    c.send(Q('begin; insert into probe values (8)'));
    await c.untilReady();
    c.end();
    const other = await Raw.open(b.server);
    expect(await value(other, 'select count(*) from probe where n = 8')).toBe('0');
    other.end();
  });

  it('refuses COPY FROM STDIN with an error, and the session carries on', async () => {
    const c = await Raw.open(b.server);
    c.send(Q('copy probe from stdin'));
    const answer = await c.untilReady();
    expect(errorCode(answer)).toBe('0A000');
    // A client may have sent its data before it read the refusal. These late messages must be
    // dropped without a reply, or the next query would read the wrong answer.
    c.send(msg('d', Buffer.from('9\n')), msg('c'));
    expect(await value(c, 'select count(*) from probe where n = 9')).toBe('0');
    c.end();
  });

  it('answers a FunctionCall whole, and the next query of another connection normally', async () => {
    const c = await Raw.open(b.server);
    // Whether the call succeeds is left open; what counts is that its answer runs through to
    // ReadyForQuery and leaves nothing for the next caller.
    c.send(msg('F', int32(1), int16(0), int16(0), int16(0)));
    const answer = await c.untilReady();
    expect(answer.at(-1)?.type).toBe('Z');
    const other = await Raw.open(b.server);
    expect(await value(other, 'select 2')).toBe('2');
    other.end();
    c.end();
  });

  it('answers a failing exchange with its error, and another connection next with its rows', async () => {
    const c = await Raw.open(b.server);
    const other = await Raw.open(b.server);
    // The pattern below is evaluated per row, so the table needs one. It is also the single row
    // that the other connection counts at the end.
    await value(c, 'insert into probe values (1)');
    c.send(P("select count(*) from probe where n::text ~ '((a|aa|aaa|aaaa){1,100}){1,100}z'"), B(), E(), S());
    const answer = await c.untilReady();
    // Any error will do here. The point is that it stays with this exchange and does not spill
    // into the next answer.
    expect(errorCode(answer)).toBeDefined();
    other.send(P('select count(*) from probe'), B(), E(), S());
    const next = await other.untilReady();
    expect(errorCode(next)).toBeUndefined();
    expect(rows(next)[0]?.[0]).toBe('1');
    c.end();
    other.end();
  });

  it("keeps a connection's named statement its own", async () => {
    const a = await Raw.open(b.server);
    const other = await Raw.open(b.server);
    a.send(P('select 10', 'mine'), S());
    await a.untilReady();
    other.send(B('mine'), E(), S());
    // Both connections share one engine, so the name must be unknown here although it exists for
    // `a`. The Bind after it shows that the failed attempt did not harm the owner's statement.
    expect(errorCode(await other.untilReady())).toBe('26000');
    a.send(B('mine'), E(), S());
    expect(rows(await a.untilReady())).toEqual([['10']]);
    a.end();
    other.end();
  });

  it.each([
    ['SET', "set work_mem = '7MB'", 'show work_mem', '7MB'],
    [
      'set_config(..., false)',
      "select set_config('app.tag', 'left-over', false)",
      "select current_setting('app.tag', true)",
      'left-over',
    ],
    [
      'SQL PREPARE',
      'prepare leftover as select 5',
      "select count(*) from pg_prepared_statements where name = 'leftover'",
      '1',
    ],
  ])('resets a session-level %s before another connection runs', async (_name, sql, probe, leaked) => {
    const a = await Raw.open(b.server);
    const other = await Raw.open(b.server);
    a.send(Q(sql));
    await a.untilReady();
    // Shows that the setting took hold on its own connection. Otherwise the check on the other one
    // would pass without proving anything.
    expect(await value(a, probe)).toBe(leaked);
    expect(await value(other, probe)).not.toBe(leaked);
    a.end();
    other.end();
  });
});

describe('the wire bridge starting a transaction', () => {
  const b = useBridge();
  const status = (ms: Msg[]) => ms.at(-1)?.type === 'Z' && String.fromCharCode(ms.at(-1)!.body[0]);
  const BEGIN = 'BEGIN ISOLATION LEVEL READ COMMITTED READ ONLY';

  // Each case has a first form and the one repeated later. The named statement is parsed only in
  // the first, since parsing a name that still exists is an error; later rounds just bind it.
  it.each([
    ['a simple query', [Q('begin')], [Q('begin')]],
    [
      'an extended exchange',
      [P('begin'), B(), msg('D', Buffer.from('P'), cstr('')), E(), S()],
      [P('begin'), B(), E(), S()],
    ],
    ['a named statement', [P('start transaction read write', 'tx'), B('tx'), E(), S()], [B('tx'), E(), S()]],
  ])(
    'answers a transaction start given as %s at once, and the others run until its first statement',
    async (_name, first, again) => {
      const a = await Raw.open(b.server);
      const other = await Raw.open(b.server);
      // The first time each form runs as it comes; its usual answer is kept for the next ones.
      for (const start of [first, again]) {
        a.send(...start);
        expect(status(await a.untilReady())).toBe('T');
        a.send(Q('commit'));
        await a.untilReady();
      }
      for (const n of [21, 22, 23]) {
        a.send(...again);
        const answer = await a.untilReady();
        expect(errorCode(answer)).toBeUndefined();
        expect(status(answer)).toBe('T');
        // Served before `a` says anything more (a held session would keep it waiting past the hold limit).
        expect(await value(other, 'select 1')).toBe('1');
        a.send(Q(`insert into probe values (${n})`));
        expect(status(await a.untilReady())).toBe('T');
        // Rounds 21 and 23 commit and 22 rolls back, so the final `21,23` shows that a start
        // answered at once still opens a real transaction.
        a.send(Q(n === 22 ? 'rollback' : 'commit'));
        expect(status(await a.untilReady())).toBe('I');
      }
      expect(
        await value(other, "select string_agg(n::text, ',' order by n) from probe where n between 21 and 23"),
      ).toBe('21,23');
      // The three cases use the same numbers in the same table, so leftover rows would spoil the
      // next case's list.
      await value(other, 'delete from probe where n between 21 and 23');
      a.end();
      other.end();
      // The log is shared by the whole describe block, so this also requires that the cases before
      // it logged nothing.
      expect(b.logs).toEqual([]);
    },
  );

  it('keeps a transaction answered ahead whole: its failure, its isolation, and no commit when its client vanishes', async () => {
    const a = await Raw.open(b.server);
    const other = await Raw.open(b.server);
    // The same failure is played through twice, so that it covers a start seen for the first time
    // as well as a repeated one.
    for (let i = 0; i < 2; i++) {
      a.send(P(BEGIN), B(), E(), S());
      expect(status(await a.untilReady())).toBe('T');
      a.send(P('select 1 / 0'), B(), E(), S());
      const failed = await a.untilReady();
      expect(errorCode(failed)).toBe('22012');
      // Status E after the Sync proves that the block was really open; outside a block the failed
      // statement would have ended as I. That is also why the next query is refused until the
      // rollback.
      expect(status(failed)).toBe('E');
      a.send(Q('select 1'));
      expect(errorCode(await a.untilReady())).toBe('25P02');
      a.send(Q('rollback'));
      expect(status(await a.untilReady())).toBe('I');
    }
    a.send(P(BEGIN), B(), E(), S());
    await a.untilReady();
    a.send(Q('insert into probe values (24)'));
    // The insert fails because `BEGIN` asked for READ ONLY, so the options of the start must have
    // reached the engine.
    expect(errorCode(await a.untilReady())).toBe('25006');
    a.send(Q('rollback'));
    await a.untilReady();
    a.send(Q('begin isolation level repeatable read'));
    await a.untilReady();
    a.send(Q("select current_setting('transaction_isolation')"));
    expect(rows(await a.untilReady())).toEqual([['repeatable read']]);
    a.send(Q('commit'));
    await a.untilReady();
    a.send(Q('begin'));
    await a.untilReady();
    a.send(Q('insert into probe values (25)'));
    await a.untilReady();
    a.end();
    expect(await value(other, 'select count(*) from probe where n = 25')).toBe('0');
    other.end();
  });
});

describe('the wire bridge stopping a statement', () => {
  const b = useBridge();
  // Two billion rows keep the statement running far longer than a test may take, so only a timeout
  // or a cancel can end it.
  const LONG = 'select count(*) from generate_series(1, 2000000000)';

  it('ends a statement past the statement_timeout of its connection, and serves the others', async () => {
    const a = await Raw.open(b.server, { options: '-c statement_timeout=300' });
    const other = await Raw.open(b.server);
    a.send(Q(LONG));
    // Sent while the long statement is running and awaited only after it, so this query has to get
    // through once the timeout has cleared the way.
    const waiting = value(other, 'select count(*) from probe');
    const answer = await a.untilReady();
    expect(errorCode(answer)).toBe('57014');
    expect(await waiting).toBe('0');
    expect(b.logs.some((l) => l.includes('statement timeout'))).toBe(true);
    other.end();
  });

  it("keeps the other connections' named statements across the fresh session after a timeout", async () => {
    const a = await Raw.open(b.server);
    // The order matters: after an error the server skips everything up to the Sync, so `kept` has
    // to be parsed before `broken` fails.
    a.send(P('select 11', 'kept'), P('select * from no_such_table', 'broken'), S());
    await a.untilReady();
    const slow = await Raw.open(b.server, { options: '-c statement_timeout=300' });
    slow.send(Q(LONG));
    expect(errorCode(await slow.untilReady())).toBe('57014');
    // Only a Bind is sent, so this works only if the bridge itself parsed `kept` again on the
    // fresh session.
    a.send(B('kept'), E(), S());
    expect(rows(await a.untilReady())).toEqual([['11']]);
    // A statement whose Parse failed must not be carried over, so its name is simply unknown here.
    a.send(B('broken'), E(), S());
    expect(errorCode(await a.untilReady())).toBe('26000');
    a.end();
  });

  it('parses a statement that arrived while another timed out once, on the fresh session', async () => {
    const a = await Raw.open(b.server);
    a.send(P('select 21', 'before'), S());
    await a.untilReady();
    const slow = await Raw.open(b.server, { options: '-c statement_timeout=300' });
    slow.send(Q(LONG));
    // Queued behind the slow statement: its Parse must not be run again ahead of itself.
    await new Promise((r) => setTimeout(r, 50));
    a.send(P('select 22', 'during'), B('during'), E(), S());
    // Reading starts before the slow statement is awaited, so both answers are pending together
    // while the session is replaced.
    const during = a.untilReady();
    expect(errorCode(await slow.untilReady())).toBe('57014');
    expect(rows(await during)).toEqual([['22']]);
    // A second fresh session: both are parsed again, each once.
    const slow2 = await Raw.open(b.server, { options: '-c statement_timeout=300' });
    slow2.send(Q(LONG));
    expect(errorCode(await slow2.untilReady())).toBe('57014');
    // One exchange runs both statements, so the order of the two rows shows that each name still
    // leads to its own query.
    a.send(B('before'), E(), B('during'), E(), S());
    expect(rows(await a.untilReady())).toEqual([['21'], ['22']]);
    // A statement closed and parsed again under its name is the new one after a fresh session.
    a.send(msg('C', Buffer.from('S'), cstr('during')), P('select 23', 'during'), S());
    // Parsing a name that still exists would fail, so an answer without an error shows that the
    // Close took effect first. After the next fresh session the row must be 23 and not the earlier
    // 22.
    expect(errorCode(await a.untilReady())).toBeUndefined();
    const slow3 = await Raw.open(b.server, { options: '-c statement_timeout=300' });
    slow3.send(Q(LONG));
    expect(errorCode(await slow3.untilReady())).toBe('57014');
    a.send(B('during'), E(), S());
    expect(rows(await a.untilReady())).toEqual([['23']]);
    a.end();
  });

  it('cancels the running statement of the connection named by a CancelRequest', async () => {
    const a = await Raw.open(b.server);
    a.send(Q(LONG));
    const answer = a.untilReady();
    let answered = false;
    // A promise cannot be asked whether it has settled, so this flag tells the loop when to stop.
    void answer.then(() => (answered = true));
    // A cancel only stops a statement already running: ask again until it is answered.
    while (!answered) {
      const cancel = connect(join(b.server.host, `.s.PGSQL.${b.server.port}`));
      await new Promise((r) => cancel.once('connect', r));
      // A cancel goes out on a connection of its own, with no start-up or password. Its length is
      // 16: four bytes each for the length and the code, then the eight-byte key of the connection
      // to stop.
      cancel.write(Buffer.concat([int32(16), int32(80877102), a.key!]));
      // The server closes a cancel connection without a reply, so the close is the sign to try
      // again, unless the answer comes first.
      await Promise.race([answer, new Promise((r) => cancel.once('close', r))]);
      cancel.destroy();
    }
    expect(errorCode(await answer)).toBe('57014');
    const other = await Raw.open(b.server);
    expect(await value(other, 'select 3')).toBe('3');
    other.end();
  });
});
