// assets/home-nav-edit: the home navigation editor (needs the client, configuration and Community).
import { startHomeNavEditor } from './home-nav-edit/page.ts';

void startHomeNavEditor();
