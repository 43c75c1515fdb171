// assets/app-promo: the app download banner (loaded deferred, last).
import { showBanner } from './promo/banner.ts';

showBanner(document, window);
