// Just enough of a TrueType file for slicing: which code points it maps, and how many bytes of
// outline each one's glyph takes (what a slice holding it grows by, before compression).

interface Table {
  offset: number;
  length: number;
}

function tables(buf: Buffer): Map<string, Table> {
  const n = buf.readUInt16BE(4);
  const out = new Map<string, Table>();
  for (let i = 0; i < n; i++) {
    // The directory starts after a 12-byte header. Each 16-byte record holds a four-character tag,
    // a checksum (skipped here), the offset and the length.
    const at = 12 + i * 16;
    out.set(buf.toString('latin1', at, at + 4), {
      offset: buf.readUInt32BE(at + 8),
      length: buf.readUInt32BE(at + 12),
    });
  }
  return out;
}

/** Code point → glyph id, from the best Unicode subtable (format 12, else format 4). */
function readCmap(buf: Buffer, cmap: Table): Map<number, number> {
  const n = buf.readUInt16BE(cmap.offset + 2);
  let best: { format: number; at: number } | null = null;
  for (let i = 0; i < n; i++) {
    const rec = cmap.offset + 4 + i * 8;
    const platform = buf.readUInt16BE(rec);
    const encoding = buf.readUInt16BE(rec + 2);
    const at = cmap.offset + buf.readUInt32BE(rec + 4);
    const format = buf.readUInt16BE(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Format 12 reaches past U+FFFF, so it replaces whatever was picked before. Format 4 is taken
    // only while nothing else is, so the order of the subtables does not matter.
    if (unicode && (format === 12 || (format === 4 && !best))) best = { format, at };
  }
  if (!best) throw new Error('[fonts] no Unicode cmap subtable');
  const map = new Map<number, number>();
  const { format, at } = best;
  if (format === 12) {
    const groups = buf.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const r = at + 16 + g * 12;
      const start = buf.readUInt32BE(r);
      const end = buf.readUInt32BE(r + 4);
      const gid = buf.readUInt32BE(r + 8);
      for (let cp = start; cp <= end; cp++) map.set(cp, gid + cp - start);
    }
  } else {
    const segX2 = buf.readUInt16BE(at + 6);
    const ends = at + 14;
    // `segX2` is twice the segment count, which is the byte length of each of the parallel arrays.
    // The extra 2 skips the padding word after the end codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const offsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(ends + s * 2);
      const start = buf.readUInt16BE(starts + s * 2);
      const delta = buf.readInt16BE(deltas + s * 2);
      const ro = buf.readUInt16BE(offsets + s * 2);
      // The format closes with a segment ending at 0xffff that stands for no character, so that
      // value is left out.
      for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
        let gid: number;
        if (ro === 0) gid = (cp + delta) & 0xffff;
        else {
          // A non-zero range offset counts from its own position in the array, not from the
          // table's start. Glyph 0 means "missing" and must stay 0, so the delta is not added to
          // it.
          const g = buf.readUInt16BE(offsets + s * 2 + ro + (cp - start) * 2);
          gid = g === 0 ? 0 : (g + delta) & 0xffff;
        }
        if (gid) map.set(cp, gid);
      }
    }
  }
  return map;
}

/** Per mapped code point, the byte length of its glyph's outline. */
export function glyphSizes(buf: Buffer): Map<number, number> {
  const t = tables(buf);
  const head = t.get('head');
  const loca = t.get('loca');
  const cmap = t.get('cmap');
  if (!head || !loca || !cmap || !t.get('glyf')) throw new Error('[fonts] not a TrueType-outline font');
  // The short form of `loca` stores offsets halved, hence the `* 2` below.
  const long = buf.readInt16BE(head.offset + 50) === 1;
  const at = (gid: number) =>
    long ? buf.readUInt32BE(loca.offset + gid * 4) : buf.readUInt16BE(loca.offset + gid * 2) * 2;
  const out = new Map<number, number>();
  // `loca` has one entry more than there are glyphs, so `gid + 1` also works for the last one. A
  // glyph without an outline gets 0.
  for (const [cp, gid] of readCmap(buf, cmap)) out.set(cp, at(gid + 1) - at(gid));
  return out;
}
