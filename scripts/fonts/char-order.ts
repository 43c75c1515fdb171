// node --import tsx scripts/fonts/char-order.ts: writes char-order.txt, the ideographs of modern
// Chinese from the most used to the least, which the font cutter follows for the characters no
// page's own slice holds. Derived from Rime's essay (Debian rime-essay, LGPL-3.0: word frequencies
// refined from Chewing, OpenCC and the Android Pinyin IME data), converted to simplified forms with
// OpenCC's t2s (Debian opencc): a character's weight is the sum of the weights of the words it
// appears in. Only the derived order is committed; neither package is needed to build or cut.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CHAR_ORDER_FILE } from './plan.ts';

const ESSAY = process.env.RIME_ESSAY ?? '/usr/share/rime-data/essay.txt';

const PER_LINE = 50;

const ideograph = (cp: number) => (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0x3400 && cp <= 0x4dbf);

/** Characters by summed word weight, heaviest first (ties by code point). */
export function orderByWeight(lines: string[]): string[] {
  const weight = new Map<number, number>();
  for (const line of lines) {
    const [word, w] = line.split('\t');
    const n = Number(w);
    if (!word || !(n > 0)) continue;
    for (const ch of word) {
      const cp = ch.codePointAt(0)!;
      if (ideograph(cp)) weight.set(cp, (weight.get(cp) ?? 0) + n);
    }
  }
  return [...weight].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([cp]) => String.fromCodePoint(cp));
}

function main(): void {
  const simplified = execFileSync('opencc', ['-c', 't2s.json', '-i', ESSAY], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const order = orderByWeight(simplified.split('\n'));
  const lines: string[] = [];
  for (let i = 0; i < order.length; i += PER_LINE) lines.push(order.slice(i, i + PER_LINE).join(''));
  writeFileSync(
    CHAR_ORDER_FILE,
    [
      '# Ideographs of modern Chinese by how often they are used, most used first (written by char-order.ts).',
      '# Derived from rime-essay (https://github.com/rime/rime-essay, LGPL-3.0; GONG Chen, Kunki Chiu),',
      '# converted to simplified characters with OpenCC (Apache-2.0). Only the order is kept.',
      ...lines,
      '',
    ].join('\n'),
  );
  console.log(`[fonts] ${order.length} characters by frequency -> ${CHAR_ORDER_FILE}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
