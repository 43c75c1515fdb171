// The simulator's reads and writes of its own fields, by id.
import { count, num } from './model.ts';

export interface Fields {
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null;
  input(id: string): HTMLInputElement | null;
  /** Writes only what differs: every written field or text is laid out and painted again. */
  setText(id: string, t: string): void;
  setValue(f: HTMLInputElement | null, v: string): void;
  fieldNum(id: string, fallback?: number): number;
  fieldCount(id: string): number;
  selectValue(id: string): string;
  on(id: string, types: string[], fn: () => void): void;
}

export function fieldsOf(doc: Document): Fields {
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const input = (id: string) => byId<HTMLInputElement>(id);
  return {
    byId,
    input,
    setText(id, t) {
      const el = byId(id);
      if (el && el.textContent !== t) el.textContent = t;
    },
    setValue(f, v) {
      if (f && f.value !== v) f.value = v;
    },
    fieldNum: (id, fallback = 0) => num(input(id)?.value ?? '', fallback),
    fieldCount: (id) => count(input(id)?.value ?? ''),
    selectValue: (id) => byId<HTMLSelectElement>(id)?.value ?? '',
    on(id, types, fn) {
      const el = byId(id);
      for (const t of types) el?.addEventListener(t, fn);
    },
  };
}
