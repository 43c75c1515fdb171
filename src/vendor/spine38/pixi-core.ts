// Stands in for '@pixi/core' inside the 3.8 runtime bundle. The runtime's core needs pixi's matrix
// and blend-mode numbers only; pixi's textures and renderer stay out, so no second engine ever
// touches the GL context the page draws with.
export { Matrix, Rectangle, Polygon, Transform } from '@pixi/math';
export { BLEND_MODES, SCALE_MODES, MIPMAP_MODES, ALPHA_MODES, DRAW_MODES } from '@pixi/constants';

function absent(name: string): never {
  throw new Error(`[spine-3.8] pixi ${name} is not part of this bundle`);
}

export class Texture {
  constructor() {
    absent('Texture');
  }
}

export const utils = {};
