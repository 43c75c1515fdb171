// Writes the two placeholder pictures of the insight guide (境界收益, 升级条件与消耗) under
// site/public/assets/img/. The output is committed; rerun after changing the drawing:
//   node --import tsx scripts/gen/lingwu-images.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forgePicture } from './images.ts';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'site', 'public', 'assets', 'img');

export function writeLingwuImages(out = OUT): void {
  mkdirSync(out, { recursive: true });
  for (const name of ['lingwu-jingjie', 'lingwu-shengji'])
    writeFileSync(join(out, `${name}.png`), forgePicture(name, 640, 360));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeLingwuImages();
