// Reading a page body without showing it: word count, outline, emptiness and the static-body
// fingerprint. Every parse happens in an inert document (no scripts, handlers or image loads).

/** The white space removed or trimmed anywhere in the editor. */
export const WS_CHARS = '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const WS_ALL = new RegExp(`[${WS_CHARS}]+`, 'g');
const WS_EDGES = new RegExp(`^[${WS_CHARS}]+|[${WS_CHARS}]+$`, 'g');

export const stripWs = (s: string): string => s.replace(WS_ALL, '');
export const trimWs = (s: string): string => s.replace(WS_EDGES, '');

/** A detached container of an inert document holding the markup. */
export function parseInert(html: string | null | undefined, doc?: Document): HTMLElement {
  const inert = doc ?? document.implementation.createHTMLDocument('');
  const box = inert.createElement('div');
  box.innerHTML = String(html ?? '');
  return box;
}

/** All text nodes in document order, comments left out, references decoded. */
export const textOf = (box: Element): string => box.textContent ?? '';

/** Number of UTF-16 code units of the body's text without white space. */
export function wordCount(html: string, doc?: Document): number {
  return stripWs(textOf(parseInert(html, doc))).length;
}

export interface OutlineEntry {
  level: 2 | 3;
  text: string;
}

export function outline(html: string, doc?: Document): OutlineEntry[] {
  const box = parseInert(html, doc);
  return Array.from(box.querySelectorAll('h2, h3'), (h, i) => ({
    level: h.tagName.toLowerCase() === 'h3' ? 3 : 2,
    text: trimWs(h.textContent ?? '') || `标题 ${i + 1}`,
  }));
}

/** A body has content when it has text besides white space, or an image or a table. */
export function hasContent(html: string | null | undefined, doc?: Document): boolean {
  const box = parseInert(html, doc);
  return stripWs(textOf(box)) !== '' || box.querySelector('img, table') !== null;
}

/** FNV-1a 32-bit over bytes, as eight lower-case hexadecimal digits. */
export function fnv1a(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const b of bytes) {
    h ^= b;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** Fingerprint of a body's text: white space removed, UTF-8, FNV-1a. Markup does not count. */
export function fingerprint(html: string | null | undefined, doc?: Document): string {
  return fnv1a(new TextEncoder().encode(stripWs(textOf(parseInert(html, doc)))));
}

/** Start offsets of the second- and third-level heading elements of a source text. */
export function sourceHeadingOffsets(src: string): number[] {
  const re = /<h[23][\s>][\s\S]*?<\/h[23]>/gi;
  const out: number[] = [];
  for (let m = re.exec(src); m; m = re.exec(src)) out.push(m.index);
  return out;
}
