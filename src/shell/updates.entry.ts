// assets/updates: the newest entries on the home page and the whole log on updates.html.
import { startUpdates } from './updates/page.ts';

void startUpdates();
