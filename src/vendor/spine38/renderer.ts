// The scene renderer: one shader, one dynamic vertex and index buffer, batches cut where the
// texture or the blend mode changes. It draws only what `collectSkeleton` gives (regions and
// meshes, tinted by the light colour); the page owns the viewport and the clear.
import { managed, type GL, type ManagedWebGLRenderingContext } from './context.ts';
import { OrthoCamera } from './camera.ts';
import { collectSkeleton, VERTEX_SIZE, type AttachmentKinds, type DrawPart, type SkeletonLike } from './geometry.ts';

/**
 * Positions arrive as two floats, so GL fills in z = 0 and w = 1; the w of 1 is what lets the
 * matrix's translation column apply.
 */
const VERTEX_SHADER = `
attribute vec4 a_position;
attribute vec4 a_color;
attribute vec2 a_texCoords;
uniform mat4 u_projTrans;
varying vec4 v_color;
varying vec2 v_texCoords;
void main() {
  v_color = a_color;
  v_texCoords = a_texCoords;
  gl_Position = u_projTrans * a_position;
}`;

/**
 * Tint times texel, with no alpha branch: for premultiplied drawing collectSkeleton has already
 * multiplied the tint's rgb by its alpha.
 */
const FRAGMENT_SHADER = `
precision mediump float;
varying vec4 v_color;
varying vec2 v_texCoords;
uniform sampler2D u_texture;
void main() {
  gl_FragColor = v_color * texture2D(u_texture, v_texCoords);
}`;

/**
 * Caps a batch. Indices are 16-bit, so this may not grow past 65536.
 */
const MAX_VERTICES = 10920;

/**
 * Parts carry their texture as unknown; draw checks for this method at run time.
 */
interface Bindable {
  bind(unit?: number): void;
}

/** [source, destination] factors per blend mode (normal, additive, multiply, screen). */
function blendFactors(gl: GL, mode: number, pma: boolean): [number, number] {
  // Normal and additive take ONE as source when the colour already contains its alpha, since
  // SRC_ALPHA would apply it twice. Multiply and screen use the same factors either way, and an
  // unlisted mode blends as normal.
  switch (mode) {
    case 1:
      return [pma ? gl.ONE : gl.SRC_ALPHA, gl.ONE];
    case 2:
      return [gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA];
    case 3:
      return [gl.ONE, gl.ONE_MINUS_SRC_COLOR];
    default:
      return [pma ? gl.ONE : gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA];
  }
}

/**
 * Holds the GL handles behind one lasting object, so the batcher's reference stays valid when
 * compile replaces them after a context restore. A location of -1 means the attribute was not
 * found, and flush skips it.
 */
class Program {
  program: WebGLProgram | null = null;
  position = -1;
  color = -1;
  texCoords = -1;
  projection: WebGLUniformLocation | null = null;
  sampler: WebGLUniformLocation | null = null;

  constructor(private gl: GL) {
    this.compile();
  }

  compile(): void {
    const gl = this.gl;
    const shader = (type: number, source: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, source);
      gl.compileShader(s);
      // On a lost context the status query fails whatever the source, so that case must not throw;
      // the restore callback compiles again.
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost()) {
        throw new Error(`Couldn't compile shader: ${gl.getShaderInfoLog(s)}`);
      }
      return s;
    };
    const p = gl.createProgram()!;
    gl.attachShader(p, shader(gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(p, shader(gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS) && !gl.isContextLost()) {
      throw new Error(`Couldn't link shader program: ${gl.getProgramInfoLog(p)}`);
    }
    this.program = p;
    this.position = gl.getAttribLocation(p, 'a_position');
    this.color = gl.getAttribLocation(p, 'a_color');
    this.texCoords = gl.getAttribLocation(p, 'a_texCoords');
    this.projection = gl.getUniformLocation(p, 'u_projTrans');
    this.sampler = gl.getUniformLocation(p, 'u_texture');
  }
}

export class PolygonBatcher {
  private gl: GL;
  private program: Program;
  private vertexBuffer: WebGLBuffer | null = null;
  private indexBuffer: WebGLBuffer | null = null;
  /**
   * CPU-side staging for one batch, filled by draw and uploaded by flush. It survives a context
   * loss, unlike the two GL buffers.
   */
  private vertices = new Float32Array(MAX_VERTICES * VERTEX_SIZE);
  private indices = new Uint16Array(MAX_VERTICES * 3);
  private vertexCount = 0;
  private indexCount = 0;
  private texture: Bindable | null = null;
  private blend: [number, number] | null = null;
  private drawing = false;
  /** Draw calls of the last frame, for checks. */
  drawCalls = 0;

  constructor(context: ManagedWebGLRenderingContext) {
    this.gl = context.gl;
    this.program = new Program(this.gl);
    this.createBuffers();
    // Program and buffers die with the context, so both are made anew here; without this, drawing
    // after a restore would use dead handles.
    context.addRestorable({
      restore: () => {
        this.program.compile();
        this.createBuffers();
      },
    });
  }

