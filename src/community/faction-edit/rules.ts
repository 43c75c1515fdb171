// Pure rules of the faction data editor: the picker built from the faction index, the faction the
// address asks for, and the checks a typed record passes before it is saved or formatted.

export interface IndexEntry {
  id: string;
  name: string;
  campName: string;
}

export const NO_CAMP = '其他门派';

/** The usable entries of `data/factions-index.json` (an entry needs a non-empty text id). */
export function readIndex(value: unknown): IndexEntry[] {
  if (!Array.isArray(value)) throw new Error('门派列表格式不正确');
  const out: IndexEntry[] = [];
  for (const e of value) {
    if (!e || typeof e !== 'object') continue;
    const r = e as Record<string, unknown>;
    if (typeof r.id !== 'string' || !r.id) continue;
    out.push({
      id: r.id,
      name: typeof r.name === 'string' && r.name ? r.name : r.id,
      campName: typeof r.campName === 'string' ? r.campName : '',
    });
  }
  if (!out.length) throw new Error('门派列表为空');
  return out;
}

export interface PickerGroup {
  camp: string;
  options: { value: string; label: string }[];
}

/** Option groups by camp, in the order each camp first occurs; entries keep the file's order. */
export function pickerGroups(index: IndexEntry[]): PickerGroup[] {
  const groups = new Map<string, PickerGroup>();
  for (const e of index) {
    const camp = e.campName || NO_CAMP;
    let g = groups.get(camp);
    if (!g) groups.set(camp, (g = { camp, options: [] }));
    g.options.push({ value: e.id, label: `${e.name}（${e.id}）` });
  }
  return [...groups.values()];
}

/** The faction the `id` parameter names when the index holds it (blanks trimmed), else the first. */
export function startFaction(index: IndexEntry[], param: string | null): string {
  const want = (param ?? '').trim();
  return index.some((e) => e.id === want) ? want : index[0].id;
}

export type Parsed = { ok: true; record: Record<string, unknown> } | { ok: false; error: string };

/** The text area's text as a record object, or the message to show. */
export function parseRecord(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: 'JSON 格式错误：' + (e instanceof Error ? e.message : String(e)) };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, error: '门派数据必须是一个 JSON 对象。' };
  return { ok: true, record: value as Record<string, unknown> };
}

/** The record to store under the current faction (its `id` set), or the reason it is refused. */
export function recordToSave(text: string, currentId: string): Parsed {
  const parsed = parseRecord(text);
  if (!parsed.ok) return parsed;
  const { record } = parsed;
  const id = record.id;
  if (id !== undefined && id !== null && id !== '' && id !== currentId) {
    return { ok: false, error: `数据里的 id 必须保持为 ${currentId}。` };
  }
  if (record.name === undefined || record.name === null || record.name === '') {
    return { ok: false, error: '门派数据必须包含 name 字段。' };
  }
  // Keeps the key order; a record without `id` gains it at the end.
  return { ok: true, record: Object.assign(record, { id: currentId }) };
}

/** Two-space JSON, keys in their order. */
export const pretty = (value: unknown): string => JSON.stringify(value, null, 2);

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * `value` with the keys of every object in the order of the matching object of `model` (the
 * static record), at every depth; keys the model lacks follow in their own order. The back end
 * keeps an override as jsonb, which hands keys back sorted by length, so a saved record is put
 * back in its file's order on load; the stored row stays as it is.
 */
export function orderLike(value: unknown, model: unknown): unknown {
  if (Array.isArray(value)) {
    const m = Array.isArray(model) ? model : [];
    const sample = m.find(isPlain);
    return value.map((v, i) => orderLike(v, isPlain(m[i]) || Array.isArray(m[i]) ? m[i] : sample));
  }
  if (!isPlain(value)) return value;
  const keys = [...(isPlain(model) ? Object.keys(model).filter((k) => Object.hasOwn(value, k)) : [])];
  for (const k of Object.keys(value)) if (!keys.includes(k)) keys.push(k);
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    // defineProperty: a key named "__proto__" stays a key.
    Object.defineProperty(out, k, {
      value: orderLike(value[k], isPlain(model) ? model[k] : undefined),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** An override row's value counts only when it holds something. */
export function hasValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

export type Source = '线上' | '默认';

/** "当前：唐门 · 线上数据". */
export function statusLine(record: unknown, id: string, source: Source): string {
  const name = record && typeof record === 'object' ? (record as Record<string, unknown>).name : undefined;
  const shown = name === undefined || name === null || name === '' ? id : String(name);
  return `当前：${shown} · ${source}数据`;
}
