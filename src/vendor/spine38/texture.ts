// A GL texture over an image or canvas. `update(useMipMaps)` uploads the image again, so a canvas
// redrawn in place shows its new picture with the texture coordinates unchanged.
import { managed, type GL, type ManagedWebGLRenderingContext } from './context.ts';

/**
 * Width and height are required here because the size getters and the power-of-two test read them.
 */
type Image = TexImageSource & { width: number; height: number };

/**
 * These filters are valid for minification only, and need mipmap levels to exist.
 */
const MIPMAP_FILTERS = new Set([9984, 9985, 9986, 9987]);

/**
 * A power of two has a single bit set: 8 & 7 is 0, while 6 & 5 is 4. Zero would pass the bit test,
 * hence n > 0.
 */
const isPowerOfTwo = (n: number) => n > 0 && (n & (n - 1)) === 0;

export class GLTexture {
  private context: ManagedWebGLRenderingContext;
  private image: Image;
  private texture: WebGLTexture | null = null;
  private useMipMaps: boolean;
  private minFilter = 9729; // LINEAR
  private magFilter = 9729;
  private uWrap = 33071; // CLAMP_TO_EDGE
  private vWrap = 33071;

  /**
   * Uploads at once, then registers so that a restored context uploads the image again. A raw GL
   * context gets a new wrapper of its own.
   */
  constructor(context: ManagedWebGLRenderingContext | GL, image: Image, useMipMaps = false) {
    this.context = managed(context);
    this.image = image;
    this.useMipMaps = useMipMaps;
    this.restore();
    this.context.addRestorable(this);
  }

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  getImage(): Image {
    return this.image;
  }

  /**
   * Stores the wish and applies what is currently possible, so a mipmap filter set while mipmaps
   * are off takes effect after update(true).
   */
  setFilters(minFilter: number, magFilter: number): void {
    this.minFilter = minFilter;
    this.magFilter = magFilter;
    this.applyParameters();
  }

  setWraps(uWrap: number, vWrap: number): void {
    this.uWrap = uWrap;
    this.vWrap = vWrap;
    this.applyParameters();
  }

  /** Mipmaps where the context allows them (WebGL 2, or a power-of-two image); else plain linear. */
  private mipmapsPossible(): boolean {
    return this.context.webgl2 || (isPowerOfTwo(this.image.width) && isPowerOfTwo(this.image.height));
  }

  private applyParameters(): void {
    const gl = this.context.gl;
    if (!this.texture) return;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    const mip = this.useMipMaps && this.mipmapsPossible();
    let min = this.minFilter;
    // A plain filter would ignore the generated levels, so the default one becomes trilinear here.
    if (mip && !MIPMAP_FILTERS.has(min)) min = gl.LINEAR_MIPMAP_LINEAR;
    // Without levels a mipmap filter leaves the texture incomplete, and it would sample as black.
    if (!mip && MIPMAP_FILTERS.has(min)) min = gl.LINEAR;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, min);
    gl.texParameteri(
      gl.TEXTURE_2D,
      gl.TEXTURE_MAG_FILTER,
      MIPMAP_FILTERS.has(this.magFilter) ? gl.LINEAR : this.magFilter,
    );
    // WebGL 1 accepts only edge clamping for sizes that are not powers of two; the requested wraps
    // stay stored.
    const npot = !this.context.webgl2 && !(isPowerOfTwo(this.image.width) && isPowerOfTwo(this.image.height));
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, npot ? gl.CLAMP_TO_EDGE : this.uWrap);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, npot ? gl.CLAMP_TO_EDGE : this.vWrap);
  }

  update(useMipMaps: boolean): void {
    const gl = this.context.gl;
    if (!this.texture) this.texture = gl.createTexture();
    this.useMipMaps = !!useMipMaps;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    // Unpack settings belong to the whole context, so this is set before each upload rather than
    // relying on what other code left.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this.image);
    // Must follow the upload, as the smaller levels are computed from level 0.
    if (this.useMipMaps && this.mipmapsPossible()) gl.generateMipmap(gl.TEXTURE_2D);
    this.applyParameters();
  }

  /**
   * The old handle died with the lost context, so it is dropped and update creates another,
   * reapplying the stored filters and wraps.
   */
  restore(): void {
    this.texture = null;
    this.update(this.useMipMaps);
  }

  /**
   * Leaves the given unit active, so later bind calls here, including those in update and unbind,
   * act on that unit.
   */
  bind(unit = 0): void {
    const gl = this.context.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
  }

  unbind(): void {
    const gl = this.context.gl;
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  /**
   * Unregisters first, so a later context restore does not bring the texture back.
   */
  dispose(): void {
    this.context.removeRestorable(this);
    if (this.texture) this.context.gl.deleteTexture(this.texture);
    this.texture = null;
  }
}
