// Binds the cards to the page: each reads only its own fields and redraws only what changed.
import type { CardDef, Output, Reader } from './card.ts';
import { val } from './format.ts';

const $ = (id: string): HTMLElement | null => document.getElementById(id);

const domReader: Reader = {
  num: (id) => val(($(id) as HTMLInputElement | null)?.value),
  pick: (id) => ($(id) as HTMLSelectElement | null)?.value ?? '',
};

export function apply(out: Output): void {
  for (const [id, text] of Object.entries(out.values)) {
    const el = $(id);
    if (el && el.textContent !== text) el.textContent = text;
  }
  for (const [id, shown] of Object.entries(out.show ?? {})) {
    const el = $(id);
    if (el && el.hidden === shown) el.hidden = !shown;
  }
}

/** Every existing field calls the update on its event; the update also runs once now. */
export function bind(ids: string[], event: 'input' | 'change', update: () => void): void {
  for (const id of ids) $(id)?.addEventListener(event, update);
}

/** Every card redrawn from what its fields hold now. */
export function updateCards(cards: CardDef[]): void {
  for (const card of cards) apply(card.update(domReader));
}

export function bindCards(cards: CardDef[]): void {
  for (const card of cards) {
    const update = () => apply(card.update(domReader));
    bind(card.inputs, 'input', update);
    bind(card.selects ?? [], 'change', update);
    update();
  }
}
