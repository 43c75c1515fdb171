// assets/community-list: the community's article list.
import { startList } from './articles/list-page.ts';

void startList();
