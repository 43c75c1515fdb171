// assets/page-edit: the page editor (needs the sanitiser, client, configuration and Community).
import { community } from './page-kit.ts';
import { startEditor } from './page-edit/editor.ts';

const C = community();
if (C) void startEditor(C);
