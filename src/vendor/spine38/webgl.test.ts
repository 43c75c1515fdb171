import { describe, it, expect, beforeAll } from 'vitest';
import { spine38 } from '../../../tests/unit/spine38-bundle.ts';
import { writeSkeleton38, type SkeletonDef } from '../../../scripts/gen/skel38.ts';
import { ManagedWebGLRenderingContext } from './context.ts';
import { GLTexture } from './texture.ts';
import { SceneRenderer } from './renderer.ts';

let spine: any;
beforeAll(async () => {
  spine = await spine38();
});

const GL_CONSTANTS = {
  TEXTURE_2D: 3553,
  TEXTURE_MIN_FILTER: 10241,
  TEXTURE_MAG_FILTER: 10240,
  TEXTURE_WRAP_S: 10242,
  TEXTURE_WRAP_T: 10243,
  LINEAR: 9729,
  NEAREST: 9728,
  LINEAR_MIPMAP_LINEAR: 9987,
  CLAMP_TO_EDGE: 33071,
  REPEAT: 10497,
  RGBA: 6408,
  UNSIGNED_BYTE: 5121,
  UNPACK_PREMULTIPLY_ALPHA_WEBGL: 37441,
  TEXTURE0: 33984,
  ARRAY_BUFFER: 34962,
  ELEMENT_ARRAY_BUFFER: 34963,
  DYNAMIC_DRAW: 35048,
  VERTEX_SHADER: 35633,
  FRAGMENT_SHADER: 35632,
  COMPILE_STATUS: 35713,
  LINK_STATUS: 35714,
  BLEND: 3042,
  DEPTH_TEST: 2929,
  CULL_FACE: 2884,
  FLOAT: 5126,
  TRIANGLES: 4,
  UNSIGNED_SHORT: 5123,
  ONE: 1,
  SRC_ALPHA: 770,
  ONE_MINUS_SRC_ALPHA: 771,
  DST_COLOR: 774,
  ONE_MINUS_SRC_COLOR: 769,
};

/** A stand-in GL context that records the calls that matter here. */
function fakeGl() {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return undefined;
    };
  const gl: Record<string, unknown> = {
    ...GL_CONSTANTS,
    canvas: { width: 300, height: 200 },
    createTexture: () => ({}),
    createBuffer: () => ({}),
    createShader: () => ({}),
    createProgram: () => ({}),
    getShaderParameter: () => true,
    getProgramParameter: () => true,
    getAttribLocation: (_p: unknown, name: string) => ['a_position', 'a_color', 'a_texCoords'].indexOf(name),
    getUniformLocation: () => ({}),
    isContextLost: () => false,
  };
  for (const name of [
    'bindTexture',
    'texParameteri',
    'texImage2D',
    'generateMipmap',
    'pixelStorei',
    'activeTexture',
    'deleteTexture',
    'bindBuffer',
    'bufferData',
    'bufferSubData',
    'shaderSource',
    'compileShader',
    'attachShader',
    'linkProgram',
    'useProgram',
    'uniformMatrix4fv',
    'uniform1i',
    'enable',
    'disable',
    'blendFunc',
    'enableVertexAttribArray',
    'vertexAttribPointer',
    'drawElements',
  ]) {
    gl[name] = record(name);
  }
  return { gl: gl as unknown as WebGLRenderingContext, calls };
}

const image = (width: number, height: number) => ({ width, height }) as unknown as HTMLCanvasElement;

describe('GL texture', () => {
  it.each([
    ['a power-of-two image in WebGL 1', 256, 128, false, true],
    ['any image in WebGL 2', 300, 100, true, true],
    ['another image in WebGL 1', 300, 100, false, false],
  ])('makes mipmaps for %s only where the context allows them', (_case, w, h, webgl2, mipmaps) => {
    const { gl, calls } = fakeGl();
    const ctx = new ManagedWebGLRenderingContext(gl);
    ctx.webgl2 = webgl2;
    const tex = new GLTexture(ctx, image(w, h));
    calls.length = 0;
    tex.update(true);
    expect(calls.some(([n]) => n === 'generateMipmap')).toBe(mipmaps);
    const min = calls.filter(([n, , p]) => n === 'texParameteri' && p === GL_CONSTANTS.TEXTURE_MIN_FILTER).pop();
    // Without mipmaps a mipmap filter would leave the texture incomplete (drawn black).
    expect(min?.[3]).toBe(mipmaps ? GL_CONSTANTS.LINEAR_MIPMAP_LINEAR : GL_CONSTANTS.LINEAR);
    expect(calls.filter(([n]) => n === 'texImage2D')).toHaveLength(1);
    expect([tex.width, tex.height, tex.getImage().width]).toEqual([w, h, w]);
  });
});

