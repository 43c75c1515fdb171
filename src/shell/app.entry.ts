// assets/app: the shared page script of the table, home and calculator pages.
// Each feature module starts itself only on the page whose elements it finds.
import './app/toolkit.ts'; // App first: the start functions below rely on it
import '../calculators/calc-page.ts';
import './app/home-nav.ts';
import './app/query-tables.ts';
export {};
