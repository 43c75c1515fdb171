// A small zip writer (deflate or store, UTF-8 names) for the app content pack; Node's zlib does
// the compression and the CRC.
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipFile {
  name: string;
  data: Uint8Array;
}

/**
 * Matched on the end of the entry's name, in upper or lower case. These entries go in byte for
 * byte with method 0; the rest are deflated.
 */
const STORED = /\.(png|jpe?g|webp|gif|woff2|zip|apk|skel)$/i;

/**
 * Packs local time into the two 16-bit MS-DOS fields. Seconds are halved to fit five bits, so
 * 13:45:30 gives 13<<11 | 45<<5 | 15 = 28079, and an odd second rounds down. Years count from
 * 1980.
 */
function dosTime(d: Date): { time: number; date: number } {
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | Math.floor(d.getSeconds() / 2),
    date: ((d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

export function zip(files: ZipFile[], when = new Date()): Buffer {
  const { time, date } = dosTime(when);
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    // A view on the caller's bytes, not a copy; offset and length matter when `data` is a slice of
    // a larger buffer.
    const raw = Buffer.from(f.data.buffer, f.data.byteOffset, f.data.byteLength);
    const store = STORED.test(f.name);
    const body = store ? raw : deflateRawSync(raw, { level: 9 });
    const method = store ? 0 : 8;
    // Taken over the uncompressed bytes, as the format requires, even when the body is deflated.
    const crc = crc32(raw) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, body);
    // Buffer.alloc fills with zeros, so the fields not written below (extra and comment lengths,
    // disk number, attributes) stay 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(time, 12);
    central.writeUInt16LE(date, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    // Where the next local header will start: a 5-byte name with a 100-byte body moves it by 30 +
    // 5 + 100 = 135. After the loop it is the start of the central directory, which the end record
    // needs.
    offset += local.length + name.length + body.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}
