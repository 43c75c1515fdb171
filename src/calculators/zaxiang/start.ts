// Binds every card once the document has finished loading; once the browser has put back the
// fields of an earlier visit (a history navigation), every card reads them again.
import { CARDS } from './cards.ts';
import { bindCards, updateCards } from './bind.ts';
import { onRestored } from '../../shared/first-screen.ts';

export function start(doc: Document = document): void {
  const run = () => bindCards(CARDS);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
  onRestored(doc.defaultView ?? window, doc, () => updateCards(CARDS));
}