  private createBuffers(): void {
    const gl = this.gl;
    this.vertexBuffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    // Passing a size allocates storage without data. Flush writes into it with bufferSubData,
    // which cannot enlarge it, so both buffers get the full staging size.
    gl.bufferData(gl.ARRAY_BUFFER, this.vertices.byteLength, gl.DYNAMIC_DRAW);
    this.indexBuffer = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, this.indices.byteLength, gl.DYNAMIC_DRAW);
  }

  begin(projection: Float32Array): void {
    const gl = this.gl;
    const p = this.program;
    this.drawing = true;
    this.drawCalls = 0;
    // Forgetting the last texture and blend makes the first part of a frame set blendFunc again,
    // whatever other code did to the GL state in between.
    this.texture = null;
    this.blend = null;
    gl.useProgram(p.program);
    gl.uniformMatrix4fv(p.projection, false, projection);
    // Unit 0 must match the bind(0) in flush.
    gl.uniform1i(p.sampler, 0);
    gl.enable(gl.BLEND);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
  }

  draw(part: DrawPart, pma: boolean): void {
    const tex = part.texture as Bindable | null;
    // A part without a bindable texture, or too large for an empty batch, is dropped silently.
    if (!tex || typeof tex.bind !== 'function' || part.vertexCount > MAX_VERTICES) return;
    const blend = blendFactors(this.gl, part.blendMode, pma);
    const blendChanged = !this.blend || this.blend[0] !== blend[0] || this.blend[1] !== blend[1];
    // With 10918 vertices queued, a 4-vertex region would reach 10922, over the limit of 10920, so
    // the queue is drawn first.
    if (
      tex !== this.texture ||
      blendChanged ||
      this.vertexCount + part.vertexCount > MAX_VERTICES ||
      this.indexCount + part.triangles.length > this.indices.length
    ) {
      // Must come before the texture and blend are switched, because the queued triangles belong
      // to the old ones.
      this.flush();
      this.texture = tex;
      if (blendChanged) {
        this.blend = blend;
        this.gl.blendFunc(blend[0], blend[1]);
      }
    }
    // Copied at once, since collectSkeleton reuses the part's array for the next slot.
    this.vertices.set(part.vertices.subarray(0, part.vertexCount * VERTEX_SIZE), this.vertexCount * VERTEX_SIZE);
    // Shifts the part's own indices to its place in the batch: a quad queued after 4 vertices
    // turns 0, 1, 2, 2, 3, 0 into 4, 5, 6, 6, 7, 4.
    const base = this.vertexCount;
    for (let i = 0; i < part.triangles.length; i++) this.indices[this.indexCount++] = part.triangles[i] + base;
    this.vertexCount += part.vertexCount;
  }

  flush(): void {
    // Also taken by a frame's first draw, when nothing is queued yet.
    if (!this.indexCount || !this.texture) {
      this.vertexCount = 0;
      this.indexCount = 0;
      return;
    }
    const gl = this.gl;
    const p = this.program;
    this.texture.bind(0);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.vertices.subarray(0, this.vertexCount * VERTEX_SIZE));
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, this.indices.subarray(0, this.indexCount));
    // 8 floats of 4 bytes give a stride of 32; colour starts at byte 8 and texture coordinates at
    // byte 24.
    const stride = VERTEX_SIZE * 4;
    const attrib = (loc: number, size: number, offset: number) => {
      if (loc < 0) return;
      gl.enableVertexAttribArray(loc);
      gl.vertexAttribPointer(loc, size, gl.FLOAT, false, stride, offset * 4);
    };
    attrib(p.position, 2, 0);
    attrib(p.color, 4, 2);
    attrib(p.texCoords, 2, 6);
    gl.drawElements(gl.TRIANGLES, this.indexCount, gl.UNSIGNED_SHORT, 0);
    this.drawCalls++;
    this.vertexCount = 0;
    this.indexCount = 0;
  }

  end(): void {
    this.flush();
    this.drawing = false;
  }

  isDrawing(): boolean {
    return this.drawing;
  }
}

export class SceneRenderer {
  context: ManagedWebGLRenderingContext;
  canvas: HTMLCanvasElement | OffscreenCanvas;
  camera: OrthoCamera;
  batcher: PolygonBatcher;
  private premultiplied = false;

  constructor(
    canvas: HTMLCanvasElement | OffscreenCanvas,
    context: ManagedWebGLRenderingContext | GL,
    private kinds: () => AttachmentKinds,
  ) {
    this.canvas = canvas;
    this.context = managed(context);
    // The canvas size is read once here; a later resize reaches the camera through setViewport and
    // a new position.
    this.camera = new OrthoCamera(canvas.width, canvas.height);
    this.camera.position.set(canvas.width / 2, canvas.height / 2);
    this.camera.update();
    this.batcher = new PolygonBatcher(this.context);
  }

  begin(): void {
    // Camera changes made before begin take effect here; later ones wait for the next begin.
    this.camera.update();
    this.batcher.begin(this.camera.projectionView);
  }

  drawSkeleton(skeleton: SkeletonLike, premultipliedAlpha = false): void {
    if (!this.batcher.isDrawing()) throw new Error('SceneRenderer.begin() must be called before drawing.');
    const pma = !!premultipliedAlpha;
    // Cuts the batch on a change of alpha mode even where the blend factors stay equal, as for
    // multiply and screen.
    if (pma !== this.premultiplied) {
      this.batcher.flush();
      this.premultiplied = pma;
    }
    collectSkeleton(skeleton, pma, this.kinds(), (part) => this.batcher.draw(part, pma));
  }

  end(): void {
    this.batcher.end();
  }

  dispose(): void {
    /* buffers and the program go with the context */
  }
}
