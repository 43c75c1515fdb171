// A small in-memory stand-in for the back-end client, for unit tests of the page modules: tables
// of rows, the query-builder calls the pages make (select with count, eq, gte, is, in, order,
// limit, range, maybeSingle, single, insert, update, delete, upsert with its conflict columns), a
// log of every request and injectable failures. Filters compare values as text, as the pages' ids are compared.
import type { SupabaseClient } from '../shared/supabase.ts';

type Row = Record<string, unknown>;
type Op = 'select' | 'insert' | 'update' | 'delete' | 'upsert';

export interface FakeRequest {
  table: string;
  op: Op;
  /** Columns asked for (the select list, or what a write asks back). */
  columns: string | null;
  filters: [string, string, unknown][];
  values?: unknown;
  /** Rows asked for by `range(from, to)`. */
  range?: [number, number];
}

export interface FakeClient {
  client: SupabaseClient;
  tables: Record<string, Row[]>;
  log: FakeRequest[];
  /** Answers the next request matching table and op with this error (once). */
  failNext(table: string, op: Op, message: string): void;
  /** Runs before each request is answered (e.g. another tab writing in between). */
  before?: (req: FakeRequest) => void;
}

/**
 * The tables object is used by reference and not copied, so rows the code under test writes can be
 * read straight from it, and rows changed by a test count for the next request.
 */
