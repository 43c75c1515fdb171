// Serves one PGlite session to many wire-protocol (v3) connections, on a Unix socket or loopback.
// The stack runs it in a thread of its own (wire-worker.ts), PGlite in another (pglite-engine.ts).
//
// PGlite is a single Postgres session, so the bridge shares it out as a PostgreSQL backend would
// look to each client:
// - A connection's messages run as whole groups (up to Sync, a simple Query or a FunctionCall;
//   up to Flush when the client waits for answers before its Sync), in arrival order.
// - A connection inside a transaction, or between Flush and Sync, owns the session: only its
//   groups run. One that holds it longer than `holdMs` while others wait is cut off.
// - A group that only starts a transaction block (BEGIN / START TRANSACTION with its modes, no
//   parameters) of an idle connection is answered at once with the answer that form gave before,
//   and runs just before that connection's next group, so the session is not held while the
//   client prepares its first statement. The snapshot is taken at the first statement as in
//   PostgreSQL; only `transaction_timestamp()` is later than the answer. Its first use runs as
//   it comes.
// - A connection that goes away gets no commit: its open exchange is made to fail before its
//   Sync, and an open transaction block is rolled back.
// - Named prepared statements are the connection's own (their names are kept apart per
//   connection), closed when it goes away, and parsed again before its next group when the
//   session was started afresh (a statement that no longer parses is gone). Session-level settings (SET, RESET,
//   set_config(..., false)), SQL PREPARE, cursors and LISTEN of one connection are reset
//   (`RESET ALL`, `CLOSE ALL`, `UNLISTEN *`, deallocate) before another connection runs.
// - `statement_timeout` given at start-up (as a parameter or in `options`) bounds each group of
//   that connection; CancelRequest with the connection's own key stops its running statement.
//   PGlite cannot stop a statement itself, so either answers 57014 and ends that connection,
//   as the session starts afresh (see pglite-engine.ts); the other connections wait for it.
// - With a password set, clients log in with it (cleartext, so the bridge listens on a Unix
//   socket in a private folder); users other than `postgres` and `authenticator` are refused.
// Refused, with an ErrorResponse: COPY ... FROM STDIN (PGlite would end). Ignored, as
// PostgreSQL does outside a copy: CopyData, CopyDone, CopyFail. Refused with a closed
// connection: SSL and GSS encryption (answered 'N'), protocols other than 3.0, unknown
// message types, and lengths below the minimum or above MAX_MESSAGE. Not kept apart:
// temporary tables and advisory locks of a connection outside a transaction.
import { timingSafeEqual, randomInt } from 'node:crypto';
import { chmodSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import type { Engine } from './pglite-engine.ts';

const SSL_REQUEST = 80877103;
const GSSENC_REQUEST = 80877104;
const CANCEL_REQUEST = 80877102;
const PROTOCOL_3 = 196608;
/** PostgreSQL's own start-up packet limit. */
const MAX_STARTUP = 10_000;
/** Largest message accepted (PostgreSQL allows 1 GB; nothing here sends more than a few MB). */
export const MAX_MESSAGE = 64 * 1024 * 1024;
const USERS = new Set(['postgres', 'authenticator']);

interface Group {
  conn: Conn;
  messages: Uint8Array[];
  /** The group ends with Flush: the client waits for answers before its Sync. */
  open: boolean;
  /** Output of the start-up packet: its BackendKeyData is replaced by the connection's own. */
  startup?: boolean;
  /** Clean-up after a closed connection that did not own the session. */
  release?: boolean;
  /** A transaction start already answered, to run just before this group. */
  deferred?: Uint8Array;
  /** Its Parse and Close messages in order, recorded once the session has run them. */
  ops?: StatementOp[];
  /** The group is a transaction start: keep its answer under this key if it is the usual one. */
  learn?: string;
}

/** A Parse (named: with its renamed message; unnamed: null) or a Close of a named statement. */
type StatementOp = { parse: string | null; msg: Uint8Array } | { close: string };

interface Conn {
  id: number;
  socket: Socket;
  phase: 'startup' | 'password' | 'ready';
  startup: Uint8Array | null;
  buffer: Buffer;
  pending: Uint8Array[];
  /** The Parse and Close messages among `pending`. */
  ops: StatementOp[];
  closed: boolean;
  user: string;
  timeoutMs: number;
  key: { pid: number; secret: number };
  /**
   * Named prepared statements the session has parsed, by the client's name, with their Parse
   * message (renamed). Recorded after their group ran, not on arrival: a fresh session parses
   * these again before the connection's next group, which must not hold one of them a second time.
   */
  statements: Map<string, Uint8Array>;
  /** The session (count of fresh starts) its statements were parsed on. */
  epoch: number;
  /** The connection may have left session state behind. */
  dirty: boolean;
  /** Transaction status of its last ReadyForQuery: idle, in a transaction, or in a failed one. */
  status: 'I' | 'T' | 'E';
  /** Its transaction start, answered but not yet run (see runGroup). */
  deferred: Uint8Array | null;
  /** Its named statements that start a transaction, with their text. */
  begins: Map<string, string>;
}

export interface WireServer {
  /** Unix socket folder (for `host`), or the loopback address. */
  host: string;
  port: number;
  stop(): Promise<void>;
}

export interface WireOptions {
  /** Serve on `<socketDir>/.s.PGSQL.<port>` instead of loopback TCP. */
  socketDir?: string;
  /** Port number in the socket's name, or the TCP port (0: a free one). */
  port?: number;
  /** Password every connection must give. */
  password?: string;
  /** A connection that keeps a transaction open while others wait is cut off after this long. */
  holdMs?: number;
  log?: (msg: string) => void;
}

// --- message building -------------------------------------------------------------------------

function message(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(5 + body.length);
  out.write(type, 0, 'latin1');
  out.writeInt32BE(4 + body.length, 1);
  body.copy(out, 5);
  return out;
}

const cstr = (s: string) => Buffer.concat([Buffer.from(s, 'utf8'), Buffer.from([0])]);
const query = (sql: string) => message('Q', cstr(sql));
const SYNC = message('S', Buffer.alloc(0));

/** ErrorResponse with PostgreSQL's fields. */
export function errorResponse(severity: 'ERROR' | 'FATAL', code: string, text: string): Buffer {
  return message(
    'E',
    Buffer.concat([cstr(`S${severity}`), cstr(`V${severity}`), cstr(`C${code}`), cstr(`M${text}`), Buffer.from([0])]),
  );
}

/** A statement that fails with the given error when run, so the session's own answer follows. */
function refusal(code: string, text: string): string {
  return `DO $refused$ BEGIN RAISE EXCEPTION USING ERRCODE = '${code}', MESSAGE = '${text.replace(/'/g, "''")}'; END $refused$`;
}

// Ends a pending extended-protocol exchange with an error before its Sync, so its implicit
// transaction rolls back; then leaves any transaction block. Then the connection's leftovers.
const ABORT_EXCHANGE = message(
  'B',
  Buffer.concat([cstr(''), cstr('\u0001bridge: connection closed'), Buffer.from([0, 0, 0, 0, 0, 0])]),
);
const RESET_SESSION = [
  query('RESET ALL'),
  query('CLOSE ALL'),
  query('UNLISTEN *'),
  query(`DO $reset$ DECLARE s text; BEGIN
     FOR s IN SELECT name FROM pg_prepared_statements WHERE from_sql LOOP EXECUTE format('DEALLOCATE %I', s); END LOOP;
   END $reset$`),
];

// --- parsing --------------------------------------------------------------------------------

function readCStr(b: Uint8Array, at: number): [string, number] {
  let end = at;
  while (end < b.length && b[end] !== 0) end++;
  return [Buffer.from(b.buffer, b.byteOffset + at, end - at).toString('utf8'), end + 1];
}

function startupParams(msg: Uint8Array): Map<string, string> {
  const params = new Map<string, string>();
  let at = 8;
  while (at < msg.length && msg[at] !== 0) {
    const [k, next] = readCStr(msg, at);
    const [v, after] = readCStr(msg, next);
    params.set(k, v);
    at = after;
  }
  return params;
}

function buildStartup(params: Map<string, string>): Uint8Array {
  const parts = [Buffer.alloc(8)];
  for (const [k, v] of params) parts.push(cstr(k), cstr(v));
  parts.push(Buffer.from([0]));
  const out = Buffer.concat(parts);
  out.writeInt32BE(out.length, 0);
  out.writeInt32BE(PROTOCOL_3, 4);
  return out;
}

/** Milliseconds of a `statement_timeout` value (`5000`, `5s`, `250ms`, `1min`); 0 for none. */
export function parseTimeout(value: string | undefined): number {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(ms|s|min)?\s*$/i.exec(value ?? '');
  if (!m) return 0;
  const unit = (m[2] ?? 'ms').toLowerCase();
  return Math.round(Number(m[1]) * (unit === 's' ? 1000 : unit === 'min' ? 60_000 : 1));
}

function timeoutOf(params: Map<string, string>): number {
  const direct = params.get('statement_timeout');
  if (direct) return parseTimeout(direct);
  const opts = params.get('options') ?? '';
  const m = /(?:-c\s*|--)statement_timeout=(\S+)/.exec(opts);
  return m ? parseTimeout(m[1]) : 0;
}

const COPY_FROM_STDIN = /(^|;)\s*copy\b[^;]*\bfrom\s+stdin\b/i;

/** set_config(...) calls whose third argument is not a literal true: session-level settings. */
function setsSession(sql: string): boolean {
  if (!/set_config/i.test(sql)) return false;
  for (const m of sql.matchAll(/set_config\s*\(((?:[^()]|\([^()]*\))*)\)/gi)) {
    const last = m[1].split(',').pop()!.trim().toLowerCase();
    if (last !== 'true' && last !== "'t'" && last !== "'true'") return true;
  }
  return false;
}

/** Command tags that leave session state. */
const SESSION_TAGS = /^(SET|RESET|PREPARE|DECLARE CURSOR|LISTEN)$/;

/** A statement that only starts a transaction block, with its modes. */
const BEGIN_SQL =
  /^\s*(?:begin(?:\s+(?:work|transaction))?|start\s+transaction)(?:[\s,]+(?:isolation\s+level\s+(?:read\s+committed|read\s+uncommitted|repeatable\s+read|serializable)|read\s+(?:only|write)|(?:not\s+)?deferrable))*\s*;?\s*$/i;

/** Message types of an extended-protocol transaction start that can be answered ahead. */
const BEGIN_GROUP = /^P?BD?ES$/;

/** The output holds an ErrorResponse. */
function hasError(out: Uint8Array): boolean {
  const b = Buffer.from(out.buffer, out.byteOffset, out.byteLength);
  for (let at = 0; at + 5 <= b.length; at += 1 + b.readInt32BE(at + 1)) if (b[at] === 0x45 /* E */) return true;
  return false;
}

/** Answers a transaction start gives whatever the moment: parse, bind, no data, BEGIN, ready in a transaction. */
function usualBeginAnswer(out: Uint8Array): boolean {
  const b = Buffer.from(out.buffer, out.byteOffset, out.byteLength);
  let tags = 0;
  let ready = 0;
  for (let at = 0; at + 5 <= b.length;) {
    const type = String.fromCharCode(b[at]);
    const len = b.readInt32BE(at + 1);
    if (type === 'C') {
      const tag = b.toString('latin1', at + 5, at + len).replace(/\0$/, '');
      if (tag !== 'BEGIN' && tag !== 'START TRANSACTION') return false;
      tags++;
    } else if (type === 'Z') {
      if (b[at + 5] !== 0x54 /* T */ || at + 1 + len !== b.length) return false;
      ready++;
    } else if (!'12nt'.includes(type)) return false;
    at += 1 + len;
  }
  return tags === 1 && ready === 1;
}

// --- the server -------------------------------------------------------------------------------

export async function serveWire(engine: Engine, opts: WireOptions = {}): Promise<WireServer> {
  const HOLD_MS = opts.holdMs ?? 15_000;
  const log = opts.log ?? (() => undefined);
  const password = opts.password ? Buffer.from(opts.password, 'utf8') : null;
  const queue: Group[] = [];
  const conns = new Set<Conn>();
  let owner: Conn | null = null;
  /** The connection whose group ran last, whose session state may still be there. */
  let last: Conn | null = null;
  let runningConn: Conn | null = null;
  let running = false;
  let stopped = false;
  let holdTimer: NodeJS.Timeout | null = null;
  let nextId = 1;
  const prefix = (c: Conn) => `\u0001c${c.id}\u0001`;
  /** The usual answers of transaction starts, by statement text and group bytes. */
  const beginAnswers = new Map<string, Uint8Array>();

  const fail = (conn: Conn, what: string, type?: string) => {
    log(
      `[database] connection ${conn.id}${conn.user ? ` (${conn.user})` : ''}: ${what}${type !== undefined ? ` (message ${JSON.stringify(type)})` : ''}`,
    );
  };
  const send = (conn: Conn, data: Uint8Array) => {
    if (!conn.closed && conn.socket.writable) conn.socket.write(data);
  };
  const close = (conn: Conn, err?: Buffer) => {
    if (err) send(conn, err);
    conn.closed = true;
    conn.socket.end();
    conn.socket.destroySoon?.();
    setTimeout(() => conn.socket.destroy(), 1000).unref();
  };

  /** The start-up answer with the connection's own cancel key. */
  function withOwnKey(conn: Conn, out: Uint8Array): Uint8Array {
    const b = Buffer.from(out.buffer, out.byteOffset, out.byteLength);
    for (let at = 0; at + 5 <= b.length;) {
      const len = b.readInt32BE(at + 1);
      if (b[at] === 0x4b /* K */ && len === 12) {
        b.writeInt32BE(conn.key.pid, at + 5);
        b.writeInt32BE(conn.key.secret, at + 9);
      }
      at += 1 + len;
    }
    return b;
  }

  /** Notes session state a group may have left behind (from its command tags) and its transaction status. */
  function noteTags(conn: Conn, out: Uint8Array): void {
    const b = Buffer.from(out.buffer, out.byteOffset, out.byteLength);
    for (let at = 0; at + 5 <= b.length;) {
      const len = b.readInt32BE(at + 1);
      if (b[at] === 0x43 /* C */) {
        const tag = b.toString('latin1', at + 5, at + len).replace(/\0$/, '');
        if (SESSION_TAGS.test(tag)) conn.dirty = true;
      } else if (b[at] === 0x5a /* Z */ && len === 5) {
        conn.status = String.fromCharCode(b[at + 5]) as Conn['status'];
      }
      at += 1 + len;
    }
  }

  async function runGroup(g: Group): Promise<void> {
    const conn = g.conn;
    const before: Uint8Array[] = [];
    if (last && last !== conn && last.dirty) {
      before.push(...RESET_SESSION);
      last.dirty = false;
    }
    const lastType = String.fromCharCode(g.messages.at(-1)?.[0] ?? 0);
    if (conn.epoch !== engine.restarts()) {
      // A fresh session since its statements were parsed: parse them again first.
      conn.epoch = engine.restarts();
      if (conn.statements.size && !(await reparse(conn))) return;
    }
    // A transaction start answered ahead runs now, just before the connection's next group: the
    // session is not held while the client prepares its first statement. Postgres takes the
    // snapshot at the first statement too, so only the transaction's start time moves.
    const inTxAfter = g.deferred ? before.length : undefined;
    if (g.deferred) before.push(g.deferred);
    runningConn = conn;
    // The group goes in as one buffer: PGlite reads message after message from it in one call.
    const r = await engine.run([...before, g.messages.length === 1 ? g.messages[0] : Buffer.concat(g.messages)], {
      timeoutMs: conn.timeoutMs,
      inTxAfter,
    });
    runningConn = null;
    last = conn;
    if (stopped) return;
    if (!r.ok && r.reason === 'not-in-transaction') {
      // Its transaction start was answered but did not start one: the group did not run.
      fail(conn, 'the transaction start answered ahead did not start a transaction', lastType);
      for (const out of r.outs) noteTags(conn, out);
      close(conn, errorResponse('FATAL', 'XX000', 'terminating connection: the transaction could not be started'));
      owner = null;
      return;
    }
    if (!r.ok) {
      const why =
        r.reason === 'timeout'
          ? ['57014', 'canceling statement due to statement timeout']
          : r.reason === 'cancel'
            ? ['57014', 'canceling statement due to user request']
            : ['XX000', 'the database session failed and was started afresh'];
      fail(conn, `${why[1]}${r.detail ? `: ${r.detail}` : ''}`, lastType);
      // The fresh session has not this connection's transaction; the others' statements are
      // parsed again before their next group.
      close(conn, errorResponse('ERROR', why[0], why[1]));
      owner = null;
      last = null;
      return;
    }
    const outs = r.outs.slice(before.length);
    for (const out of outs) noteTags(conn, out);
    if (g.ops?.length && outs.length) record(conn, g.ops, outs[outs.length - 1]);
    if (g.learn && outs.length === 1 && usualBeginAnswer(outs[0])) {
      if (beginAnswers.size >= 256) beginAnswers.clear();
      beginAnswers.set(g.learn, new Uint8Array(outs[0]));
    }
    if (g.startup && outs[0]) outs[0] = withOwnKey(conn, outs[0]);
    for (const out of outs) if (out.length) send(conn, out);
    owner = r.inTx || g.open ? conn : null;
  }

  /**
   * Records the statements a group parsed and closed. Its messages run in order until the first
   * error, so the ops that ran are the first as many as there are ParseComplete and CloseComplete
   * answers.
   */
  function record(conn: Conn, ops: StatementOp[], out: Uint8Array): void {
    const b = Buffer.from(out.buffer, out.byteOffset, out.byteLength);
    let done = 0;
    for (let at = 0; at + 5 <= b.length; at += 1 + b.readInt32BE(at + 1))
      if (b[at] === 0x31 /* 1 */ || b[at] === 0x33 /* 3 */) done++;
    for (const op of ops.slice(0, done)) {
      if ('close' in op) conn.statements.delete(op.close);
      else if (op.parse !== null && !conn.statements.has(op.parse)) conn.statements.set(op.parse, op.msg);
    }
  }

  /**
   * Parses a connection's statements again on a fresh session. One that fails now (one that
   * failed at first, or whose tables changed) is gone, as it would be had it failed then.
   */
  async function reparse(conn: Conn): Promise<boolean> {
    const names = [...conn.statements.keys()];
    const messages: Uint8Array[] = [];
    for (const name of names) messages.push(conn.statements.get(name)!, SYNC);
    const r = await engine.run(messages, { timeoutMs: 10_000 });
    if (!r.ok) {
      fail(conn, `its prepared statements could not be parsed again on the fresh session: ${r.reason}`);
      close(conn, errorResponse('FATAL', '57P01', 'terminating connection: the database session was started afresh'));
      return false;
    }
    names.forEach((name, i) => r.outs[2 * i] && hasError(r.outs[2 * i]) && conn.statements.delete(name));
    return true;
  }

  async function pump(): Promise<void> {
    if (running || stopped) return;
    running = true;
    try {
      while (!stopped) {
        if (owner?.closed) await release(owner);
        const i = owner ? queue.findIndex((g) => g.conn === owner) : queue.length ? 0 : -1;
        if (i < 0) break;
        if (holdTimer) clearTimeout(holdTimer);
        holdTimer = null;
        const [g] = queue.splice(i, 1);
        if (g.release) {
          await release(g.conn);
          continue;
        }
        if (g.conn.closed && g.conn !== owner) continue;
        try {
          await runGroup(g);
        } catch (err) {
          fail(g.conn, `the group failed: ${err instanceof Error ? err.message : String(err)}`);
          g.conn.socket.destroy();
        }
      }
    } finally {
      running = false;
    }
    if (owner && queue.length && !holdTimer) {
      const held = owner;
      holdTimer = setTimeout(() => {
        holdTimer = null;
        if (owner === held) {
          fail(held, `held the session over ${HOLD_MS} ms while others waited; cut off`);
          close(
            held,
            errorResponse('FATAL', '25P03', 'terminating connection: the transaction held the shared session too long'),
          );
          void pump();
        }
      }, HOLD_MS);
      holdTimer.unref();
    }
  }

  /** A connection that went away: no commit, and nothing of it stays on the session. */
  async function release(conn: Conn): Promise<void> {
    const wasOwner = owner === conn;
    const messages: Uint8Array[] = [];
    if (wasOwner) messages.push(ABORT_EXCHANGE, SYNC, query('ROLLBACK'));
    if (conn.statements.size) {
      for (const name of conn.statements.keys())
        messages.push(message('C', Buffer.concat([Buffer.from('S'), cstr(prefix(conn) + name)])));
      messages.push(SYNC);
      conn.statements.clear();
    }
    if (conn.dirty && last === conn) messages.push(...RESET_SESSION);
    conn.dirty = false;
    if (last === conn) last = null;
    if (wasOwner) owner = null;
    if (!messages.length) return;
    const r = await engine.run(messages, { timeoutMs: 10_000 });
    if (!r.ok && !stopped)
      fail(conn, `could not clean up after the connection: ${r.reason}${r.detail ? ` ${r.detail}` : ''}`);
  }

  function submit(conn: Conn, open: boolean, startup = false): void {
    const messages = conn.pending;
    conn.pending = [];
    const g: Group = { conn, messages, open, startup };
    if (conn.ops.length) {
      g.ops = conn.ops;
      conn.ops = [];
    }
    const sql = !open && !startup && !conn.deferred && conn.status === 'I' ? beginText(conn, messages) : null;
    if (sql !== null && runningConn !== conn && !queue.some((q) => q.conn === conn)) {
      const key = `${sql}\u0000${Buffer.concat(messages).toString('latin1')}`;
      const answer = beginAnswers.get(key);
      if (answer) {
        send(conn, answer);
        conn.deferred = messages.length === 1 ? messages[0] : Buffer.concat(messages);
        conn.status = 'T';
        return;
      }
      g.learn = key;
    } else if (conn.deferred) {
      g.deferred = conn.deferred;
      conn.deferred = null;
    }
    queue.push(g);
    void pump();
  }

  /** The statement text when the group only starts a transaction block; else null. */
  function beginText(conn: Conn, messages: Uint8Array[]): string | null {
    if (messages.length === 1 && messages[0][0] === 0x51 /* Q */) {
      const [sql] = readCStr(messages[0], 5);
      return BEGIN_SQL.test(sql) ? sql : null;
    }
    if (!BEGIN_GROUP.test(messages.map((m) => String.fromCharCode(m[0])).join(''))) return null;
    let sql: string | undefined;
    let at = 0;
    const parse = messages[0][0] === 0x50 ? messages[at++] : null;
    if (parse) {
      const [, next] = readCStr(parse, 5);
      const [text, after] = readCStr(parse, next);
      if (parse.length < after + 2 || parse[after] !== 0 || parse[after + 1] !== 0) return null; // parameter types given
      sql = text;
    }
    // Bind: portal "", the statement, no parameters.
    const bind = messages[at++];
    const [portal, next] = readCStr(bind, 5);
    const [statement, after] = readCStr(bind, next);
    if (portal !== '') return null;
    if (!parse) sql = statement ? conn.begins.get(statement) : undefined;
    else if (statement !== readCStr(parse, 5)[0]) return null;
    const b = Buffer.from(bind.buffer, bind.byteOffset, bind.byteLength);
    if (b.length < after + 4 || b.readInt16BE(after) !== 0 || b.readInt16BE(after + 2) !== 0) return null;
    // Execute: portal "", no row limit.
    const exec = messages[messages.length - 2];
    if (exec.length !== 10 || exec[5] !== 0 || Buffer.from(exec.buffer, exec.byteOffset, 10).readInt32BE(6) !== 0)
      return null;
    return sql !== undefined && BEGIN_SQL.test(sql) ? sql : null;
  }

  /** Rewrites a statement name into the connection's own space. */
  function renamed(conn: Conn, msg: Uint8Array, type: string): Uint8Array {
    const at = type === 'D' || type === 'C' ? 6 : 5;
    if (type === 'D' || type === 'C') {
      if (msg[5] !== 0x53 /* S */) return msg;
    }
    if (type === 'B') {
      // Bind: portal name, then the statement name.
      const [, next] = readCStr(msg, 5);
      const [name, after] = readCStr(msg, next);
      if (!name) return msg;
      const head = Buffer.from(msg.buffer, msg.byteOffset + 5, next - 5);
      const rest = Buffer.from(msg.buffer, msg.byteOffset + after, msg.length - after);
      return message('B', Buffer.concat([head, cstr(prefix(conn) + name), rest]));
    }
    const [name, after] = readCStr(msg, at);
    if (!name) return msg;
    if (type === 'C') {
      conn.ops.push({ close: name });
      conn.begins.delete(prefix(conn) + name);
    }
    const head = at === 6 ? Buffer.from('S') : Buffer.alloc(0);
    const rest = Buffer.from(msg.buffer, msg.byteOffset + after, msg.length - after);
    return message(type, Buffer.concat([head, cstr(prefix(conn) + name), rest]));
  }

  function onStartup(conn: Conn, msg: Uint8Array): boolean {
    const b = Buffer.from(msg.buffer, msg.byteOffset, msg.byteLength);
    const code = b.readInt32BE(4);
    if (code === SSL_REQUEST || code === GSSENC_REQUEST) {
      conn.socket.write('N');
      return true;
    }
    if (code === CANCEL_REQUEST) {
      if (msg.length === 16) {
        const pid = b.readInt32BE(8);
        const secret = b.readInt32BE(12);
        for (const c of conns) {
          if (c.key.pid === pid && c.key.secret === secret && runningConn === c) {
            fail(c, 'cancel requested for its running statement');
            engine.cancel();
          }
        }
      }
      conn.socket.destroy();
      return false;
    }
    if (code !== PROTOCOL_3) {
      fail(conn, `unsupported protocol ${code >> 16}.${code & 0xffff}`);
      close(
        conn,
        errorResponse(
          'FATAL',
          '0A000',
          `unsupported frontend protocol ${code >> 16}.${code & 0xffff}: server supports 3.0`,
        ),
      );
      return false;
    }
    const params = startupParams(msg);
    conn.user = params.get('user') ?? '';
    if (!USERS.has(conn.user)) {
      fail(conn, 'unknown user');
      close(conn, errorResponse('FATAL', '28000', `role "${conn.user}" does not exist`));
      return false;
    }
    conn.timeoutMs = timeoutOf(params);
    // PGlite cannot honour these itself; the bridge does (see the header).
    params.delete('options');
    params.delete('statement_timeout');
    conn.startup = buildStartup(params);
    if (password) {
      conn.phase = 'password';
      conn.socket.write(message('R', Buffer.from([0, 0, 0, 3])));
      return true;
    }
    return begin(conn);
  }

  function begin(conn: Conn): boolean {
    conn.phase = 'ready';
    conn.pending.push(conn.startup!);
    conn.startup = null;
    submit(conn, false, true);
    return true;
  }

  function onPassword(conn: Conn, msg: Uint8Array): boolean {
    const given = Buffer.from(msg.buffer, msg.byteOffset + 5, Math.max(0, msg.length - 6));
    const ok = !!password && given.length === password.length && timingSafeEqual(given, password);
    if (!ok) {
      fail(conn, 'password authentication failed', 'p');
      close(conn, errorResponse('FATAL', '28P01', `password authentication failed for user "${conn.user}"`));
      return false;
    }
    return begin(conn);
  }

  /** One typed message of a started connection; false when the connection ends. */
  function onMessage(conn: Conn, type: string, msg: Uint8Array): boolean {
    if (conn.phase === 'password') {
      if (type === 'p') return onPassword(conn, msg);
      fail(conn, 'expected a password message', type);
      close(conn, errorResponse('FATAL', '08P01', 'expected password response'));
      return false;
    }
    switch (type) {
      case 'X':
        close(conn);
        return false;
      case 'Q': {
        const [sql] = readCStr(msg, 5);
        if (setsSession(sql)) conn.dirty = true;
        conn.pending.push(
          COPY_FROM_STDIN.test(sql) ? query(refusal('0A000', 'COPY FROM STDIN is not supported by this server')) : msg,
        );
        submit(conn, false);
        return true;
      }
      case 'P': {
        const [name, at] = readCStr(msg, 5);
        const [sql] = readCStr(msg, at);
        if (setsSession(sql)) conn.dirty = true;
        const fresh = name && !conn.statements.has(name) && !conn.ops.some((op) => 'parse' in op && op.parse === name);
        let m = renamed(conn, msg, 'P');
        if (COPY_FROM_STDIN.test(sql)) {
          const [own] = readCStr(m, 5);
          m = message(
            'P',
            Buffer.concat([
              cstr(own),
              cstr(refusal('0A000', 'COPY FROM STDIN is not supported by this server')),
              Buffer.from([0, 0]),
            ]),
          );
        }
        // A name already in use fails to parse, so the first statement stays.
        if (fresh) {
          if (BEGIN_SQL.test(sql)) conn.begins.set(prefix(conn) + name, sql);
          else conn.begins.delete(prefix(conn) + name);
        }
        conn.ops.push({ parse: name || null, msg: m });
        conn.pending.push(m);
        return true;
      }
      case 'B':
      case 'D':
      case 'C':
        conn.pending.push(renamed(conn, msg, type));
        return true;
      case 'E':
        conn.pending.push(msg);
        return true;
      case 'S':
      case 'F':
        conn.pending.push(msg);
        submit(conn, false);
        return true;
      case 'H':
        conn.pending.push(msg);
        submit(conn, true);
        return true;
      case 'd':
      case 'c':
      case 'f':
        return true; // outside COPY FROM STDIN, which is refused
      default:
        fail(conn, 'invalid frontend message type', type);
        close(conn, errorResponse('FATAL', '08P01', `invalid frontend message type ${msg[0]}`));
        return false;
    }
  }

  function onData(conn: Conn, chunk: Buffer): void {
    if (conn.closed) return;
    conn.buffer = conn.buffer.length ? Buffer.concat([conn.buffer, chunk]) : chunk;
    for (;;) {
      const b = conn.buffer;
      if (conn.phase === 'startup') {
        if (b.length < 4) return;
        const len = b.readInt32BE(0);
        if (len < 8 || len > MAX_STARTUP) {
          fail(conn, `invalid start-up packet length ${len}`);
          close(conn, errorResponse('FATAL', '08P01', 'invalid length of startup packet'));
          return;
        }
        if (b.length < len) return;
        const msg = new Uint8Array(b.subarray(0, len));
        conn.buffer = b.subarray(len);
        if (!onStartup(conn, msg)) return;
        continue;
      }
      if (b.length < 5) return;
      const type = String.fromCharCode(b[0]);
      const len = b.readInt32BE(1);
      if (len < 4 || len > MAX_MESSAGE) {
        fail(conn, `invalid message length ${len}`, type);
        close(conn, errorResponse('FATAL', '08P01', `invalid message length ${len}`));
        return;
      }
      if (b.length < 1 + len) return;
      const msg = new Uint8Array(b.subarray(0, 1 + len));
      conn.buffer = b.subarray(1 + len);
      if (!onMessage(conn, type, msg)) return;
    }
  }

  const server: Server = createServer((socket) => {
    socket.setNoDelay?.(true);
    const conn: Conn = {
      id: nextId++,
      socket,
      phase: 'startup',
      startup: null,
      buffer: Buffer.alloc(0),
      pending: [],
      ops: [],
      closed: false,
      user: '',
      timeoutMs: 0,
      key: { pid: randomInt(1, 2 ** 31 - 1), secret: randomInt(0, 2 ** 31 - 1) },
      statements: new Map(),
      epoch: engine.restarts(),
      dirty: false,
      status: 'I',
      deferred: null,
      begins: new Map(),
    };
    conns.add(conn);
    socket.on('data', (chunk: Buffer) => onData(conn, chunk));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      conn.closed = true;
      conns.delete(conn);
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].conn === conn) queue.splice(i, 1);
      if (owner === conn) void pump();
      else if (conn.statements.size || runningConn === conn || (conn.dirty && last === conn)) {
        // Cleaned up as a group of its own, in turn with the others.
        queue.push({ conn, messages: [], open: false, release: true });
        void pump();
      }
    });
  });

  const socketPath = opts.socketDir ? `${opts.socketDir}/.s.PGSQL.${opts.port ?? 5432}` : null;
  if (socketPath) rmSync(socketPath, { force: true });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    if (socketPath) server.listen(socketPath, () => resolve());
    else server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  if (socketPath) chmodSync(socketPath, 0o600);
  const addr = server.address();
  const port = socketPath ? (opts.port ?? 5432) : typeof addr === 'object' && addr ? addr.port : 0;
  return {
    host: opts.socketDir ?? '127.0.0.1',
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        if (holdTimer) clearTimeout(holdTimer);
        stopped = true;
        queue.length = 0;
        for (const c of conns) c.socket.destroy();
        server.close(() => resolve());
      }),
  };
}
