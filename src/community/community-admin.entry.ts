// assets/community-admin: the article review console.
import { startArticleConsole } from './admin/console.ts';

void startArticleConsole();
