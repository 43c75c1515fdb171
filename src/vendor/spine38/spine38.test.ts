/*
 * Checks the 3.8 runtime bundle end to end: a skeleton definition is written to binary, read back
 * through an atlas with fake textures, posed, and compared with coordinates worked out by hand.
 * The collector and the camera are imported from source instead and need no GL context. The bundle
 * is loaded once into a shared variable before the tests run, while the helpers build fresh
 * atlases, definitions and skeletons per call, so a test may change its own freely.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { spine38 } from '../../../tests/unit/spine38-bundle.ts';
import { writeSkeleton38, type SkeletonDef, type AnimationDef } from '../../../scripts/gen/skel38.ts';
import { collectSkeleton, VERTEX_SIZE, type DrawPart } from './geometry.ts';
import { OrthoCamera } from './camera.ts';

/**
 * Undefined until beforeAll has finished, so it may be used inside tests and helpers but not while
 * the describe blocks are being collected.
 */
let spine: any;

/**
 * Compares the lengths first, so surplus values fail too, then each value to four decimals, which
 * absorbs 32-bit float rounding.
 */
function near(actual: ArrayLike<number>, expected: number[]): void {
  expect(actual.length).toBe(expected.length);
  expected.forEach((v, i) => expect(actual[i], `value ${i}`).toBeCloseTo(v, 4));
}

beforeAll(async () => {
  spine = await spine38();
});

/**
 * Two pages split by an empty line. The regions cover the three packing cases: "box" is plain,
 * "turned" is rotated, and "dot" is trimmed from 40 × 40 to 32 × 32.
 */
const ATLAS = [
  '',
  'page.png',
  'size: 256,128',
  'format: RGBA8888',
  'filter: Linear,Linear',
  'repeat: none',
  'box',
  '  rotate: false',
  '  xy: 16, 8',
  '  size: 64, 32',
  '  orig: 64, 32',
  '  offset: 0, 0',
  '  index: -1',
  'turned',
  '  rotate: true',
  '  xy: 100, 0',
  '  size: 40, 20',
  '  orig: 40, 20',
  '  offset: 0, 0',
  '  index: -1',
  '',
  'second.png',
  'size: 64,64',
  'format: RGBA8888',
  'filter: Linear,Linear',
  'repeat: none',
  'dot',
  '  rotate: false',
  '  xy: 0, 0',
  '  size: 32, 32',
  '  orig: 40, 40',
  '  offset: 4, 2',
  '  index: -1',
  '',
].join('\n');

/** A loader whose textures wrap images of the given sizes (the atlas's own by default). */
function loader(sizes: Record<string, [number, number]> = { 'page.png': [256, 128], 'second.png': [64, 64] }) {
  // Records the page names in the order the atlas asks for them.
  const calls: string[] = [];
  const load = (name: string) => {
    calls.push(name);
    // A page name missing from the sizes throws here, so a misread name cannot pass unnoticed.
    const [width, height] = sizes[name];
    return { getImage: () => ({ width, height }) };
  };
  return { calls, load };
}

/**
 * Top-level keys in the argument replace the defaults whole; nothing is merged deeper, so passing
 * bones means passing the full list. The arm is turned by 90 degrees, which makes swapped axes or
 * a wrong sign show up in the expected coordinates. The slots cover a region, a mesh on one bone
 * and a mesh with weights.
 */
function skeleton(over: Partial<SkeletonDef> & { animations?: AnimationDef[] } = {}): SkeletonDef {
  return {
    hash: 'test',
    version: '3.8.99',
    x: 0,
    y: 0,
    width: 100,
    height: 100,
    fps: 30,
    bones: [
      { name: 'root' },
      { name: 'arm', parent: 'root', x: 100, y: 50, rotation: 90 },
      { name: 'hand', parent: 'arm', x: 10 },
    ],
    slots: [
      { name: 'box', bone: 'arm', attachment: 'box', color: 0x80ff40ff | 0, blend: 'additive' },
      { name: 'mesh', bone: 'hand', attachment: 'mesh' },
      { name: 'weighted', bone: 'root', attachment: 'weighted' },
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          box: { box: { type: 'region', path: 'box', width: 64, height: 32, x: 10, color: 0xffffff80 | 0 } },
          mesh: {
            mesh: {
              type: 'mesh',
              path: 'dot',
              uvs: [0, 1, 1, 1, 0, 0],
              triangles: [0, 1, 2],
              vertices: [0, 0, 20, 0, 0, 30],
              hullLength: 3,
              width: 20,
              height: 30,
            },
          },
          weighted: {
            weighted: {
              type: 'mesh',
              path: 'box',
              uvs: [0, 1, 1, 1, 0, 0],
              triangles: [0, 1, 2],
              weighted: [
                [['arm', 0, 0, 1]],
                [
                  ['root', 5, 5, 0.5],
                  ['hand', 0, 0, 0.5],
                ],
                [['root', -10, 0, 1]],
              ],
              hullLength: 3,
              width: 10,
              height: 10,
            },
          },
        },
      },
    ],
    events: [],
    animations: [
      {
        name: 'move',
        bones: {
          arm: {
            translate: [
              [0, 0, 0],
              [1, 100, -40],
            ],
          },
        },
      },
    ],
    ...over,
  };
}

