/*
 * Adds one button that scrolls the page to its top and stays hidden until the page is scrolled
 * more than 500 pixels.
 */
import { append, on, q, setLabel, win } from './dom.ts';

export const mountBackToTop = () => {
  if (q('.back-to-top')) return;
  const b = append('<button class=back-to-top>↑</button>');
  setLabel(b, '回到顶部');
  const check = () => (b.hidden = pageYOffset <= 500);
  on(win, 'scroll', check, { passive: true });
  on(win, 'resize', check);
  // Sets the first state without waiting for a scroll or resize.
  check();
  on(b, 'click', () => {
    try {
      scrollTo({ top: 0, behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
    } catch {
      scrollTo(0, 0);
    }
  });
};
