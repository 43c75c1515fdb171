// Binds every card once the document has finished loading.
import { CARDS } from './cards.ts';
import { bindCards } from './bind.ts';

export function start(doc: Document = document): void {
  const run = () => bindCards(CARDS);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
