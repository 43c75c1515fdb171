// npm run gen:content — writes the sample content of the story chapters and long guides, their
// placeholder pictures, the catalogs' data files and the site icons. The output is committed, so
// builds never depend on it; rerun it after changing the generators and review the diff.
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settings } from '../../site/settings.ts';
import { MAP_VOLUMES, MAP_WITHOUT_IMAGE, WALKTHROUGHS } from '../../site/content/chapters.ts';
import { makeJianghu, mapImageName, MAP_IMAGE_SIZE } from './jianghu.ts';
import { walkthroughBody } from './walkthroughs.ts';
import { xinrenBody, shenbingBody, shenbingImageName, SHENBING_FIGURES, SHENBING_IMAGE_SIZE } from './guides.ts';
import { mapPicture, forgePicture, favicon, ICON_SVG } from './images.ts';
import { makeLingwu, makeZichuang, tableJson } from './tables.ts';
import { makeTouxi, makePaihang, makeBuff } from './boards.ts';
import { makeMasks, maskPicture, MISSING_PICTURES } from './masks.ts';
import { makeExam } from './exam.ts';
import { writeCatalogs } from './catalogs.ts';
import { shenbingJson } from './shenbing.ts';
import { animFiles } from './anim.ts';
import { guashiFiles } from './guashi.ts';
import { generate as generateFactions } from './menpai.ts';

/**
 * Resolved from this module's own location, two folders up, so the output lands in the same place
 * whatever directory the script is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'site', 'public');
const CONTENT = join(ROOT, 'site', 'content');

/**
 * Creates missing parent folders before writing and replaces an existing file. The rmSync calls in
 * generate rely on this: a folder they remove comes back with the first file written into it.
 */
function write(file: string, data: string | Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * The steps run strictly in turn and write as they go, so an error part-way leaves the earlier
 * files new and the later ones untouched, or gone where their folder had already been emptied.
 */
export async function generate(): Promise<void> {
  generateFactions();
  const jianghu = makeJianghu(settings.communityWikiUrl);
  write(join(PUBLIC, 'data', 'jianghu.json'), `${JSON.stringify(jianghu, null, 2)}\n`);

  const mapImages = join(PUBLIC, 'assets', 'img', 'jianghu');
  // Emptied first so that a picture whose map code has left the list does not linger; force lets
  // the step pass when the folder does not exist yet.
  rmSync(mapImages, { recursive: true, force: true });
  for (const m of MAP_VOLUMES.flatMap((v) => v.maps)) {
    if (m.code === MAP_WITHOUT_IMAGE) continue;
    write(join(mapImages, mapImageName(m.code)), mapPicture(m.code, MAP_IMAGE_SIZE.width, MAP_IMAGE_SIZE.height));
  }

  // These content files are overwritten one by one and their folder is not emptied, so a page
  // whose code leaves WALKTHROUGHS stays on disk until it is deleted by hand.
  for (const w of WALKTHROUGHS) write(join(CONTENT, 'maps', `${w.code}.html`), `${walkthroughBody(w)}\n`);

  write(join(CONTENT, 'guides', 'xinren-jichu.html'), `${xinrenBody()}\n`);
  write(join(CONTENT, 'guides', 'shenbing.html'), `${shenbingBody()}\n`);
  const forge = join(PUBLIC, 'assets', 'shenbing');
  rmSync(forge, { recursive: true, force: true });
  for (let i = 1; i <= SHENBING_FIGURES; i++) {
    write(
      join(forge, shenbingImageName(i)),
      forgePicture(`plan-${i}`, SHENBING_IMAGE_SIZE.width, SHENBING_IMAGE_SIZE.height),
    );
  }

  write(join(PUBLIC, 'data', 'lingwu.json'), tableJson(makeLingwu()));
  write(join(PUBLIC, 'data', 'zichuang.json'), tableJson(makeZichuang()));
  writeCatalogs(join(PUBLIC, 'data'));
  write(join(PUBLIC, 'data', 'shenbing.json'), shenbingJson());

  const animDir = join(PUBLIC, 'data', 'anim');
  rmSync(animDir, { recursive: true, force: true });
  for (const [name, data] of animFiles()) write(join(animDir, name), data);

  const guashiDir = join(PUBLIC, 'assets', 'guashi');
  rmSync(guashiDir, { recursive: true, force: true });
  for (const [name, data] of guashiFiles()) write(join(guashiDir, name), data);

  write(join(PUBLIC, 'favicon.ico'), favicon());
  write(join(PUBLIC, 'favicon.svg'), ICON_SVG);

  const json = (v: unknown) => `${JSON.stringify(v, null, 1)}\n`;
  write(join(PUBLIC, 'data', 'touxi.json'), json(makeTouxi()));
  write(join(PUBLIC, 'data', 'paihang.json'), json(makePaihang()));
  write(join(PUBLIC, 'data', 'buff.json'), json(makeBuff()));
  // The two big files are read whole by their pages: no indentation.
  write(join(PUBLIC, 'data', 'exam.json'), `${JSON.stringify(makeExam())}\n`);
  // Called once, so that masks.json and the pictures below come from one and the same result.
  const masks = makeMasks();
  write(join(PUBLIC, 'data', 'masks.json'), `${JSON.stringify(masks.data)}\n`);
  const maskImages = join(PUBLIC, 'assets', 'img', 'masks');
  rmSync(maskImages, { recursive: true, force: true });
  for (const m of masks.masks) {
    // Ids in MISSING_PICTURES get no file, and since the folder was emptied above, no older
    // picture remains for them either. The pictures are awaited one at a time.
    if (!MISSING_PICTURES.has(m.maskId)) write(join(maskImages, `${m.maskId}.webp`), await maskPicture(m));
  }
}

// True only when this module is the script being run, so importing generate elsewhere writes
// nothing. argv[1] can be absent, hence the first test.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await generate();
  console.log('[gen] content written to site/public and site/content');
}
