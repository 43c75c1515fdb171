// Text of the record shown as paragraphs. Files edited on Windows carry CRLF; a lone CR or a line
// of blanks must not become an empty paragraph.

export function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function hasText(v: unknown): boolean {
  return str(v).trim() !== '';
}

/** The non-blank lines of a text, split at any line break. */
export function textLines(v: unknown): string[] {
  return str(v)
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '');
}

/** Lines joined by line feeds: an array of lines, or a single text with its breaks normalised. */
export function joinLines(v: unknown): string {
  const lines = Array.isArray(v) ? v.map(str) : [str(v)];
  return lines.join('\n').replace(/\r\n?/g, '\n');
}

export function arr<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}
