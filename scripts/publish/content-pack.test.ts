/*
 * Checks the pack by a round trip: a temporary site tree goes through `packFiles` and `zip`, then
 * a small reader here unpacks the bytes for comparison. The reader also asserts each entry's
 * signature and checksum, so a malformed archive fails inside it. Version naming is tested apart,
 * from a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { zip } from './zip.ts';
import { packFiles, packVersion } from './content-pack.ts';

/** Reads a zip's entries back through its central directory. */
function unzip(buf: Buffer): Map<string, Buffer> {
  // Searched from the back because the end record closes the archive, and entry data may hold the
  // same four bytes.
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    expect(buf.readUInt32LE(at)).toBe(0x02014b50);
    const method = buf.readUInt16LE(at + 10);
    const crc = buf.readUInt32LE(at + 16);
    const size = buf.readUInt32LE(at + 20);
    const nameLen = buf.readUInt16LE(at + 28);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.subarray(at + 46, at + 46 + nameLen).toString('utf8');
    // Name and extra lengths come from the local header, whose extra field may differ in length
    // from the central one.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const body = buf.subarray(start, start + size);
    const data = method === 8 ? inflateRawSync(body) : Buffer.from(body);
    expect(crc32(data) >>> 0).toBe(crc);
    out.set(name, data);
    // Steps over the fixed part and name only, so central entries must carry no extra field or
    // comment.
    at += 46 + nameLen;
  }
  return out;
}

describe('content pack', () => {
  it('zips every file of the site but app/, readable back with the same bytes', () => {
    const www = mkdtempSync(join(tmpdir(), 'pack-'));
    mkdirSync(join(www, 'maps'));
    mkdirSync(join(www, 'app'));
    writeFileSync(join(www, 'index.html'), '<!doctype html>首页'.repeat(50));
    writeFileSync(join(www, 'maps', '长安.html'), 'map');
    writeFileSync(join(www, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(www, 'app', 'version.json'), '{}');
    const files = packFiles(www);
    expect(files.map((f) => f.name)).toEqual(['index.html', 'logo.png', 'maps/长安.html']);
    const back = unzip(zip(files));
    expect([...back.keys()]).toEqual(['index.html', 'logo.png', 'maps/长安.html']);
    expect(back.get('index.html')!.toString('utf8')).toBe('<!doctype html>首页'.repeat(50));
    expect([...back.get('logo.png')!]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('names the version after the UTC build time', () => {
    // Seconds reach only `builtAt`, without the fraction: 14:54:36.123 gives 1454 and 14:54:36Z.
    expect(packVersion(new Date('2026-11-30T14:54:36.123Z'))).toEqual({
      version: '2026.11.30.1454',
      builtAt: '2026-11-30T14:54:36Z',
    });
  });
});
