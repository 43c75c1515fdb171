// assets/community-article: one community article.
import { startArticle } from './articles/article-page.ts';

void startArticle();
