// The WebGL half of the 3.8 runtime, built into assets/vendor/spine-3.8-webgl.js; it adds
// `spine.webgl` to the global the core file made (and does nothing without it):
//   new ManagedWebGLRenderingContext(canvas | gl, config?)   .gl, .canvas ("webgl2", else "webgl")
//   new GLTexture(ctx, canvas, useMipMaps?)   .update(useMipMaps) re-uploads, .getImage(), .width/.height
//   new SceneRenderer(canvas, ctx)   .camera (OrthoCamera: viewportWidth/Height, position.x/y, update()),
//                                    begin(), drawSkeleton(skeleton, premultipliedAlpha), end()
//   new OrthoCamera(w, h), Vector3
// Region and mesh attachments are drawn, tinted by skeleton × slot × attachment colour, in normal,
// additive, multiply and screen blending; clipping attachments and the dark tint colour are ignored.
import { ManagedWebGLRenderingContext } from './context.ts';
import { GLTexture } from './texture.ts';
import { OrthoCamera, Vector3 } from './camera.ts';
import { PolygonBatcher, SceneRenderer as Renderer } from './renderer.ts';
import type { AttachmentKinds } from './geometry.ts';
import type { GL } from './context.ts';

const root = (globalThis as { spine?: Record<string, unknown> & AttachmentKinds }).spine;

if (root && typeof root.Skeleton === 'function') {
  class SceneRenderer extends Renderer {
    constructor(canvas: HTMLCanvasElement | OffscreenCanvas, context: ManagedWebGLRenderingContext | GL) {
      super(canvas, context, () => root!);
    }
  }
  root.webgl = { ManagedWebGLRenderingContext, GLTexture, SceneRenderer, OrthoCamera, Vector3, PolygonBatcher };
}
