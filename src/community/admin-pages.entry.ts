// assets/admin-pages: the page review console (needs the sanitiser, client, configuration and Community).
import { community } from './page-kit.ts';
import { startConsole } from './admin-pages/console.ts';

const C = community();
if (C) void startConsole(C);
