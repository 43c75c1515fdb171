// assets/community-submit: writing and editing an article.
import { startSubmit } from './articles/submit-page.ts';

void startSubmit();