export function fakeClient(tables: Record<string, Row[]> = {}): FakeClient {
  const failures: { table: string; op: Op; message: string }[] = [];
  // One counter serves the ids of all tables, so id-1 and id-2 may lie in different tables and no
  // generated id comes twice from one fake.
  let seq = 0;
  const fake: FakeClient = {
    tables,
    log: [],
    failNext(table, op, message) {
      failures.push({ table, op, message });
    },
    client: null as unknown as SupabaseClient,
  };

  // Each call starts a fresh request with its own filters, order and limits. The builder methods
  // only record what was asked; the tables are touched when the builder is awaited and run does
  // the work.
  function from(table: string) {
    const req: FakeRequest = { table, op: 'select', columns: null, filters: [] };
    let count: 'exact' | null = null;
    let head = false;
    let single: 'single' | 'maybe' | null = null;
    let limit = Infinity;
    let from = 0;
    const order: [string, boolean, boolean][] = [];
    let ignoreDuplicates = false;
    let onConflict: string[] = [];

    // A row must pass all filters, and with no filter each row passes, so an update or delete
    // without one covers the whole table.
    const matches = (r: Row) =>
      req.filters.every(([kind, col, v]) => {
        const x = r[col];
        if (kind === 'eq') return String(x) === String(v);
        // This compares text, which suits ISO timestamps of one format but not plain numbers: '10'
        // >= '9' is false.
        if (kind === 'gte') return String(x) >= String(v);
        if (kind === 'is') return x === v || (v === null && x === undefined);
        if (kind === 'in') return (v as unknown[]).map(String).includes(String(x));
        return true;
      });
    const pick = (r: Row) => {
      // The answer holds shallow copies, so reassigning a field of a returned row leaves the table
      // alone. A column the row lacks comes back as null.
      if (!req.columns || req.columns === '*') return { ...r };
      const out: Row = {};
      for (const c of req.columns.split(',')) out[c.trim()] = r[c.trim()] ?? null;
      return out;
    };

    function run(): { data: unknown; error: { message: string } | null; count?: number | null } {
      fake.log.push(req);
      // The hook runs before failures and rows are looked up, so whatever it changes in the
      // tables, or queues with failNext, already counts for this very request.
      fake.before?.(req);
      const f = failures.findIndex((x) => x.table === table && x.op === req.op);
      // The oldest matching failure is taken out of the queue, and the return comes before any row
      // is touched, so a failed write leaves the table as it was.
      if (f >= 0) return { data: null, error: { message: failures.splice(f, 1)[0].message } };
      const rows = (tables[table] ??= []);
      let out: Row[] = [];
      if (req.op === 'select') {
        out = rows.filter(matches);
        // Postgres' defaults: nulls last ascending, first descending, unless the order says otherwise.
        for (const [col, asc, nullsFirst] of [...order].reverse()) {
          // The order keys are applied from last to first. Because the sort is stable, ties under
          // an earlier key keep the order the later keys gave them. The filter made a new array,
          // so the table keeps its own order.
          out.sort((a, b) => {
            const x = a[col] ?? null;
            const y = b[col] ?? null;
            // Nulls are placed by nullsFirst alone and skip the direction factor below. With
            // nullsFirst false a null x gives 1 and goes last, ascending or descending.
            if (x === null || y === null) return x === y ? 0 : (x === null) === nullsFirst ? -1 : 1;
            // Two numbers compare as numbers, so 9 comes before 10; any other pair compares as
            // text, where '10' comes before '9'.
            const [p, q] = typeof x === 'number' && typeof y === 'number' ? [x, y] : [String(x), String(y)];
            return (p < q ? -1 : p > q ? 1 : 0) * (asc ? 1 : -1);
          });
        }
        out = out.slice(from, from + limit);
      } else if (req.op === 'insert' || req.op === 'upsert') {
        const list = (Array.isArray(req.values) ? req.values : [req.values]) as Row[];
        for (const v of list) {
          if (req.op === 'upsert' && ignoreDuplicates && rows.some((r) => r.slug === v.slug)) continue;
          // Without conflict columns an upsert finds no stored row here and goes on to add one.
          // With them all must agree, and the new values are merged into the stored row, which
          // keeps its id and the columns not named.
          const same =
            req.op === 'upsert' && onConflict.length
              ? rows.find((r) => onConflict.every((c) => String(r[c]) === String(v[c])))
              : undefined;
          if (same) {
            Object.assign(same, v);
            out.push(same);
            continue;
          }
          // The spread comes last, so an id or created_at given by the caller wins. Adding seq
          // milliseconds gives rows written within the same millisecond rising times, so sorting
          // by created_at still follows their insertion.
          const row = { id: `id-${++seq}`, created_at: new Date(Date.now() + seq).toISOString(), ...v };
          rows.push(row);
          out.push(row);
        }
      } else if (req.op === 'update') {
        out = rows.filter(matches);
        for (const r of out) Object.assign(r, req.values);
      } else {
        out = rows.filter(matches);
        // A delete puts a new array in place, so a reference taken to the old one goes stale; read
        // the table again through tables.
        tables[table] = rows.filter((r) => !out.includes(r));
      }
      if (count) return { data: head ? null : out.map(pick), error: null, count: out.length };
      // A write answers null data unless select() was chained after it, since only that sets the
      // columns.
      const data = req.op === 'select' || req.columns ? out.map(pick) : null;
      if (single) {
        const list = data as Row[];
        // single() wants exactly one row. maybeSingle() answers the first row, or null when there
        // is none.
        if (single === 'single' && list.length !== 1)
          return { data: null, error: { message: 'JSON object requested, multiple (or no) rows returned' } };
        return { data: list[0] ?? null, error: null };
      }
      return { data, error: null };
    }

    const builder = {
      // The operation stays as it is, so select after insert or update asks for the written rows
      // back instead of turning the request into a read.
      select(cols?: string, opts?: { count?: 'exact'; head?: boolean }) {
        req.columns = cols ?? '*';
        if (opts?.count) count = opts.count;
        if (opts?.head) head = true;
        return builder;
      },
      insert(values: unknown) {
        req.op = 'insert';
        req.values = values;
        return builder;
      },
      upsert(values: unknown, opts?: { ignoreDuplicates?: boolean; onConflict?: string }) {
        req.op = 'upsert';
        req.values = values;
        ignoreDuplicates = !!opts?.ignoreDuplicates;
        onConflict = opts?.onConflict ? opts.onConflict.split(',').map((c) => c.trim()) : [];
        return builder;
      },
      update(values: unknown) {
        req.op = 'update';
        req.values = values;
        return builder;
      },
      delete() {
        req.op = 'delete';
        return builder;
      },
      eq: (col: string, v: unknown) => (req.filters.push(['eq', col, v]), builder),
      gte: (col: string, v: unknown) => (req.filters.push(['gte', col, v]), builder),
      is: (col: string, v: unknown) => (req.filters.push(['is', col, v]), builder),
      in: (col: string, v: unknown[]) => (req.filters.push(['in', col, v]), builder),
      order(col: string, o?: { ascending?: boolean; nullsFirst?: boolean }) {
        const asc = o?.ascending !== false;
        order.push([col, asc, o?.nullsFirst ?? !asc]);
        return builder;
      },
      // Both ends are included: range(20, 39) skips 20 rows and returns up to 39 - 20 + 1 = 20.
      range(a: number, b: number) {
        req.range = [a, b];
        from = a;
        limit = b - a + 1;
        return builder;
      },
      limit(n: number) {
        limit = n;
        return builder;
      },
      maybeSingle() {
        single = 'maybe';
        return builder;
      },
      single() {
        single = 'single';
        return builder;
      },
      // Having then makes the builder awaitable, and the request runs at that moment, once for
      // each await. Starting from a resolved promise turns an exception inside run into a
      // rejection.
      then<A, B>(ok: (v: ReturnType<typeof run>) => A, bad?: (e: unknown) => B) {
        return Promise.resolve().then(run).then(ok, bad);
      },
    };
    return builder;
  }

  fake.client = { from } as unknown as SupabaseClient;
  return fake;
}
