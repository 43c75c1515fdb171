// assets/admin-guides: the faction-guide review console (needs the client, configuration and Community; the renderer and sanitiser for the texts).
import { startGuideConsole } from './admin-guides/console.ts';

void startGuideConsole();
