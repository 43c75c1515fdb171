// Placeholder pictures: map sketches, forge screenshots and the site icon.
import { palettePng, icoFromPng, type Rgb } from './png.ts';
import { rand } from './rand.ts';

/**
 * The pixel callback in mapPicture returns positions in this list, so the order is fixed: moving
 * an entry recolours the map without any error.
 */
const PARCHMENT: Rgb[] = [
  [236, 224, 196], // ground
  [214, 198, 160], // fields
  [120, 150, 96], // woods
  [96, 140, 180], // water
  [150, 96, 64], // roads
  [92, 72, 56], // buildings
  [179, 64, 47], // quest marker
  [250, 246, 234], // labels
];

/** A rough map: fields, woods, a river, roads and buildings, different for every seed. */
export function mapPicture(seed: string, width: number, height: number): Buffer {
  const r = rand(`img:${seed}`);
  const blocks: { x: number; y: number; w: number; h: number; c: number }[] = [];
  for (let i = 0; i < r.int(6, 10); i++) {
    blocks.push({
      x: r.int(0, width - 60),
      y: r.int(0, height - 40),
      w: r.int(40, 140),
      h: r.int(30, 90),
      c: r.pick([1, 2]),
    });
  }
  // Buildings are pushed after the fields and woods, which makes the backward scan below find them
  // first and draw them on top.
  for (let i = 0; i < r.int(8, 16); i++) {
    blocks.push({ x: r.int(20, width - 40), y: r.int(20, height - 30), w: r.int(10, 28), h: r.int(8, 20), c: 5 });
  }
  const riverY = r.int(height / 4, (3 * height) / 4);
  const amp = r.int(10, 40);
  const roadX = r.int(width / 5, (4 * width) / 5);
  const roadY = r.int(height / 5, (4 * height) / 5);
  const markers = Array.from({ length: r.int(2, 4) }, () => ({ x: r.int(30, width - 30), y: r.int(30, height - 30) }));
  // The order of the tests is the layering: markers cover the river, the river covers the roads,
  // roads cover the blocks, and ground is what remains.
  return palettePng(width, height, PARCHMENT, (x, y) => {
    // 25 is the squared radius, so a marker is a disc reaching 5 pixels from its centre.
    for (const m of markers) if ((x - m.x) ** 2 + (y - m.y) ** 2 <= 25) return 6;
    if (Math.abs(y - (riverY + amp * Math.sin(x / 37))) < 6) return 3;
    if (Math.abs(x - roadX) < 3 || Math.abs(y - roadY) < 3) return 4;
    // Later blocks lie on top, hence the scan from the end that stops at the first hit.
    for (let i = blocks.length - 1; i >= 0; i--) {
      const b = blocks[i];
      if (x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h) return b.c;
    }
    return 0;
  });
}

const FORGE: Rgb[] = [
  [30, 28, 36],
  [48, 44, 58],
  [70, 62, 84],
  [212, 168, 84], // gold
  [240, 226, 190], // text lines
  [179, 64, 47],
];

/** A dark forge panel: a weapon bar, a few attribute lines and a highlighted affix. */
export function forgePicture(seed: string, width: number, height: number): Buffer {
  const r = rand(`img:${seed}`);
  // Lines start 28 pixels apart and are 8 high: with three of them the tops are at 40, 68 and 96.
  const lines = Array.from({ length: r.int(3, 5) }, (_, i) => ({ y: 40 + i * 28, w: r.int(80, 150) }));
  const hot = r.int(0, lines.length - 1);
  const tilt = r.next() * 0.6 + 0.2;
  return palettePng(width, height, FORGE, (x, y) => {
    if (x < 6 || y < 6 || x >= width - 6 || y >= height - 6) return 3;
    // The left 42% holds the weapon bar, centred at 21% of the width; text starts at 48%.
    if (x < width * 0.42) {
      const cx = x - width * 0.21;
      const cy = y - height / 2;
      if (Math.abs(cy - cx * tilt * 2) < 6 && Math.abs(cx) < 60) return 3;
      // The diagonal stripes are 24 pixels wide along x + y and alternate between colours 1 and 2.
      return 1 + (Math.floor((x + y) / 24) % 2);
    }
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i];
      if (y >= l.y && y < l.y + 8 && x >= width * 0.48 && x < width * 0.48 + l.w) return i === hot ? 5 : 4;
    }
    return 0;
  });
}

/** The site icon: a seal-red square with a light "V". */
export function iconPng(size: number): Buffer {
  const palette: Rgb[] = [
    [179, 64, 47],
    [251, 247, 238],
  ];
  return palettePng(size, size, palette, (x, y) => {
    // Adding 0.5 samples the pixel's centre, which keeps the two arms symmetrical around u = 0.
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size;
    if (v < 0.2 || v > 0.82) return 0;
    const t = (v - 0.2) / 0.62; // 0 at the top, 1 at the point
    // Half the gap between the arms, shrinking to 0 at the point. At v = 0.51, t is 0.5 and arm is
    // 0.17, so pixels with |u| between 0.085 and 0.255 are light.
    const arm = 0.34 * (1 - t);
    const w = 0.085;
    return Math.abs(Math.abs(u) - arm) < w ? 1 : 0;
  });
}

/**
 * The two colours repeat the palette in iconPng as hex, so a colour change has to be made in both
 * places.
 */
export const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="#b3402f"/><path d="M7 7l9 19 9-19" fill="none" stroke="#fbf7ee" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"/></svg>\n`;

export function favicon(): Buffer {
  return icoFromPng(iconPng(32), 32);
}
