// assets/menpai: fills a faction page from its data file, the back end's override and guide rows.
import { startFactionPage } from './menpai/start.ts';

void startFactionPage();
