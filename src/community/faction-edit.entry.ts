// assets/faction-edit: the faction data editor (needs the client, configuration and Community).
import { startFactionEditor } from './faction-edit/page.ts';

void startFactionEditor();
