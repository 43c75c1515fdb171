// The fit of a clip: the box of everything it draws over its whole run, its visual anchor and the
// texture pages it draws from; and the placement of a skeleton by that fit on the backing store.
import type { Animation, Bone, PoseRuntime, Skeleton, SkeletonData, Slot } from './runtime.ts';

export interface Fit {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  ax: number;
  ay: number;
  pages: string[];
  /** No vertex was seen: the box is empty and the fit is not kept. */
  empty: boolean;
}

export const SAMPLE_STEP = 0.08;
const END_SLACK = 1e-6;
const ANCHOR_BONES = ['body1', 'Role', 'RolePosition'];

/** 0, 0.08, 0.16 … up to the duration; a sample within a microsecond past the end still counts. */
export function sampleTimes(duration: number): number[] {
  const end = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const out: number[] = [];
  for (let i = 0; i * SAMPLE_STEP <= end + END_SLACK; i++) out.push(i * SAMPLE_STEP);
  return out;
}

function anchorBone(sk: Skeleton): Bone | null {
  for (const name of ANCHOR_BONES) {
    const b = sk.findBone(name);
    if (b) return b;
  }
  return null;
}

/** World vertices of what a slot shows, as x, y pairs, or null for kinds that draw nothing here. */
function slotVertices(rt: PoseRuntime, slot: Slot): { xy: Float32Array; page: string | undefined } | null {
  const att = slot.getAttachment();
  if (!att) return null;
  try {
    if (att instanceof rt.RegionAttachment) {
      const xy = new Float32Array(8);
      att.computeWorldVertices(slot.bone, xy, 0, 2);
      return { xy, page: att.region?.page?.name };
    }
    if (att instanceof rt.MeshAttachment) {
      const len = att.worldVerticesLength;
      if (!(len > 0)) return null;
      const xy = new Float32Array(len);
      att.computeWorldVertices(slot, 0, len, xy, 0, 2);
      return { xy, page: att.region?.page?.name };
    }
  } catch {
    // vertices that cannot be computed add nothing
  }
  return null;
}

/** Samples `clip` on a temporary skeleton of `data`. */
export function computeFit(rt: PoseRuntime, data: SkeletonData, clip: Animation): Fit {
  const sk = new rt.Skeleton(data);
  sk.setSkinByName('default');
  sk.setToSetupPose();
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let sumX = 0;
  let sumY = 0;
  let anchors = 0;
  const pages = new Set<string>();
  for (const t of sampleTimes(clip.duration)) {
    const state = new rt.AnimationState(new rt.AnimationStateData(data));
    state.setAnimation(0, clip.name, false);
    state.update(t);
    state.apply(sk);
    sk.updateWorldTransform();
    for (const slot of sk.drawOrder) {
      if (!slot.bone.active) continue;
      const got = slotVertices(rt, slot);
      if (!got) continue;
      if (got.page) pages.add(got.page);
      const { xy } = got;
      for (let i = 0; i + 1 < xy.length; i += 2) {
        const x = xy[i];
        const y = xy[i + 1];
        if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    const bone = anchorBone(sk);
    if (bone) {
      sumX += bone.worldX;
      sumY += bone.worldY;
      anchors++;
    }
  }
  if (minX > maxX) return { minX: 0, minY: 0, maxX: 0, maxY: 0, ax: 0, ay: 0, pages: [...pages], empty: true };
  return {
    minX,
    minY,
    maxX,
    maxY,
    ax: anchors ? sumX / anchors : (minX + maxX) / 2,
    ay: anchors ? sumY / anchors : (minY + maxY) / 2,
    pages: [...pages],
    empty: false,
  };
}

/** Fits by clip name, kept for the page view; an empty one is computed again on the next call. */
export function keptFits(cache: Map<string, Fit>, compute: (clipName: string) => Fit): (clipName: string) => Fit {
  return (clipName) => {
    const kept = cache.get(clipName);
    if (kept) return kept;
    const fit = compute(clipName);
    if (!fit.empty) cache.set(clipName, fit);
    return fit;
  };
}

export interface Placement {
  scale: number;
  x: number;
  y: number;
}

const FILL = 0.92;
const MARGIN = 0.04;
const EMPTY_UNITS = 340;

/** Scale and position putting the anchor at 50 % / 48 % of a w × h store, the box kept 4 % inside. */
export function placement(fit: Fit, w: number, h: number): Placement {
  const spanX = fit.maxX - fit.minX;
  const spanY = fit.maxY - fit.minY;
  const scale = spanX > 0 && spanY > 0 ? Math.min(w / spanX, h / spanY) * FILL : h / EMPTY_UNITS;
  let x = 0.5 * w - fit.ax * scale;
  let y = 0.48 * h - fit.ay * scale;
  if (!fit.empty) {
    // Both edges of an axis are taken at the anchored position; with the 0.92 fill at most one
    // of the two shifts applies.
    const mx = MARGIN * w;
    const my = MARGIN * h;
    const [left, right] = [x + fit.minX * scale, x + fit.maxX * scale];
    const [bottom, top] = [y + fit.minY * scale, y + fit.maxY * scale];
    if (left < mx) x += mx - left;
    if (right > w - mx) x -= right - (w - mx);
    if (bottom < my) y += my - bottom;
    if (top > h - my) y -= top - (h - my);
  }
  return { scale, x, y };
}

/** Places the skeleton by the fit and updates its world transforms. */
export function applyFit(sk: Skeleton, fit: Fit, w: number, h: number): void {
  const p = placement(fit, w, h);
  sk.scaleX = p.scale;
  sk.scaleY = p.scale;
  sk.x = p.x;
  sk.y = p.y;
  sk.updateWorldTransform();
}
