// Which characters the web font draws, and which of them a built page shows. The font covers the
// CJK blocks only: those glyphs are one em wide in every CJK font, so the swap from the visitor's
// own CJK font to ours moves nothing, while Latin letters, digits and general punctuation (whose
// widths differ from font to font) stay with the system font before and after the swap.

/** Code point ranges the web font serves (inclusive). U+0020 is outside on purpose: the first
 *  available font (line metrics) is then always the system one, loaded or not. */
export const WEBFONT_RANGES: [number, number][] = [
  [0x2e80, 0x2fdf], // CJK radicals, Kangxi radicals
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0x3040, 0x30ff], // kana
  [0x3100, 0x31ff], // bopomofo, CJK strokes
  [0x3200, 0x33ff], // enclosed CJK, compatibility
  [0x3400, 0x4dbf], // extension A
  [0x4e00, 0x9fff], // unified ideographs
  [0xf900, 0xfaff], // compatibility ideographs
  [0xfe30, 0xfe4f], // compatibility forms
  [0xff01, 0xff60], // full-width forms
  [0xffe0, 0xffe6], // full-width signs
  [0x20000, 0x2ffff], // extensions B and later
];

export const inWebFont = (cp: number): boolean => WEBFONT_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi);

/** Texts the frame and the download banner add to a page (drawn by script, not in the HTML). */
export const FRAME_TEXT = '字夜日';
export const BANNER_TEXT = '安卓 App 已上线：内容离线可用，支持自动更新立即下载 →';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const decode = (s: string) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#')
      return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)));
    return ENTITIES[e.toLowerCase()] ?? m;
  });

/** The text a built page shows in the page font: the body's text and its form controls' values
 *  and placeholders, without scripts, styles, templates and the no-script fallbacks. */
export function shownText(html: string): string {
  const body = html.replace(/^[\s\S]*?<\/head>/i, '');
  const parts: string[] = [];
  const stripped = body
    .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    // The home page's lists for visitors without scripts are hidden once the frame has run.
    .replace(/<div class="nav-fallback">[\s\S]*?<\/div>/g, ' ');
  for (const m of stripped.matchAll(/<(?:input|textarea)\b[^>]*>/gi)) {
    for (const a of m[0].matchAll(/\s(?:value|placeholder)\s*=\s*"([^"]*)"/gi)) parts.push(a[1]);
  }
  parts.push(stripped.replace(/<[^>]*>/g, ' '));
  if (/<html\b[^>]*\sdata-app-promo\b/i.test(html)) parts.push(BANNER_TEXT);
  parts.push(FRAME_TEXT);
  return decode(parts.join(' '));
}

/** The web-font characters of a text, as code points. */
export function fontChars(text: string): Set<number> {
  const out = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (inWebFont(cp)) out.add(cp);
  }
  return out;
}
