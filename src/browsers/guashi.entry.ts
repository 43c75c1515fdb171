// assets/guashi: the pendant gallery and its animation stage.
import { startGallery } from './guashi/page.ts';

void startGallery(window);
