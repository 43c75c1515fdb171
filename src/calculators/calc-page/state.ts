// Dotted field keys: "lv" is a top-level field, "o.moveAtk" a field of a move coefficient record.
import type { DamageInput } from '../calc/types.ts';

type Bag = Record<string, unknown>;

export function getField(state: DamageInput, key: string): unknown {
  const [head, tail] = key.split('.', 2);
  const top = (state as unknown as Bag)[head];
  return tail === undefined ? top : (top as Bag | undefined)?.[tail];
}

export function setField(state: DamageInput, key: string, value: unknown): void {
  const [head, tail] = key.split('.', 2);
  const bag = state as unknown as Bag;
  if (tail === undefined) bag[head] = value;
  else (bag[head] as Bag)[tail] = value;
}

/** What a number box holds: its number, or 0 when it is empty or unreadable. */
export function readNumber(text: string): number {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}
