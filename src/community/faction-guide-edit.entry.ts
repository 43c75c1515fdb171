// assets/faction-guide-edit: the faction-guide editor (needs the client, configuration and Community; the renderer and sanitiser for the preview).
import { startGuideEditor } from './guide-edit/editor.ts';

void startGuideEditor();