/**
 * The default atlas is built at call time, when the bundle is already loaded. Its regions must
 * include the paths the definition names, or the loader throws.
 */
function read(def: SkeletonDef, atlas = new spine.TextureAtlas(ATLAS, loader().load)) {
  return new spine.SkeletonBinary(new spine.AtlasAttachmentLoader(atlas)).readSkeletonData(writeSkeleton38(def));
}

/**
 * The order matters: the skin supplies the attachments that the setup pose puts into the slots,
 * and world vertices are right only after updateWorldTransform has run on that pose.
 */
function posed(def = skeleton()) {
  const data = read(def);
  const sk = new spine.Skeleton(data);
  sk.setSkinByName('default');
  sk.setToSetupPose();
  sk.updateWorldTransform();
  return { data, sk };
}

describe('atlas', () => {
  it('lists its pages with the names, the loaded textures and the sizes of their images', () => {
    const l = loader();
    const atlas = new spine.TextureAtlas(ATLAS, l.load);
    expect(l.calls).toEqual(['page.png', 'second.png']);
    expect(atlas.pages.map((p: any) => [p.name, p.width, p.height])).toEqual([
      ['page.png', 256, 128],
      ['second.png', 64, 64],
    ]);
    expect(atlas.pages[0].texture.getImage().width).toBe(256);
    expect(atlas.findRegion('box').page.name).toBe('page.png');
    expect(atlas.findRegion('dot').page.name).toBe('second.png');
    expect(atlas.findRegion('nothing')).toBeNull();
  });

  it('computes texture coordinates from the size of the image the loader returns', () => {
    // The image is twice the size the atlas text states (512 × 256 against 256 × 128), so the
    // expected fractions hold only if the image's size is used.
    const atlas = new spine.TextureAtlas(ATLAS, loader({ 'page.png': [512, 256], 'second.png': [64, 64] }).load);
    const box = atlas.findRegion('box');
    expect([box.u, box.v, box.u2, box.v2]).toEqual([16 / 512, 8 / 256, 80 / 512, 40 / 256]);
    // A 1 × 1 stand-in stretches every region over the whole texture: why the page sizes its canvases.
    const tiny = new spine.TextureAtlas(ATLAS, loader({ 'page.png': [1, 1], 'second.png': [1, 1] }).load).findRegion(
      'box',
    );
    // (16 + 64) / 1 = 80, far outside the 0 to 1 range.
    expect(tiny.u2).toBe(80);
  });

  it('swaps the packed width and height of a rotated region', () => {
    const turned = new spine.TextureAtlas(ATLAS, loader().load).findRegion('turned');
    expect(turned.rotate).toBe(true);
    // The 40 × 20 region lies on its side, taking 20 pixels across and 40 down: u runs from 100 to
    // 120 and v from 0 to 40. Its width and height stay the unrotated ones.
    expect([turned.u, turned.v, turned.u2, turned.v2]).toEqual([100 / 256, 0, 120 / 256, 40 / 128]);
    expect([turned.width, turned.height]).toEqual([40, 20]);
  });

  it('reads CRLF line ends like LF', () => {
    // A carriage return left on a line would show in the page names, or keep "dot" from being
    // found.
    const atlas = new spine.TextureAtlas(ATLAS.replace(/\n/g, '\r\n'), loader().load);
    expect(atlas.pages.map((p: any) => p.name)).toEqual(['page.png', 'second.png']);
    expect(atlas.findRegion('dot').originalWidth).toBe(40);
  });

  it('fails with a clear error when the loader gives no texture', () => {
    // The message has to name the page, so that a failed load can be traced.
    expect(() => new spine.TextureAtlas(ATLAS, () => null)).toThrow(/page\.png/);
  });
});

