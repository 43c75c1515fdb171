// The site endpoints under /api. Each endpoint module adds its route here.
import type { ApiRoute } from './types.ts';
import { join } from 'node:path';
import { powHandler } from './pow.ts';
import { fileUsedStore } from './pow-store.ts';
import { uploadHandler } from './upload.ts';
import { fileIndex, searchHandler } from './search.ts';

export const API_ROUTES: ApiRoute[] = [
  {
    path: '/api/pow/*',
    make: (ctx) =>
      powHandler({
        secret: ctx.secrets.powSecret,
        bits: powBits(),
        store: fileUsedStore(join(ctx.dataDir, 'pow-used.json')),
      }),
  },
  { path: '/api/upload', make: (ctx) => uploadHandler(ctx) },
  // SEARCH_TEST_SWITCH=1 (browser tests only) lets a cookie make answers slow, failed or malformed.
  {
    path: '/api/search',
    make: (ctx) => searchHandler({ index: fileIndex(ctx.wwwDir), testSwitch: process.env.SEARCH_TEST_SWITCH === '1' }),
  },
];

/** Difficulty of the human check; POW_BITS overrides the default of 14 bits. */
function powBits(): number {
  const n = Number.parseInt(process.env.POW_BITS ?? '', 10);
  return Number.isFinite(n) ? n : 14;
}
