// assets/route-format: splits the walkthroughs' route lines into steps, also in live bodies.
import { watchRoutes } from './route-format/steps.ts';

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => watchRoutes(document), { once: true });
} else {
  watchRoutes(document);
}
