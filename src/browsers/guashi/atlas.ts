// Page sizes declared in a 3.8 atlas text. The page loader makes each page's canvas this size before
// its image arrives, since the runtime computes every region's texture coordinates from it.

export interface PageSize {
  width: number;
  height: number;
}

const SIZE = /^\s*size:\s*(\d+)\s*,\s*(\d+)\s*$/;

/** Page header (a line that is not empty, starts with no blank and holds no colon) → its size line. */
export function pageSizes(text: string): Map<string, PageSize> {
  const lines = text.split(/\r?\n/);
  const out = new Map<string, PageSize>();
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i];
    if (!line || /^\s/.test(line) || line.includes(':')) continue;
    const m = SIZE.exec(lines[i + 1]);
    if (m) out.set(line.trim(), { width: Number(m[1]), height: Number(m[2]) });
  }
  return out;
}
