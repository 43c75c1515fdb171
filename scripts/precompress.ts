// Writes `<file>.br` and `<file>.gz` beside every text file of www/, as a production host serves
// them. Compressing is the slow part of a build, so results are kept in node_modules/.cache by the
// content's hash and a rebuild only compresses what changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE } from '../server/encoding.ts';

const br = promisify(brotliCompress);
const gz = promisify(gzip);

function textFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) textFiles(p, out);
    else if (COMPRESSIBLE.has(extname(name).toLowerCase())) out.push(p);
  }
  return out;
}

async function compressed(data: Buffer, cacheDir: string): Promise<[Buffer, Buffer]> {
  const key = createHash('sha256').update(data).digest('hex');
  const cached = [join(cacheDir, `${key}.br`), join(cacheDir, `${key}.gz`)];
  if (cached.every(existsSync)) return [readFileSync(cached[0]), readFileSync(cached[1])];
  const [b, g] = await Promise.all([
    br(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: 9 }),
  ]);
  writeFileSync(cached[0], b);
  writeFileSync(cached[1], g);
  return [b, g];
}

export async function precompress(out: string, cacheDir: string): Promise<number> {
  mkdirSync(cacheDir, { recursive: true });
  const files = textFiles(out);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      const [b, g] = await compressed(readFileSync(file), cacheDir);
      writeFileSync(`${file}.br`, b);
      writeFileSync(`${file}.gz`, g);
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
  return files.length;
}
