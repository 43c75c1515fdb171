// assets/zaxiang: the 36 miscellaneous calculators, bound once the document has loaded.
import { CARDS } from './zaxiang/cards.ts';
import { bindCards } from './zaxiang/bind.ts';

const start = () => bindCards(CARDS);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
