// The catalog engine: one design for the furniture, book, dream-shop and equipment pages. A page
// definition gives its fields, filters, sorts, rows and texts; the engine reads the data file once,
// keeps the state, and redraws the count line and the whole table body on every change.
import { el, list } from './dom.ts';
import { queryFromUrl } from './prefill.ts';
import { fieldChanged, onRestored } from '../../shared/first-screen.ts';
import { matchesTerms, searchText, terms, type Row } from './search.ts';
import type { Compare } from './sort.ts';

export type { Row } from './search.ts';
export type State = Record<string, string> & { query: string };
export type Meta = Record<string, unknown>;

export interface Ctx {
  doc: Document;
  page: CatalogPage;
  byId: (id: string) => HTMLElement | null;
  meta: Meta;
  rows: Row[];
  state: State;
}

export interface CatalogPage {
  /** Id prefix: `${prefix}-search`, `${prefix}-body`, `${prefix}-result-count`, ... */
  prefix: string;
  /** The data file, relative to the page. */
  data: string;
  /** Element ids that must be present besides the body and the search box. */
  required: string[];
  /** Default state without the query; every key but `sort` is a filter. */
  defaults: Record<string, string>;
  /** State key → id of its select. */
  selects: Record<string, string>;
  searchFields: readonly string[];
  filter: (row: Row, state: State) => boolean;
  sorts: Record<string, Compare>;
  /** Cells across the table, for the failure row. */
  columns: number;
  failure: string;
  /** Hover title of rows that expand on click, Enter or Space; none when rows never expand. */
  rowTitle?: string;
  /** One row (and its detail row) per data row. */
  createRow: (doc: Document, row: Row) => HTMLTableRowElement[];
  countLine: (shown: readonly Row[], total: number) => string;
  /** Fills selects, panels and summaries from the data (before the prefill and the first render). */
  setup: (ctx: Ctx) => void;
  /** After a select set its state field, before the render. */
  onSelect?: (key: string, ctx: Ctx) => void;
  /** After the reset set the defaults and the controls, before the render. */
  onReset?: (ctx: Ctx) => void;
  /** After a failed load: what the pre-rendered page filled goes back to the shell's state. */
  clear?: (byId: (id: string) => HTMLElement | null) => void;
}

export interface Data {
  meta: Meta;
  rows: Row[];
}

/** `meta` and `rows` of a parsed data file, each empty when missing or malformed. */
export function readData(json: unknown): Data {
  const o = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  const meta = o.meta !== null && typeof o.meta === 'object' && !Array.isArray(o.meta) ? (o.meta as Meta) : {};
  const rows = list(o.rows).filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r));
  return { meta, rows };
}

export function defaultState(page: CatalogPage): State {
  return { ...page.defaults, query: '' };
}

/** The rows that pass the state, sorted. */
export function filteredRows(ctx: Pick<Ctx, 'page' | 'rows' | 'state'>): Row[] {
  const { page, state } = ctx;
  const list = terms(state.query);
  const out = ctx.rows.filter(
    (r) => page.filter(r, state) && (list.length === 0 || matchesTerms(searchText(r, page.searchFields), list)),
  );
  const compare = page.sorts[state.sort] ?? page.sorts[page.defaults.sort];
  return compare ? out.sort(compare) : out;
}

function makeCtx(page: CatalogPage, doc: Document, data: Data): Ctx {
  return {
    doc,
    page,
    byId: (id) => doc.getElementById(id),
    meta: data.meta,
    rows: data.rows,
    state: defaultState(page),
  };
}

function bodyOf(ctx: Ctx): HTMLElement {
  return ctx.byId(`${ctx.page.prefix}-body`) as HTMLElement;
}

function hasRequired(page: CatalogPage, byId: (id: string) => HTMLElement | null): boolean {
  return [`${page.prefix}-body`, `${page.prefix}-search`, ...page.required].every((id) => byId(id) !== null);
}

