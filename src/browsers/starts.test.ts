// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTouxi } from './touxi/start.ts';
import { startPaihang } from './paihang/start.ts';
import { startMianju } from './mianju/start.ts';
import { startExam } from './exam/start.ts';
import { startBuff } from './buff/start.ts';

/**
 * `required` lists the ids a page cannot start without, and `init` is the second argument its
 * fetch should receive; the bank alone expects one.
 */
const PAGES: [name: string, start: () => Promise<void>, required: string[], file: string, init?: RequestInit][] = [
  ['titles', () => startTouxi(document), ['tx-body', 'tx-tabs', 'tx-count'], 'data/touxi.json'],
  ['ranking', () => startPaihang(window), ['ph-tabs', 'ph-board'], 'data/paihang.json'],
  ['masks', () => startMianju(window), ['mask-grid', 'mask-search', 'mask-modal'], 'data/masks.json'],
  [
    'bank',
    () => startExam(window),
    ['exam-results', 'exam-search', 'exam-mode'],
    'data/exam.json',
    { cache: 'no-store' },
  ],
  ['buffs', () => startBuff(window), ['bf-tabs', 'bf-content'], 'data/buff.json'],
];

/**
 * The two search boxes are real inputs because the scripts treat them as such; a plain div does
 * for the others.
 */
const shell = (ids: string[]) =>
  ids
    .map((id) => (id === 'mask-search' || id === 'exam-search' ? `<input id="${id}">` : `<div id="${id}"></div>`))
    .join('');

// Without this the stubbed fetch and the page markup would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe.each(PAGES)('the %s script', (_, start, required, file, init) => {
  // Leaves out one required element at a time. Comparing the markup before and after shows that a
  // stopped script also draws nothing.
  it.each(required)('stops without #%s, reading nothing', async (missing) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    document.body.innerHTML = shell(required.filter((id) => id !== missing));
    const before = document.body.innerHTML;
    await start();
    expect(fetch).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });

  it(`reads ${file} once`, async () => {
    // The answer is a 404 because this test looks only at the request: one call, with the right
    // path and options.
    const fetch = vi.fn(() => Promise.resolve(new Response('{}', { status: 404 })));
    vi.stubGlobal('fetch', fetch);
    document.body.innerHTML = shell(required);
    await start();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(file, init);
  });
});
