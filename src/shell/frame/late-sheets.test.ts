/*
 * Checks how sheet links named in a noscript box become real link elements, and when the callback
 * waiting for them runs. Each case builds its own jsdom page, calls addLateSheets first and then
 * afterLateSheets, which looks for links the former has marked. jsdom loads no sheets by default,
 * so the tests dispatch the load and error events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import { addLateSheets, afterLateSheets } from './late-sheets.ts';

// With scripts on, as in a browser, the box holds its links as text.
function page(sheets: string): Document {
  const doc = new JSDOM('<!doctype html><html><head><style>p{}</style></head><body></body></html>').window.document;
  const box = doc.createElement('noscript');
  box.setAttribute('data-sheets', '');
  box.textContent = sheets;
  doc.head.appendChild(box);
  return doc;
}

describe('the whole sheets the frame adds', () => {
  it("adds them in the box's place, in order, and waits for each to load or fail", () => {
    const doc = page(
      '<link rel="stylesheet" href="assets/style.css?v=1"><link rel="stylesheet" href="assets/exam.css">',
    );
    addLateSheets(doc);
    const links = Array.from(doc.head.querySelectorAll('link'));
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['assets/style.css?v=1', 'assets/exam.css']);
    // Where the box stood, so that the cascade keeps the order the page names them in.
    expect(Array.from(doc.head.children).map((el) => el.tagName)).toEqual(['STYLE', 'LINK', 'LINK', 'NOSCRIPT']);
    const fn = vi.fn();
    afterLateSheets(doc, fn);
    links[0].dispatchEvent(new doc.defaultView!.Event('error'));
    // One of two outcomes is in, so the count has gone from 2 to 1 and the callback must still
    // wait.
    expect(fn).not.toHaveBeenCalled();
    links[1].dispatchEvent(new doc.defaultView!.Event('load'));
    // A repeated event must not run the callback again; the listeners are registered with once.
    links[1].dispatchEvent(new doc.defaultView!.Event('load'));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at once when no sheet is pending', () => {
    // An empty box yields no links, so the count starts at 0 and the callback runs synchronously.
    const doc = page('');
    addLateSheets(doc);
    const fn = vi.fn();
    afterLateSheets(doc, fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
