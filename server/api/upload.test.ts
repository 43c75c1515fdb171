// The upload's image-type check: the four accepted kinds by their first bytes, and near misses that
// differ in a single byte (or stop short) from a real signature, so a weakened check shows.
import { describe, expect, it } from 'vitest';
import { sniffImage } from './upload.ts';

/**
 * Strings become one byte per character, which holds for ASCII text; `bytes()` with no parts gives
 * an empty array.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The start of a real PNG's first chunk: length 13, then the letters IHDR. The check stops after
 * the eight signature bytes, so this is only realistic filler.
 */
const IHDR = [0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
/**
 * Four bytes of RIFF size. Their value is not checked, but they push the WebP marker to offset 8,
 * where it is expected.
 */
const SIZE = [0x24, 0, 0, 0];

describe('sniffImage', () => {
  it.each([
    ['a JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg', 'jpg'],
    ['a JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1, 0, 0x10], 'Exif'), 'image/jpeg', 'jpg'],
    ['a PNG', bytes(PNG_SIG, IHDR), 'image/png', 'png'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', 'gif'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif', 'gif'],
    ['a WebP', bytes('RIFF', SIZE, 'WEBPVP8 '), 'image/webp', 'webp'],
  ])('accepts %s', (_name, data, type, ext) => {
    // A partial match is needed because the returned entry also carries its `test` function.
    expect(sniffImage(data)).toMatchObject({ type, ext });
  });

  // Flipping the lowest bit of one signature byte at a time (0x89 becomes 0x88, for example)
  // yields eight cases, so dropping the comparison of a single byte fails a test. The short inputs
  // cover reads past the end of the array.
  it.each<[string, Uint8Array]>([
    ['nothing', bytes()],
    // A PNG signature wrong in any one of its eight bytes.
    ...PNG_SIG.map((_, i): [string, Uint8Array] => [
      `a PNG signature wrong in byte ${i + 1}`,
      bytes(
        PNG_SIG.map((v, j) => (j === i ? v ^ 0x01 : v)),
        IHDR,
      ),
    ]),
    ['a PNG signature cut short', bytes(PNG_SIG.slice(0, 7))],
    ['a JPEG start without its third marker byte', bytes([0xff, 0xd8, 0x00, 0xe0])],
    ['a JPEG start wrong in its second byte', bytes([0xff, 0xd9, 0xff, 0xe0])],
    ['a JPEG start cut short', bytes([0xff, 0xd8])],
    ['a GIF with a wrong version digit', bytes('GIF79a')],
    ['a GIF signature in lower case', bytes('gif89a')],
    ['a GIF signature cut short', bytes('GIF')],
    ['a RIFF file that is not WebP (WAVE)', bytes('RIFF', SIZE, 'WAVEfmt ')],
    ['a WebP with the wrong container (RIFX)', bytes('RIFX', SIZE, 'WEBPVP8 ')],
    ['a WebP marker one byte off', bytes('RIFF', SIZE, 'WEBQVP8 ')],
    ['a WebP marker at the wrong place', bytes('RIFF', 'WEBP', SIZE)],
    ['a WebP cut short before its marker', bytes('RIFF', SIZE, 'WEB')],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['a BMP', bytes('BM', [0x36, 0, 0, 0])],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>')],
    ['a PNG signature after a leading byte', bytes([0], PNG_SIG, IHDR)],
  ])('refuses %s', (_name, data) => {
    expect(sniffImage(data)).toBeNull();
  });
});
