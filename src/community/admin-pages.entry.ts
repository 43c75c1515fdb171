// assets/admin-pages: the page review console (needs the sanitiser, client, configuration and Community).
import { startConsole } from './admin-pages/console.ts';

void startConsole();
