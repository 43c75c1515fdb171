// The home page's navigation tabs, part of assets/app; the page's one-line script calls initHomePage.
import { initHomePage } from '../home/start.ts';

window.initHomePage = initHomePage;
