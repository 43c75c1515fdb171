// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  adoptOrDraw,
  dropEarly,
  fieldChanged,
  goLive,
  noteEarlyClicks,
  onRestored,
  replayFields,
  sameMarkup,
} from './first-screen.ts';

// All tests share one document and window, so markup and noted taps left behind would show up in
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
  delete window.__earlyClicks;
});

const $ = <T extends HTMLElement>(sel: string) => document.querySelector(sel) as T;

describe('fieldChanged', () => {
  // The comparison is with the default written in the markup, not with whether the field was
  // touched: setting 3 over 3 is no change.
  it.each([
    ['<input value="3">', (el: HTMLInputElement) => (el.value = '4'), true],
    ['<input value="3">', (el: HTMLInputElement) => (el.value = '3'), false],
    ['<input type="checkbox">', (el: HTMLInputElement) => (el.checked = true), true],
    ['<input type="checkbox" checked>', (el: HTMLInputElement) => (el.checked = true), false],
    ['<textarea>a</textarea>', (el: HTMLTextAreaElement) => (el.value = 'b'), true],
  ] as [string, (el: never) => void, boolean][])('%s', (html, change, want) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild!;
    change(el as never);
    expect(fieldChanged(el)).toBe(want);
  });

  // With no option marked as selected the browser shows the first, so that one is the default;
  // comparing each option with its missing mark would report a change at once.
  it('reads a select without a marked option against its first one', () => {
    document.body.innerHTML = '<select><option>x</option><option>y</option></select>';
    expect(fieldChanged($('select'))).toBe(false);
    $<HTMLSelectElement>('select').selectedIndex = 1;
    expect(fieldChanged($('select'))).toBe(true);
  });
});

it('replayFields fires input and change on the changed fields only', () => {
  document.body.innerHTML = '<form><input id="a" value="1"><input id="b" value="2"></form>';
  const seen: string[] = [];
  // Listening on the form also proves that the replayed events bubble, which delegated handlers
  // depend on.
  $('form').addEventListener('input', (e) => seen.push(`input ${(e.target as HTMLElement).id}`));
  $('form').addEventListener('change', (e) => seen.push(`change ${(e.target as HTMLElement).id}`));
  $<HTMLInputElement>('#b').value = '5';
  expect(replayFields(document)).toBe(1);
  expect(seen).toEqual(['input b', 'change b']);
});

it('adoptOrDraw keeps equal markup with its nodes and values, else redraws carrying the values over', () => {
  document.body.innerHTML = '<div id="r"><input name="n" value="1"></div>';
  const input = $<HTMLInputElement>('#r input');
  // Sets the property, not the attribute, so the markup still compares equal and the first
  // adoption keeps the very same node.
  input.value = '7';
  expect(sameMarkup($('#r'), '<input name="n" value="1">')).toBe(true);
  expect(adoptOrDraw($('#r'), '<input name="n" value="1">')).toBe(true);
  expect($('#r input')).toBe(input);
  // The label makes the markup differ, so the input is built anew and the typed 7 has to be
  // carried over from the old one.
  expect(adoptOrDraw($('#r'), '<label>n <input name="n" value="1"></label>')).toBe(false);
  expect($('#r input')).not.toBe(input);
  expect($<HTMLInputElement>('#r input').value).toBe('7');
});

describe('taps before the script', () => {
  it('are noted inside a data-early block and made again, in order, on the redrawn buttons', () => {
    noteEarlyClicks(window);
    document.body.innerHTML =
      '<div id="tabs" data-early><button>a</button><span><button>b</button></span></div><button id="out">c</button>';
    $<HTMLButtonElement>('#tabs span button').click();
    $<HTMLButtonElement>('#tabs button').click();
    $<HTMLButtonElement>('#out').click();
    // A path holds child positions from the block downwards: [1, 0] is the second child, the span,
    // and then its first button. The button outside the block is not noted.
    expect(window.__earlyClicks).toEqual([
      { root: 'tabs', path: [1, 0] },
      { root: 'tabs', path: [0] },
    ]);
    // The script redraws the block, then takes it over.
    const tabs = $('#tabs');
    // The nodes are new but the shape is the same, so the noted paths still lead to the matching
    // buttons. A reference to the old nodes would click detached buttons.
    tabs.innerHTML = '<button>A</button><span><button>B</button></span>';
    const clicked: string[] = [];
    tabs.addEventListener('click', (e) => clicked.push((e.target as HTMLElement).textContent!));
    // The listener has to be attached before this call, because the noted taps are replayed during
    // it.
    goLive(tabs);
    expect(clicked).toEqual(['B', 'A']);
    expect(tabs.hasAttribute('data-early')).toBe(false);
    expect(window.__earlyClicks).toEqual([]);
    // Live now: a tap is the page's own, not noted.
    $<HTMLButtonElement>('#tabs button').click();
    expect(window.__earlyClicks).toEqual([]);
  });

  it('are dropped with a block blanked after a failed load', () => {
    noteEarlyClicks(window);
    document.body.innerHTML = '<div id="grid" data-early><button>x</button></div>';
    $<HTMLButtonElement>('#grid button').click();
    // The buttons those taps were meant for are gone, so nothing may be left to replay on whatever
    // fills the block later.
    dropEarly($('#grid'));
    expect(window.__earlyClicks).toEqual([]);
  });
});

/**
 * A plain event with the persisted flag added; true stands for a page brought back from the page
 * cache.
 */
const pageshow = (persisted: boolean) => Object.assign(new Event('pageshow'), { persisted });

it('onRestored recomputes after a fresh history navigation that put values back, not from the page cache', () => {
  document.body.innerHTML = '<input value="1">';
  const recompute = vi.fn();
  onRestored(window, document, recompute);
  window.dispatchEvent(pageshow(false));
  // The field still has its default, so there is nothing to recompute.
  expect(recompute).not.toHaveBeenCalled();
  $<HTMLInputElement>('input').value = '2';
  window.dispatchEvent(pageshow(true));
  // A page from the cache returns with its script state and results intact, so the changed field
  // alone is no reason to recompute.
  expect(recompute).not.toHaveBeenCalled();
  window.dispatchEvent(pageshow(false));
  expect(recompute).toHaveBeenCalledTimes(1);
});
