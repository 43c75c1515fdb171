// Every card of the page, in page order.
import type { CardDef } from './card.ts';
import { CHARACTER_CARDS } from './character.ts';
import { COEF_CARDS, PANEL_CARDS } from './panel.ts';
import { CSJ_CARD, GAIN_CARDS, SILVER_CARD } from './gains.ts';
import { FORGE_CARD } from './forge.ts';

/**
 * The spreads keep each list's own order. CSJ_CARD and SILVER_CARD come from the same module but
 * stand on either side of FORGE_CARD, so they are listed singly.
 */
export const CARDS: CardDef[] = [
  ...CHARACTER_CARDS,
  ...PANEL_CARDS,
  ...COEF_CARDS,
  ...GAIN_CARDS,
  CSJ_CARD,
  FORGE_CARD,
  SILVER_CARD,
];
