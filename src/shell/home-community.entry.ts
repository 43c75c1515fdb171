// assets/home-community: the home page's featured community articles (hidden until rows arrive).
import { SITE } from '../shared/site-settings.ts';
import { showFeatured } from './home/featured.ts';

void showFeatured(document, SITE.noCoverArticleId);
