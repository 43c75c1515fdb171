// What a card is to the page script: the fields it reads and an update from their values to the
// texts of its results. Updates are pure, so the build renders the same first results.

/** The card's fields as read by `val` (numbers) and as select values. */
export interface Reader {
  num(id: string): number;
  pick(id: string): string;
}

export interface Output {
  /** Result id → text. */
  values: Record<string, string>;
  /** Boxes of rows shown (true) or hidden (false). */
  show?: Record<string, boolean>;
}

export interface CardDef {
  /** The update's name, as a player-facing card is known in the code. */
  name: string;
  /** Number fields, bound to `input`. */
  inputs: string[];
  /** Selects, bound to `change`. */
  selects?: string[];
  update(r: Reader): Output;
}
