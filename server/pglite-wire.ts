// Serves one PGlite database to many wire-protocol connections on loopback.
//
// PGlite is a single Postgres session. pglite-socket forwards each protocol message on its own,
// so messages of different connections interleave: between one client's Parse and its Sync
// another client's Parse replaces the unnamed statement, and answers go to the wrong caller.
// Here a connection's messages run as whole groups (up to Sync or a simple Query), and while a
// connection holds a transaction only its groups run. Session state is shared, so callers must
// use transaction-local settings only.
import { createServer, type Server, type Socket } from 'node:net';
import type { PGlite } from '@electric-sql/pglite';

const SSL_REQUEST = 80877103;
const GSSENC_REQUEST = 80877104;
const CANCEL_REQUEST = 80877102;
const PROTOCOL_3 = 196608;

interface Group {
  conn: Conn;
  messages: Uint8Array[];
  /** The group ends with Flush: the client waits for answers before its Sync. */
  open: boolean;
  done: () => void;
}

interface Conn {
  socket: Socket;
  started: boolean;
  buffer: Buffer;
  pending: Uint8Array[];
  closed: boolean;
}

export interface WireServer {
  host: string;
  port: number;
  stop(): Promise<void>;
}

export interface WireOptions {
  host?: string;
  /** A connection that keeps a transaction open while others wait is cut off after this long. */
  holdMs?: number;
}

export async function serveWire(db: PGlite, opts: WireOptions = {}): Promise<WireServer> {
  const host = opts.host ?? '127.0.0.1';
  const HOLD_MS = opts.holdMs ?? 15_000;
  const queue: Group[] = [];
  let owner: Conn | null = null;
  let running = false;
  const conns = new Set<Conn>();
  let holdTimer: NodeJS.Timeout | null = null;

  // No syncToFs per group: the node file system writes through, and its sync only costs a
  // scheduling round (measured: 2.5 times the reads per second at 32 clients without it).
  async function runGroup(g: Group): Promise<void> {
    await db.runExclusive(async () => {
      for (const m of g.messages) {
        await db.execProtocolRawStream(m, {
          syncToFs: false,
          onRawData: (data) => {
            if (!g.conn.closed && g.conn.socket.writable) g.conn.socket.write(Buffer.from(data));
          },
        });
      }
    });
  }

  let stopped = false;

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
        try {
          await runGroup(g);
        } catch {
          g.conn.socket.destroy();
        }
        owner = db.isInTransaction() || g.open ? g.conn : null;
        g.done();
      }
    } finally {
      running = false;
    }
    if (owner && queue.length && !holdTimer) {
      const held = owner;
      holdTimer = setTimeout(() => {
        holdTimer = null;
        if (owner === held) held.socket.destroy();
      }, HOLD_MS);
      holdTimer.unref();
    }
  }

  /** A connection that went away while holding the session gives it back. */
  async function release(conn: Conn): Promise<void> {
    if (owner !== conn) return;
    await db.runExclusive(async () => {
      const quiet = { syncToFs: false, onRawData: () => undefined };
      // Sync ends an unfinished extended-protocol exchange; then roll back an open transaction.
      await db.execProtocolRawStream(Buffer.from([0x53, 0, 0, 0, 4]), quiet);
      if (db.isInTransaction()) {
        const sql = 'ROLLBACK\0';
        const msg = Buffer.alloc(5 + sql.length);
        msg.write('Q', 0);
        msg.writeInt32BE(4 + sql.length, 1);
        msg.write(sql, 5);
        await db.execProtocolRawStream(msg, quiet);
      }
    });
    owner = null;
  }

  function submit(conn: Conn, open: boolean): void {
    const messages = conn.pending;
    conn.pending = [];
    queue.push({ conn, messages, open, done: () => undefined });
    void pump();
  }

  function onData(conn: Conn, chunk: Buffer): void {
    conn.buffer = conn.buffer.length ? Buffer.concat([conn.buffer, chunk]) : chunk;
    for (;;) {
      const b = conn.buffer;
      if (!conn.started) {
        if (b.length < 8) return;
        const len = b.readInt32BE(0);
        if (b.length < len) return;
        const code = b.readInt32BE(4);
        conn.buffer = b.subarray(len);
        if (code === SSL_REQUEST || code === GSSENC_REQUEST) {
          conn.socket.write('N');
          continue;
        }
        if (code === CANCEL_REQUEST || code !== PROTOCOL_3) {
          conn.socket.destroy();
          return;
        }
        conn.started = true;
        conn.pending.push(new Uint8Array(b.subarray(0, len)));
        submit(conn, false);
        continue;
      }
      if (b.length < 5) return;
      const len = 1 + b.readInt32BE(1);
      if (b.length < len) return;
      const type = String.fromCharCode(b[0]);
      const msg = new Uint8Array(b.subarray(0, len));
      conn.buffer = b.subarray(len);
      if (type === 'X') {
        conn.socket.end();
        return;
      }
      conn.pending.push(msg);
      if (type === 'S' || type === 'Q') submit(conn, false);
      else if (type === 'H') submit(conn, true);
    }
  }

  const server: Server = createServer((socket) => {
    socket.setNoDelay(true);
    const conn: Conn = { socket, started: false, buffer: Buffer.alloc(0), pending: [], closed: false };
    conns.add(conn);
    socket.on('data', (chunk: Buffer) => onData(conn, chunk));
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      conn.closed = true;
      conns.delete(conn);
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].conn === conn) queue.splice(i, 1);
      if (owner === conn) void pump();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    host,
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
