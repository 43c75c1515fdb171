// assets/mianju: the mask grid with search, filters, sorts, local stars and the detail dialog.
import { startMianju } from './mianju/start.ts';

void startMianju();
