// @vitest-environment happy-dom
// The page script on the real page body: it starts on an empty page, skips missing fields, and
// recomputes a card on its own events only.
import { beforeEach, expect, it } from 'vitest';
import { body } from '../../../site/pages/tools/zaxiang.ts';
import { start } from './start.ts';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const type = (id: string, value: string, event = 'input') => {
  const el = $<HTMLInputElement>(id);
  el.value = value;
  el.dispatchEvent(new Event(event));
};

/** The page body as a browser parses it (happy-dom's select value ignores the selected option). */
function mount(): void {
  document.body.innerHTML = body();
  for (const sel of document.querySelectorAll('select')) {
    const index = [...sel.options].findIndex((o) => o.hasAttribute('selected'));
    if (index >= 0) sel.selectedIndex = index;
  }
}

beforeEach(() => {
  document.body.innerHTML = '';
});

it('starts quietly on a page without the cards', () => {
  expect(() => start()).not.toThrow();
});

it('keeps the shipped results at start and recomputes a card on input', () => {
  mount();
  const shipped = document.body.innerHTML;
  start();
  expect(document.body.innerHTML).toBe(shipped);
  type('zx-tili-before', '0.7');
  expect($('zx-tili-cost').textContent).toBe('30');
  type('zx-tili-after', 'abc');
  expect($('zx-tili-cost').textContent).toBe('23.3');
});

it('binds selects to change, not input', () => {
  mount();
  start();
  type('zx-sv-month', 'no', 'input');
  expect($('zx-sv-fixed').textContent).toBe('705');
  type('zx-sv-month', 'no', 'change');
  expect($('zx-sv-fixed').textContent).toBe('605');
});

it('skips missing fields and still fills the card', () => {
  mount();
  $('zx-sv-luck').remove();
  $('zx-sv-daily').remove();
  start();
  // 古寺 from 福源 0 = 40; no 日常: 145; 40 + 145 + 155 + 80.
  expect($('zx-sv-ancient').textContent).toBe('40');
  expect($('zx-sv-total').textContent).toBe('420');
});

it('reads the fields again once the browser has put back an earlier visit’s values', () => {
  mount();
  start();
  // Restored without events, as a history navigation does.
  $<HTMLInputElement>('zx-tili-before').value = '0.7';
  expect($('zx-tili-cost').textContent).not.toBe('30');
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
  expect($('zx-tili-cost').textContent).toBe('30');
});
