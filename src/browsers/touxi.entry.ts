// assets/touxi: the titles table with category tabs, faction and sex filters and search.
import { startTouxi } from './touxi/start.ts';

void startTouxi();