/** Builds the rows of the list (at most `limit` data rows) in one detached fragment. */
function buildRows(ctx: Ctx, shown: readonly Row[], limit = Infinity): DocumentFragment {
  const frag = ctx.doc.createDocumentFragment();
  const n = Math.min(limit, shown.length);
  for (let i = 0; i < n; i++) for (const tr of ctx.page.createRow(ctx.doc, shown[i])) frag.appendChild(tr);
  return frag;
}

function showCounts(ctx: Ctx, shown: readonly Row[]): void {
  const { page } = ctx;
  const empty = ctx.byId(`${page.prefix}-empty`);
  if (empty) empty.hidden = shown.length > 0;
  const count = ctx.byId(`${page.prefix}-result-count`);
  if (count) {
    const text = page.countLine(shown, ctx.rows.length);
    if (count.textContent !== text) count.textContent = text;
  }
}

/**
 * Swaps the new rows in. On the first render the body may already hold the build's first screen:
 * when those rows are exactly the leading new rows they stay, and only the rest is appended.
 */
function swapRows(body: HTMLElement, frag: DocumentFragment, keepStatic: boolean): void {
  if (keepStatic && body.children.length > 0 && body.children.length <= frag.children.length) {
    const old = Array.from(body.children);
    const fresh = Array.from(frag.children).slice(0, old.length);
    if (old.every((o, i) => o.outerHTML === fresh[i].outerHTML)) {
      for (const f of fresh) f.remove();
      body.appendChild(frag);
      return;
    }
  }
  body.replaceChildren(frag);
}

function render(ctx: Ctx, first = false): void {
  const shown = filteredRows(ctx);
  swapRows(bodyOf(ctx), buildRows(ctx, shown), first);
  showCounts(ctx, shown);
}

/** Pre-renders the first screen at build time: the filled controls and the first rows. */
export function prerender(page: CatalogPage, doc: Document, json: unknown, firstRows: number): void {
  const ctx = makeCtx(page, doc, readData(json));
  if (!hasRequired(page, ctx.byId)) throw new Error(`[catalog] ${page.prefix}: the shell lacks a required element`);
  page.setup(ctx);
  const shown = filteredRows(ctx);
  bodyOf(ctx).replaceChildren(buildRows(ctx, shown, firstRows));
  showCounts(ctx, shown);
}

function failureRow(page: CatalogPage, doc: Document): HTMLTableRowElement {
  const tr = el(doc, 'tr');
  const td = el(doc, 'td', undefined, page.failure);
  td.colSpan = page.columns;
  tr.appendChild(td);
  return tr;
}

function showFailure(page: CatalogPage, doc: Document): void {
  const byId = (id: string) => doc.getElementById(id);
  (byId(`${page.prefix}-body`) as HTMLElement).replaceChildren(failureRow(page, doc));
  const count = byId(`${page.prefix}-result-count`);
  if (count) count.textContent = '';
  const empty = byId(`${page.prefix}-empty`);
  if (empty) empty.hidden = true;
  page.clear?.(byId);
}

function setSelect(ctx: Ctx, key: string): void {
  const s = ctx.byId(ctx.page.selects[key]) as HTMLSelectElement | null;
  if (s) s.value = ctx.state[key];
}

/** Click, Enter or Space on an expandable row toggles it (and its detail row). */
function wireRows(ctx: Ctx, body: HTMLElement): void {
  const rowOf = (target: EventTarget | null): HTMLTableRowElement | null => {
    const tr = (target as Element | null)?.closest?.('tr') as HTMLTableRowElement | null;
    return tr && tr.parentElement === body && tr.hasAttribute('tabindex') ? tr : null;
  };
  const toggle = (tr: HTMLTableRowElement) => {
    const open = tr.classList.toggle('expanded');
    const detail = tr.nextElementSibling;
    if (detail?.classList.contains('sj-detail-row')) detail.classList.toggle('is-open', open);
  };
  body.addEventListener('click', (e) => {
    const tr = rowOf(e.target);
    if (tr) toggle(tr);
  });
  body.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Spacebar') return;
    const tr = rowOf(e.target);
    if (!tr || e.target !== tr) return;
    e.preventDefault();
    toggle(tr);
  });
}

