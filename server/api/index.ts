// The site endpoints under /api. Each endpoint module adds its route here.
import type { ApiRoute } from './types.ts';

export const API_ROUTES: ApiRoute[] = [];