describe('scene renderer', () => {
  const ATLAS = [
    '',
    'a.png',
    'size: 64,64',
    'filter: Linear,Linear',
    'x',
    '  rotate: false',
    '  xy: 0, 0',
    '  size: 32, 32',
    '',
    'b.png',
    'size: 64,64',
    'filter: Linear,Linear',
    'y',
    '  rotate: false',
    '  xy: 0, 0',
    '  size: 32, 32',
    '',
  ].join('\n');

  function scene(blends: ('normal' | 'additive')[], paths: string[]) {
    const { gl, calls } = fakeGl();
    const ctx = new ManagedWebGLRenderingContext(gl);
    const atlas = new spine.TextureAtlas(ATLAS, () => new GLTexture(ctx, image(64, 64)));
    const def: SkeletonDef = {
      hash: 'r',
      version: '3.8.99',
      x: 0,
      y: 0,
      width: 10,
      height: 10,
      fps: 30,
      events: [],
      animations: [],
      bones: [{ name: 'root' }],
      slots: paths.map((p, i) => ({ name: `s${i}`, bone: 'root', attachment: p, blend: blends[i] })),
      skins: [
        {
          name: 'default',
          attachments: Object.fromEntries(
            paths.map((p, i) => [`s${i}`, { [p]: { type: 'region', path: p, width: 10, height: 10 } }]),
          ),
        },
      ],
    };
    const data = new spine.SkeletonBinary(new spine.AtlasAttachmentLoader(atlas)).readSkeletonData(
      writeSkeleton38(def),
    );
    const sk = new spine.Skeleton(data);
    sk.setSkinByName('default');
    sk.setToSetupPose();
    sk.updateWorldTransform();
    const renderer = new SceneRenderer(image(300, 200), ctx, () => spine);
    calls.length = 0;
    return { sk, renderer, calls };
  }

  it('batches slots of one texture and blend mode into one draw call and cuts where either changes', () => {
    const { sk, renderer, calls } = scene(['normal', 'normal', 'additive', 'additive'], ['x', 'x', 'x', 'y']);
    renderer.begin();
    renderer.drawSkeleton(sk, false);
    renderer.end();
    const draws = calls.filter(([n]) => n === 'drawElements').map((c) => c[2]);
    expect(draws).toEqual([12, 6, 6]);
    expect(calls.filter(([n]) => n === 'blendFunc').map((c) => c.slice(1))).toEqual([
      [GL_CONSTANTS.SRC_ALPHA, GL_CONSTANTS.ONE_MINUS_SRC_ALPHA],
      [GL_CONSTANTS.SRC_ALPHA, GL_CONSTANTS.ONE],
    ]);
  });

  it('blends premultiplied colours from one', () => {
    const { sk, renderer, calls } = scene(['normal'], ['x']);
    renderer.begin();
    renderer.drawSkeleton(sk, true);
    renderer.end();
    expect(calls.filter(([n]) => n === 'blendFunc').map((c) => c.slice(1))).toEqual([
      [GL_CONSTANTS.ONE, GL_CONSTANTS.ONE_MINUS_SRC_ALPHA],
    ]);
  });

  it('refuses to draw outside begin and end', () => {
    const { sk, renderer } = scene(['normal'], ['x']);
    expect(() => renderer.drawSkeleton(sk, false)).toThrow(/begin/);
  });

  it('starts with its camera on the canvas centre and the canvas size as viewport', () => {
    const { renderer } = scene(['normal'], ['x']);
    expect([
      renderer.camera.viewportWidth,
      renderer.camera.viewportHeight,
      renderer.camera.position.x,
      renderer.camera.position.y,
    ]).toEqual([300, 200, 150, 100]);
  });
});
