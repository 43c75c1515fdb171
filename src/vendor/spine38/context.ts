// A WebGL context made from a canvas ("webgl2", else "webgl") or handed in, with the objects that
// must be made again after the context is lost and restored.

export interface Restorable {
  restore(): void;
}

export type GL = WebGLRenderingContext | WebGL2RenderingContext;

function isCanvas(v: unknown): v is HTMLCanvasElement | OffscreenCanvas {
  return !!v && typeof (v as HTMLCanvasElement).getContext === 'function';
}

export class ManagedWebGLRenderingContext {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  gl: GL;
  /** True when the context is WebGL 2 (mipmaps for any texture size). */
  webgl2: boolean;
  private restorables: Restorable[] = [];

  constructor(
    canvasOrContext: HTMLCanvasElement | OffscreenCanvas | GL,
    contextConfig: WebGLContextAttributes = { alpha: true },
  ) {
    let gl: GL | null = null;
    if (isCanvas(canvasOrContext)) {
      const canvas = canvasOrContext as HTMLCanvasElement;
      gl =
        (canvas.getContext('webgl2', contextConfig) as GL | null) ??
        (canvas.getContext('webgl', contextConfig) as GL | null);
      if (!gl) throw new Error('WebGL is not available.');
      this.canvas = canvasOrContext;
    } else {
      gl = canvasOrContext;
      this.canvas = gl.canvas as HTMLCanvasElement;
    }
    this.gl = gl;
    this.webgl2 = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;
    const target = this.canvas as HTMLCanvasElement;
    if (typeof target.addEventListener === 'function') {
      target.addEventListener('webglcontextlost', (e) => e.preventDefault());
      target.addEventListener('webglcontextrestored', () => {
        for (const r of this.restorables) r.restore();
      });
    }
  }

  addRestorable(r: Restorable): void {
    this.restorables.push(r);
  }

  removeRestorable(r: Restorable): void {
    const i = this.restorables.indexOf(r);
    if (i >= 0) this.restorables.splice(i, 1);
  }
}

export function managed(ctx: ManagedWebGLRenderingContext | GL): ManagedWebGLRenderingContext {
  return ctx instanceof ManagedWebGLRenderingContext ? ctx : new ManagedWebGLRenderingContext(ctx);
}
