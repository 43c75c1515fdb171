// assets/download: the download page's content pack version record from /app/version.json.
import { startDownload } from './download/page.ts';

void startDownload();
