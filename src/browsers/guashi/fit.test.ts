/*
 * Exercises the measuring and placing of clips in fit.ts without a real animation runtime. A
 * scripted function from time to pose feeds a fake skeleton, and computeFit drives that skeleton
 * through one fresh state per sample, so the expected boxes, anchors and pages can be worked out
 * by hand. The cache and the placement need no runtime: keptFits gets a stub compute function, and
 * placement gets literal boxes whose scale and shifts are traced in numbers. Times and positions
 * that come from float arithmetic are compared with a tolerance.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyFit, computeFit, keptFits, placement, sampleTimes, type Fit } from './fit.ts';
import type { PoseRuntime, SkeletonData } from './runtime.ts';

// A fake runtime: the pose at time t comes from a script; the temporary skeleton shows it once its
// world transforms are updated after a state has applied that time.
interface FakeSlot {
  /**
   * Left out counts as active, because the fake skeleton tests for `!== false`.
   */
  active?: boolean;
  att: unknown;
}
interface Pose {
  slots: FakeSlot[];
  bones?: Record<string, [number, number]>;
}

/**
 * computeFit picks the vertex call by instanceof, so the fakes must be real classes that are also
 * exposed on the runtime object. Without a page the region is null, and the slot then adds
 * vertices but no page name.
 */
class RegionAttachment {
  constructor(
    readonly corners: number[],
    page?: string,
  ) {
    this.region = page ? { page: { name: page } } : null;
  }
  region: { page: { name: string } } | null;
  computeWorldVertices(_bone: unknown, out: number[], offset: number, stride: number) {
    // Corner i goes to offset + i × stride. With the offset 0 and stride 2 that computeFit passes,
    // the four corners fill the eight numbers densely as x, y pairs.
    for (let i = 0; i < 4; i++) {
      out[offset + i * stride] = this.corners[i * 2];
      out[offset + i * stride + 1] = this.corners[i * 2 + 1];
    }
  }
}
class MeshAttachment {
  region: { page: { name: string } } | null;
  worldVerticesLength: number;
  constructor(
    readonly verts: number[],
    page?: string,
  ) {
    this.region = page ? { page: { name: page } } : null;
    this.worldVerticesLength = verts.length;
  }
  /**
   * The count is in numbers, not vertices, and the last argument of the real call, the stride, is
   * ignored because the pairs are already dense.
   */
  computeWorldVertices(_slot: unknown, start: number, count: number, out: number[], offset: number) {
    for (let i = 0; i < count; i++) out[offset + i] = this.verts[start + i];
  }
}
/**
 * Being a subclass it passes the instanceof test for regions, so the error is thrown inside the
 * try block of slotVertices and the slot is dropped instead of ending the fit.
 */
class Broken extends RegionAttachment {
  computeWorldVertices(): void {
    throw new Error('no bone');
  }
}

/**
 * Time travels from state to skeleton in a fixed order: update adds it up, apply copies it to the
 * skeleton, and updateWorldTransform turns it into slots and bones. `applied` logs the time of
 * each apply, and `states` counts the constructed states.
 */
