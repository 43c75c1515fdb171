// assets/update-redirect: replaces update.html?date=… by the notice's address, leaving no history entry.
import { redirectTarget } from './update-redirect/target.ts';

let search = '';
try {
  search = location.search;
} catch {
  search = '';
}
location.replace(redirectTarget(search));
