// assets/page-edit: the page editor (needs the sanitiser, client, configuration and Community).
import { startEditor } from './page-edit/editor.ts';

void startEditor();