function fakeRuntime(script: (t: number) => Pose) {
  const applied: number[] = [];
  let states = 0;
  class Skeleton {
    t = 0;
    scaleX = 1;
    scaleY = 1;
    x = 0;
    y = 0;
    drawOrder: { bone: { active: boolean; worldX: number; worldY: number }; getAttachment: () => unknown }[] = [];
    bones: Record<string, [number, number]> = {};
    skin = '';
    setSkinByName(name: string) {
      this.skin = name;
    }
    setToSetupPose() {}
    /**
     * The draw order is empty until this runs, so a sample that skipped the call would see no
     * slots or those of the sample before.
     */
    updateWorldTransform() {
      const pose = script(this.t);
      this.drawOrder = pose.slots.map((s) => ({
        bone: { active: s.active !== false, worldX: 0, worldY: 0 },
        getAttachment: () => s.att,
      }));
      this.bones = pose.bones ?? {};
    }
    findBone(name: string) {
      const b = this.bones[name];
      return b ? { worldX: b[0], worldY: b[1], active: true } : null;
    }
  }
  class AnimationStateData {
    constructor(readonly skeletonData: unknown) {}
  }
  class AnimationState {
    t = 0;
    constructor() {
      states++;
    }
    setAnimation(track: number, _name: string, loop: boolean) {
      // Checked inside the fake, so a looping entry or another track fails whichever test causes
      // it.
      expect([track, loop]).toEqual([0, false]);
    }
    update(dt: number) {
      // Time accumulates as in a real state. Were one state reused for the samples 0, 0.08 and
      // 0.16, it would stand at 0, 0.08 and 0.24, which the log of applied times would show.
      this.t += dt;
    }
    apply(sk: Skeleton) {
      applied.push(this.t);
      sk.t = this.t;
    }
  }
  const rt = {
    Skeleton,
    AnimationStateData,
    AnimationState,
    RegionAttachment,
    MeshAttachment,
  } as unknown as PoseRuntime;
  return { rt, applied, states: () => states };
}

const data = {} as SkeletonData;
const clip = (duration: number) => ({ name: 'Common/Enter/enter1', duration });
const square = (x0: number, y0: number, x1: number, y1: number) => [x0, y0, x1, y0, x1, y1, x0, y1];

describe('sampleTimes', () => {
  // The slack at the end is 1e-6. For 0.2399995 the limit is 0.2400005, so the sample at 0.24
  // counts; for 0.239998 it is 0.239999 and the sample is left out. Negative and NaN durations act
  // as 0, which still gives one sample.
  it.each([
    [0, [0]],
    [0.08, [0, 0.08]],
    [0.2, [0, 0.08, 0.16]],
    [0.24, [0, 0.08, 0.16, 0.24]],
    [0.2399995, [0, 0.08, 0.16, 0.24]],
    [0.239998, [0, 0.08, 0.16]],
    [-1, [0]],
    [NaN, [0]],
  ])('a clip of %s s is sampled at %j', (duration, want) => {
    const got = sampleTimes(duration);
    expect(got.length).toBe(want.length);
    got.forEach((t, i) => expect(t).toBeCloseTo(want[i], 9));
  });
});