describe('binary reader', () => {
  // 3.8.75 fits the 3.8 pattern and is refused by its own check, while 4.0.64 already fails the
  // pattern.
  it.each([
    ['3.8.99', true],
    ['3.8.76', true],
    ['3.8.75', false],
    ['4.0.64', false],
    ['', false],
  ])('version %s accepted: %s', (version, ok) => {
    const attempt = () => read(skeleton({ version }));
    if (ok) expect(attempt().version).toBe(version);
    else expect(attempt).toThrow(Error);
  });

  it('reads bytes that sit inside a larger buffer', () => {
    const bytes = writeSkeleton38(skeleton());
    const big = new Uint8Array(bytes.length + 20);
    // Offset 7 gives the view a non-zero byteOffset. Without the reader's copy, reading would
    // start at the buffer's first byte, in the zeros before the data.
    big.set(bytes, 7);
    const data = new spine.SkeletonBinary(
      new spine.AtlasAttachmentLoader(new spine.TextureAtlas(ATLAS, loader().load)),
    ).readSkeletonData(big.subarray(7, 7 + bytes.length));
    expect(data.bones.map((b: any) => b.name)).toEqual(['root', 'arm', 'hand']);
  });

  it('gives the animations, skins and a null for an unknown clip', () => {
    const { data } = posed();
    // The duration is the time of the last key, 1.
    expect(data.animations.map((a: any) => [a.name, a.duration])).toEqual([['move', 1]]);
    expect(data.findAnimation('move').name).toBe('move');
    expect(data.findAnimation('absent')).toBeNull();
    expect(data.defaultSkin.name).toBe('default');
    // The same object, not merely an equal skin.
    expect(data.findSkin('default')).toBe(data.defaultSkin);
  });

  it('fails on an attachment whose region the atlas lacks', () => {
    const def = skeleton();
    // The attachment keeps its name "box" and changes only its path, so the error shows that the
    // region is looked up by path.
    (def.skins[0].attachments.box.box as any).path = 'missing-region';
    expect(() => read(def)).toThrow(/missing-region/);
  });
});

describe('world vertices', () => {
  it('gives a region four corners around its bone, y up', () => {
    const { sk } = posed();
    const slot = sk.findSlot('box');
    const region = slot.getAttachment();
    expect(region).toBeInstanceOf(spine.RegionAttachment);
    expect(region.region.page.name).toBe('page.png');
    const out = new Float32Array(8);
    // Before rotation the corners lie at x = 10 ± 32 and y = ±16. The arm maps (x, y) to (100 - y,
    // 50 + x), so the first corner (-22, -16) lands on (116, 28), and the rest follow by way of
    // (-22, 16), (42, 16) and (42, -16).
    region.computeWorldVertices(slot.bone, out, 0, 2);
    // The arm bone sits at (100, 50) pointing up; the 64 × 32 box is 10 along it.
    near(Array.from(out), [116, 28, 84, 28, 84, 92, 116, 92]);
  });

  it('gives a mesh its vertices through its bone or its weights', () => {
    const { sk } = posed();
    const slot = sk.findSlot('mesh');
    const mesh = slot.getAttachment();
    expect(mesh).toBeInstanceOf(spine.MeshAttachment);
    // Counts numbers, not vertices: three vertices of x and y.
    expect(mesh.worldVerticesLength).toBe(6);
    expect(mesh.region.page.name).toBe('second.png');
    const out: number[] = [];
    // Here (x, y) becomes (100 - y, 60 + x), which takes (20, 0) to (100, 80) and (0, 30) to (70,
    // 60).
    mesh.computeWorldVertices(slot, 0, 6, out, 0, 2);
    // The hand bone sits 10 along the arm, at (100, 60), pointing up.
    near(out, [100, 60, 100, 80, 70, 60]);
    const w = sk.findSlot('weighted');
    const wOut: number[] = [];
    // The first vertex hangs wholly on the arm's origin and the third wholly on the root, so these
    // two show single-bone weights beside the blended one.
    w.getAttachment().computeWorldVertices(w, 0, 6, wOut, 0, 2);
    // Vertex 2: half of root + (5, 5) and half of the hand bone's origin (100, 60).
    near(wOut, [100, 50, 52.5, 32.5, -10, 0]);
  });

  it('follows the skeleton position and scale on both axes', () => {
    const { sk } = posed();
    sk.scaleX = 2;
    sk.scaleY = 3;
    sk.x = 5;
    sk.y = 7;
    // Position and scale reach the bones only through this call.
    sk.updateWorldTransform();
    const arm = sk.findBone('arm');
    // 5 + 2 × 100 = 205 and 7 + 3 × 50 = 157; the unequal scales would expose swapped axes.
    near([arm.worldX, arm.worldY], [205, 157]);
    expect(sk.findBone('nobody')).toBeNull();
  });

  it('maps mesh texture coordinates into the region, with trimmed offsets', () => {
    const { sk } = posed();
    const mesh = sk.findSlot('mesh').getAttachment();
    // "dot": 32 × 32 at (0, 0) of a 64 × 64 page, trimmed from 40 × 40 with offset (4, 2).
    const expected = [0, 1, 1, 1, 0, 0].map((v, i) => (i % 2 ? (v * 40 - (40 - 2 - 32)) / 64 : (v * 40 - 4) / 64));
    // Exact equality works because the values are whole numbers over 64. A coordinate of 1 gives u
    // = 36 / 64 and v = 34 / 64, while 0 gives -4 / 64 and -6 / 64: negative, as the trimmed
    // margin lies outside the packed pixels.
    expect(Array.from(mesh.uvs as Float32Array)).toEqual(expected.map((v) => Math.fround(v)));
  });
});