function wireControls(ctx: Ctx, search: HTMLInputElement, timers: Pick<Window, 'setTimeout' | 'clearTimeout'>): void {
  const { page, state } = ctx;
  let timer: number | undefined;
  search.addEventListener('input', () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = timers.setTimeout(() => {
      timer = undefined;
      state.query = search.value.trim();
      render(ctx);
    }, 120);
  });
  for (const [key, id] of Object.entries(page.selects)) {
    const s = ctx.byId(id) as HTMLSelectElement | null;
    s?.addEventListener('change', () => {
      state[key] = s.value;
      page.onSelect?.(key, ctx);
      render(ctx);
    });
  }
  ctx.byId(`${page.prefix}-reset`)?.addEventListener('click', () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    Object.assign(state, defaultState(page));
    search.value = '';
    for (const key of Object.keys(page.selects)) setSelect(ctx, key);
    page.onReset?.(ctx);
    render(ctx);
    search.focus();
  });
}

export interface StartEnv {
  doc: Document;
  location: { search: string; hash: string };
  fetch: (url: string) => Promise<{ text(): Promise<string> }>;
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
}

/** Starts a catalog page; resolves once the first render (or the failure row) is in place. */
export async function startCatalog(page: CatalogPage, env: StartEnv): Promise<void> {
  const { doc } = env;
  const byId = (id: string) => doc.getElementById(id);
  if (!hasRequired(page, byId)) return;
  let json: unknown;
  try {
    // Default caching; the status is not looked at: only a failed request or a body that is no JSON fails.
    const res = await env.fetch(page.data);
    json = JSON.parse(await res.text());
  } catch {
    showFailure(page, doc);
    return;
  }
  const search = byId(`${page.prefix}-search`) as HTMLInputElement;
  // What the visitor typed and chose on the shipped controls while the data came (or what the
  // browser put back on a history navigation) is the state the first render shows.
  const typed = fieldChanged(search) ? search.value.trim() : '';
  const chosen = Object.entries(page.selects).flatMap(([key, id]) => {
    const s = byId(id) as HTMLSelectElement | null;
    return s && fieldChanged(s) ? [[key, s.value] as const] : [];
  });
  const ctx = makeCtx(page, doc, readData(json));
  page.setup(ctx);
  for (const [key, value] of chosen) {
    const s = byId(page.selects[key]) as HTMLSelectElement;
    if (!Array.from(s.options).some((o) => o.value === value)) continue;
    ctx.state[key] = value;
    page.onSelect?.(key, ctx);
  }
  for (const key of Object.keys(page.selects)) setSelect(ctx, key);
  const q = queryFromUrl(env.location.search, env.location.hash) || typed;
  if (q) {
    ctx.state.query = q;
    search.value = q;
  }
  const body = bodyOf(ctx);
  render(ctx, true);
  if (page.rowTitle) wireRows(ctx, body);
  wireControls(ctx, search, env.timers);
  // A history navigation may put earlier values back after this start: they are applied then.
  const fields = [search, ...Object.values(page.selects).map(byId)].filter((f): f is HTMLElement => !!f);
  onRestored(doc.defaultView ?? window, doc, () => {
    for (const f of fields) if (fieldChanged(f)) f.dispatchEvent(new Event(f === search ? 'input' : 'change'));
  });
}

/** The browser entry's call: the page's own document, address, fetch and timers. */
export function startInBrowser(page: CatalogPage): Promise<void> {
  return startCatalog(page, {
    doc: document,
    location: window.location,
    fetch: (url) => fetch(url),
    timers: window,
  });
}
