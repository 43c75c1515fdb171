// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI } from './calc/core.ts';
import { initCalcPage } from './calc-page.ts';

/**
 * The three hosts that initCalcPage looks up by id. It returns before drawing anything if one of
 * them is absent.
 */
const PAGE = '<div id="calc-mode"></div><form id="calc-inputs"></form><div id="calc-output"></div>';

beforeEach(() => {
  // Set again before each test because one test below deletes it. Replacing the body also drops
  // the controls and listeners of the previous test.
  window.CalcCore = { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI };
  document.body.innerHTML = PAGE;
});

const pressed = () =>
  Array.from(document.querySelectorAll('#calc-mode button')).map((b) => [
    b.textContent,
    b.className,
    b.getAttribute('aria-pressed'),
  ]);

describe('initCalcPage', () => {
  it('publishes itself as the global start function', () => {
    expect(window.initCalcPage).toBe(initCalcPage);
  });

  // With one host gone, the other two must stay empty as well: the check comes before the first
  // draw, so no half-built page appears.
  it.each(['calc-mode', 'calc-inputs', 'calc-output'])('does nothing when #%s is missing', (id) => {
    document.getElementById(id)!.remove();
    initCalcPage();
    expect(document.body.querySelectorAll('button, input, select, dl')).toHaveLength(0);
  });

  it('does nothing without the formula core', () => {
    delete window.CalcCore;
    initCalcPage();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  // A click redraws the bar with new buttons, so the state is read by a fresh query instead of
  // from nodes kept from before. The field names fDmg and wDmg tell which mode's form is shown.
  it('starts in fist mode and switches the bar, form and results on a click', () => {
    initCalcPage();
    expect(pressed()).toEqual([
      ['拳脚', 'active', 'true'],
      ['兵器', '', 'false'],
    ]);
    expect(document.querySelector('[name="fDmg"]')).not.toBeNull();
    (document.querySelectorAll('#calc-mode button')[1] as HTMLButtonElement).click();
    expect(pressed()).toEqual([
      ['拳脚', '', 'false'],
      ['兵器', 'active', 'true'],
    ]);
    expect(document.querySelector('[name="fDmg"]')).toBeNull();
    expect(document.querySelector('[name="wDmg"]')).not.toBeNull();
  });

  // Fist mode gives two locked groups, then the plain damage group. The lock must be the first
  // element inside each dt.
  it('renders locked groups with a lock before each label and plain groups without', () => {
    initCalcPage();
    const lists = Array.from(document.querySelectorAll('#calc-output dl'));
    expect(lists.map((d) => d.className)).toEqual(['stat-pairs locked-pairs', 'stat-pairs locked-pairs', 'stat-pairs']);
    for (const dt of Array.from(lists[0].querySelectorAll('dt')))
      expect(dt.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(lists[2].querySelector('svg')).toBeNull();
  });
});
