// assets/lightbox: the image enlarger of guide bodies (global SiteLightbox).
import { startLightbox } from './lightbox/start.ts';

startLightbox();
