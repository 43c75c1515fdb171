// assets/community-my: the player's own articles.
import { startMy } from './articles/my-page.ts';

void startMy();
