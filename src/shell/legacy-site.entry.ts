// assets/legacy-site: on the old host, send visitors to the public host ("redirect") or tell them
// about the move ("notice"); inert everywhere else.
import { startLegacySite } from './legacy/start.ts';

// document.currentScript is only known while this script runs synchronously.
startLegacySite(document.currentScript);
