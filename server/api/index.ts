// The site endpoints under /api. Each endpoint module adds its route here.
import type { ApiRoute } from './types.ts';
import { powHandler } from './pow.ts';
import { uploadHandler } from './upload.ts';

export const API_ROUTES: ApiRoute[] = [
  { path: '/api/pow/*', make: (ctx) => powHandler({ secret: ctx.secrets.powSecret, bits: powBits() }) },
  { path: '/api/upload', make: (ctx) => uploadHandler(ctx) },
];

/** Difficulty of the human check; POW_BITS overrides the default of 14 bits. */
function powBits(): number {
  const n = Number.parseInt(process.env.POW_BITS ?? '', 10);
  return Number.isFinite(n) ? n : 14;
}