describe('animation state', () => {
  // Translate keys add to the setup position (100, 50) and run linearly, so t = 0.25 gives (125,
  // 40).
  it.each([0, 0.25, 0.5, 1])('shows the pose at t = %s after a fresh state advanced by t', (t) => {
    const { data, sk } = posed();
    const state = new spine.AnimationState(new spine.AnimationStateData(data));
    // Not looped, because at t = 1 a looping clip would wrap round to its start.
    state.setAnimation(0, 'move', false);
    state.update(t);
    // Sets the bones' local values; worldX and worldY follow with the next line.
    state.apply(sk);
    sk.updateWorldTransform();
    const arm = sk.findBone('arm');
    expect(arm.worldX).toBeCloseTo(100 + 100 * t, 4);
    expect(arm.worldY).toBeCloseTo(50 - 40 * t, 4);
  });

  it('fails on a clip the skeleton lacks', () => {
    const { data } = posed();
    const state = new spine.AnimationState(new spine.AnimationStateData(data));
    // Unlike findAnimation, which returns null for an unknown name, this call throws and names the
    // clip.
    expect(() => state.setAnimation(0, 'absent', true)).toThrow(/absent/);
  });
});

describe('what the renderer draws', () => {
  function parts(sk: any, pma = false) {
    const out: (Omit<DrawPart, 'vertices'> & { vertices: number[]; page: string })[] = [];
    // The bundle object itself serves as the attachment kinds, since the instanceof checks must
    // see the very classes its reader created. The vertices are copied inside the callback because
    // the collector overwrites that array for the next slot.
    collectSkeleton(sk, pma, spine, (p) =>
      out.push({ ...p, vertices: Array.from(p.vertices.subarray(0, p.vertexCount * VERTEX_SIZE)), page: '' }),
    );
    return out;
  }

  it('gives each shown slot its triangles, blend mode and tint', () => {
    const { sk } = posed();
    const drawn = parts(sk);
    expect(drawn.map((p) => [p.vertexCount, Array.from(p.triangles), p.blendMode])).toEqual([
      [4, [0, 1, 2, 2, 3, 0], 1],
      [3, [0, 1, 2], 0],
      [3, [0, 1, 2], 0],
    ]);
    // Numbers 2 to 5 of the first vertex are its tint. Red is 0x80 / 255 = 0.502, blue 0x40 / 255
    // = 0.251, and alpha comes from the attachment's 0x80.
    const [r, g, b, a] = drawn[0].vertices.slice(2, 6);
    // slot 0x80ff40ff × attachment 0xffffff80
    expect([r, g, b, a].map((v) => +v.toFixed(3))).toEqual([0.502, 1, 0.251, 0.502]);
    // Premultiplied: the colour carries the alpha.
    const [pr] = parts(sk, true)[0].vertices.slice(2, 3);
    expect(pr).toBeCloseTo(0.502 * 0.502, 3);
  });

  it('skips slots of inactive bones and hidden attachments', () => {
    const { sk } = posed();
    // Switches off the hand bone, which carries just the "mesh" slot; "weighted" sits on the root
    // and has to be hidden by removing its attachment. The 4-vertex region remains.
    sk.findSlot('mesh').bone.active = false;
    sk.findSlot('weighted').setAttachment(null);
    expect(parts(sk).map((p) => p.vertexCount)).toEqual([4]);
  });
});

describe('camera', () => {
  it('puts one world unit on one pixel with the origin at the lower left', () => {
    const cam = new OrthoCamera(800, 600);
    cam.position.x = 400;
    cam.position.y = 300;
    // The constructor built the matrix for a camera at (0, 0), so the new position counts only
    // after this.
    cam.update();
    near(cam.project(0, 0), [-1, -1]);
    near(cam.project(800, 600), [1, 1]);
    // The view spans 0 to 600 in y, so 150 maps to 150 × 2 / 600 - 1 = -0.5, below the centre: y
    // grows upwards.
    near(cam.project(400, 150), [0, -0.5]);
  });
});