describe('computeFit', () => {
  it('boxes region corners and mesh vertices over every sample, each on a fresh state', () => {
    // The large mesh shows at 0.16 alone, so the right, lower and upper bounds come from the last
    // sample. The third slot repeats a.png to show that pages are listed once.
    const { rt, applied, states } = fakeRuntime((t) => ({
      slots: [
        { att: new RegionAttachment(square(-10, 0, 10, 40), 'a.png') },
        { att: t > 0.1 ? new MeshAttachment([0, 0, 90, -20, 30, 120], 'b.png') : null },
        { att: new MeshAttachment([5, 5, 6, 6], 'a.png') },
      ],
    }));
    const fit = computeFit(rt, data, clip(0.2));
    expect(applied.map((t) => +t.toFixed(6))).toEqual([0, 0.08, 0.16]);
    expect(states()).toBe(3);
    // The centre checked below is ((−10 + 90) / 2, (−20 + 120) / 2) = (40, 50).
    expect(fit).toMatchObject({ minX: -10, minY: -20, maxX: 90, maxY: 120, pages: ['a.png', 'b.png'], empty: false });
    // No anchor bone: the centre of the box.
    expect([fit.ax, fit.ay]).toEqual([40, 50]);
  });

  it('leaves out slots of inactive bones, other attachment kinds and vertices that cannot be computed', () => {
    const { rt } = fakeRuntime(() => ({
      slots: [
        { att: new RegionAttachment(square(0, 0, 10, 10), 'a.png') },
        { active: false, att: new RegionAttachment(square(-999, -999, 999, 999), 'skin-only.png') },
        { att: { name: 'bounding box', computeWorldVertices: () => undefined } },
        { att: new Broken(square(-500, -500, 500, 500), 'broken.png') },
        { att: new MeshAttachment([], 'nothing.png') },
        { att: new RegionAttachment([NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN], 'nan.png') },
      ],
    }));
    const fit = computeFit(rt, data, clip(0));
    expect(fit).toMatchObject({ minX: 0, minY: 0, maxX: 10, maxY: 10 });
    // A page is noted once vertices are returned, before they are tested for being finite, so
    // nan.png stays. The broken region throws and the mesh of length 0 returns null, so neither
    // page gets that far.
    expect(fit.pages).toEqual(['a.png', 'nan.png']);
  });

  it.each<[string, Record<string, [number, number]>, number[]]>([
    ['body1 first', { body1: [10, 20], Role: [99, 99], RolePosition: [77, 77] }, [10, 20]],
    ['else Role', { Role: [30, 40], RolePosition: [77, 77] }, [30, 40]],
    ['else RolePosition', { RolePosition: [-5, 6] }, [-5, 6]],
  ])('anchors on %s', (_, bones, want) => {
    // The box is centred on (0, 0), so falling back to its centre could not pass for one of the
    // bones.
    const { rt } = fakeRuntime(() => ({
      slots: [{ att: new RegionAttachment(square(-100, -100, 100, 100)) }],
      bones,
    }));
    const fit = computeFit(rt, data, clip(0.16));
    expect([fit.ax, fit.ay]).toEqual(want);
  });

  it('averages the anchor over the samples that have the bone', () => {
    // The samples give body1 at (0, 0), Role at (30, 60) and then no bone. The sum is divided by
    // the two samples that had one, giving (15, 30); dividing by three would give (10, 20).
    const { rt } = fakeRuntime((t) => ({
      slots: [{ att: new RegionAttachment(square(-100, -100, 100, 100)) }],
      bones: (t < 0.01 ? { body1: [0, 0] } : t < 0.1 ? { Role: [30, 60] } : {}) as Record<string, [number, number]>,
    }));
    const fit = computeFit(rt, data, clip(0.16));
    expect([fit.ax, fit.ay]).toEqual([15, 30]);
  });

  it('is an empty box at 0 with anchor (0, 0) and the pages found when nothing draws', () => {
    // The body1 bone is present in every sample, yet its position is dropped because no finite
    // vertex ever moved the bounds.
    const { rt } = fakeRuntime(() => ({
      slots: [{ att: null }, { att: new RegionAttachment(Array(8).fill(NaN), 'p.png') }],
      bones: { body1: [50, 50] },
    }));
    expect(computeFit(rt, data, clip(0.5))).toEqual({
      minX: 0,
      minY: 0,
      maxX: 0,
      maxY: 0,
      ax: 0,
      ay: 0,
      pages: ['p.png'],
      empty: true,
    });
  });
});

describe('keptFits', () => {
  const full: Fit = { minX: 0, minY: 0, maxX: 1, maxY: 1, ax: 0, ay: 0, pages: [], empty: false };
  const none: Fit = { ...full, maxX: 0, maxY: 0, empty: true };

  it('computes a clip once, but an empty fit again on every call', () => {
    // Returns the same two objects each time, so toBe proves that the kept fit itself is handed
    // back and not a copy.
    const compute = vi.fn((name: string) => (name === 'draws' ? full : none));
    const fitOf = keptFits(new Map(), compute);
    expect(fitOf('draws')).toBe(full);
    expect(fitOf('draws')).toBe(full);
    fitOf('blank');
    fitOf('blank');
    expect(compute.mock.calls.map(([n]) => n)).toEqual(['draws', 'blank', 'blank']);
  });

  it('keeps no failure', () => {
    let fail = true;
    // The error leaves before the cache is written, so the second call computes again and
    // succeeds.
    const fitOf = keptFits(new Map(), () => {
      if (fail) throw new Error('missing');
      return full;
    });
    expect(() => fitOf('x')).toThrow('missing');
    fail = false;
    expect(fitOf('x')).toBe(full);
  });
});

