// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { builtBanner } from '../../../site/pages/layout.ts';
import { drawBanner, showBanner } from './banner.ts';
import { APP_HOST } from '../search/host.ts';

/**
 * Clears the shared localStorage first, so a key left by an earlier case cannot dismiss the banner
 * in this one. The returned object carries just the two window members that showBanner reads; the
 * document is passed to it separately.
 */
const win = (host = 'veyrahold.example', stored: string | null = null) => {
  localStorage.clear();
  if (stored !== null) localStorage.setItem('app_promo_2026_11', stored);
  return { location: { protocol: 'https:', host, pathname: '/maps/changan' }, localStorage } as unknown as Window;
};

describe('download banner', () => {
  beforeEach(() => {
    document.documentElement.className = 'promo-due';
    document.body.innerHTML = `<header class="site-header"></header>${builtBanner()}<main></main>`;
  });

  it('is built in the markup its script draws', () => {
    // Compares the complete markup, so a change to an element, attribute or text in drawBanner has
    // to be made in builtBanner too.
    expect(builtBanner()).toBe(drawBanner(document).outerHTML);
  });

  it('takes the built banner as it stands and closes it for good', () => {
    const built = document.querySelector('.app-promo');
    const w = win();
    showBanner(document, w);
    expect(document.querySelectorAll('.app-promo')).toHaveLength(1);
    // toBe compares identity: the element already in the page stays in use and is not replaced by
    // an equal copy.
    expect(document.querySelector('.site-header + .app-promo')).toBe(built);
    (document.querySelector('.app-promo-close') as HTMLButtonElement).click();
    expect(document.querySelector('.app-promo')).toBeNull();
    expect(document.documentElement.classList.contains('promo-due')).toBe(false);
    expect(localStorage.getItem('app_promo_2026_11')).toBe('1');
  });

  // The stored 'later' shows that any non-empty value dismisses the banner, not just the '1'
  // written on closing. The windows are made inside functions because win() clears and fills
  // localStorage as it runs.
  it.each([
    ['dismissed', () => win('veyrahold.example', 'later')],
    ['inside the app', () => win(APP_HOST)],
  ])('removes the built banner and frees its slot when %s', (_, w) => {
    expect(document.querySelector('.app-promo')).not.toBeNull();
    showBanner(document, w());
    expect(document.querySelector('.app-promo')).toBeNull();
    expect(document.documentElement.classList.contains('promo-due')).toBe(false);
  });

  it('draws the banner where the page has none built', () => {
    document.body.innerHTML = '<header class="site-header"></header><main></main>';
    showBanner(document, win());
    expect(document.querySelector('.site-header + .app-promo')?.outerHTML).toBe(builtBanner());
  });
});
