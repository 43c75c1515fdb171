// The override merge: an administrator's partial or whole record laid over the static file.
// Blank strings, null and empty arrays never override (so an override cannot blank a field);
// 0, false and every other value do; plain objects merge recursively, arrays replace whole.

export type Rec = Record<string, unknown>;

export function isPlainObject(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function skipped(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string') return v.trim() === '';
  return Array.isArray(v) && v.length === 0;
}

// defineProperty rather than assignment: a "__proto__" key from JSON stays a plain own key
// instead of replacing the result's prototype.
function put(target: Rec, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function copyOf(o: Rec): Rec {
  const out: Rec = {};
  for (const k of Object.keys(o)) put(out, k, o[k]);
  return out;
}

function mergeInto(base: Rec, patch: Rec): Rec {
  const out = copyOf(base);
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    if (skipped(value)) continue;
    const current = Object.prototype.hasOwnProperty.call(out, key) ? out[key] : undefined;
    put(out, key, isPlainObject(current) && isPlainObject(value) ? mergeInto(current, value) : value);
  }
  return out;
}

/** The record with the override laid over it: a new object, or `base` itself without an override. */
export function mergeFaction<T>(base: T, patch: unknown): T | Rec {
  if (!isPlainObject(patch)) return base;
  return mergeInto(isPlainObject(base) ? base : {}, patch);
}