const fit = (minX: number, minY: number, maxX: number, maxY: number, ax: number, ay: number): Fit => ({
  minX,
  minY,
  maxX,
  maxY,
  ax,
  ay,
  pages: [],
  empty: false,
});

describe('placement', () => {
  // The box is 883.2 × 662.4 after scaling and the margin is 38.4. With the anchor at the bottom,
  // y starts at 460.8 and the top at 1123.2 lies 201.6 past 921.6, so y becomes 259.2. With the
  // anchor above the top, y starts at −422.4 and is raised to 38.4.
  it.each([
    // 400 × 300 on 960 × 960: 0.92 × min(2.4, 3.2) = 2.208; anchored in the middle the box just fits.
    ['anchor at the centre', fit(0, 0, 400, 300, 200, 150), 38.4, 129.6],
    // Anchored at the left edge the box would run out to the right: moved left to the margin.
    ['anchor at the left edge', fit(0, 0, 400, 300, 0, 150), 38.4, 129.6],
    ['anchor at the right edge', fit(0, 0, 400, 300, 400, 150), 38.4, 129.6],
    ['anchor at the bottom', fit(0, 0, 400, 300, 200, 0), 38.4, 259.2],
    ['anchor above the top', fit(0, 0, 400, 300, 200, 400), 38.4, 38.4],
  ])('400 × 300 on 960 × 960, %s', (_, f, x, y) => {
    const p = placement(f, 960, 960);
    expect(p.scale).toBeCloseTo(2.208, 9);
    // The slack of 1e-9 absorbs float rounding, since a shifted edge lands exactly on the margin.
    expect(p.x + f.minX * p.scale).toBeGreaterThanOrEqual(38.4 - 1e-9);
    expect(p.x + f.maxX * p.scale).toBeLessThanOrEqual(921.6 + 1e-9);
    expect(p.y + f.minY * p.scale).toBeGreaterThanOrEqual(38.4 - 1e-9);
    expect(p.y + f.maxY * p.scale).toBeLessThanOrEqual(921.6 + 1e-9);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('an empty box is scaled h ÷ 340 with its anchor at 50 % / 48 %', () => {
    const empty: Fit = { minX: 0, minY: 0, maxX: 0, maxY: 0, ax: 0, ay: 0, pages: [], empty: true };
    // 680 ÷ 340 = 2, and the anchor goes to 0.5 × 800 = 400 and 0.48 × 680 = 326.4. No margin
    // shift is applied to an empty fit.
    expect(placement(empty, 800, 680)).toEqual({ scale: 2, x: 400, y: 326.4 });
  });

  it('a box without width takes the h ÷ 340 scale and is still kept inside', () => {
    // One zero span is enough to drop the fill scale, which would divide by zero. x is 170 − 50 =
    // 120, well inside, so the vertical shift is the one that applies.
    const p = placement(fit(50, 0, 50, 300, 50, 0), 340, 340);
    expect(p.scale).toBe(1);
    expect(p.x).toBeCloseTo(120, 9);
    // The top (at 163.2 + 300) is moved down to 340 − 13.6.
    expect(p.y).toBeCloseTo(26.4, 9);
  });

  it('applyFit sets scale and position on the skeleton and updates it', () => {
    const sk = { scaleX: 1, scaleY: 1, x: 0, y: 0, updateWorldTransform: vi.fn() };
    applyFit(sk as never, fit(0, 0, 400, 300, 200, 150), 960, 960);
    expect(sk.scaleX).toBeCloseTo(2.208, 9);
    expect(sk.scaleY).toBe(sk.scaleX);
    expect([sk.x, sk.y].map((v) => +v.toFixed(6))).toEqual([38.4, 129.6]);
    expect(sk.updateWorldTransform).toHaveBeenCalledOnce();
  });
});
