// assets/search: the home page's site search box.
import { startSearchBox } from './search/box.ts';

startSearchBox(document, window);
