// Adjustments of a loaded skeleton (weapon layers, weapon curves, a resident weapon) and the stage
// framing from sampled animation bounds. The runtime's constants come in as `rt`, so the same code
// runs on the page's vendored player and on the core package in tests.
import type { Skeleton, Slot, Attachment } from '@esotericsoftware/spine-core';
import { animsOf, movesOf, type Skill } from './records.ts';
import type { ViewRect } from './state.ts';

export const WEAPON_SLOT_RE = /^(weapon\d*|weapon\d+_\d+|blade\d*|bianzi\d*)$/;

/** Runtime enums the sampling needs: physics "update" and "mix from setup pose". */
export interface RigRuntime {
  Physics: { update: number };
  MixFrom: { setup: number };
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const STEPPED = 1;
const LINEAR = 0;

/** Weapon bones are exported with stepped keys while the body moves smoothly: make them linear. */
export function relaxWeaponCurves(skeleton: Skeleton): void {
  try {
    const data = skeleton.data;
    const bones = new Set<number>();
    data.bones.forEach((b, i) => {
      if (WEAPON_SLOT_RE.test(b.name)) bones.add(i);
    });
    if (!bones.size) return;
    const edits: { curves: { [i: number]: number }; i: number }[] = [];
    for (const anim of data.animations) {
      for (const tl of anim.timelines) {
        const bone = (tl as unknown as { boneIndex?: unknown }).boneIndex;
        const curves = (tl as unknown as { curves?: { [i: number]: number } }).curves;
        if (typeof bone !== 'number' || !bones.has(bone) || !curves) continue;
        const frames = tl.getFrameCount();
        for (let i = 0; i < frames - 1; i++) if (curves[i] === STEPPED) edits.push({ curves, i });
      }
    }
    for (const e of edits) e.curves[e.i] = LINEAR;
  } catch {
    // leave the data as loaded
  }
}

/** Gives the slot "weapon" a setup attachment: the most keyed name, weapon images first. */
export function setupDefaultWeapon(skeleton: Skeleton): void {
  try {
    const data = skeleton.data;
    const slot = data.findSlot('weapon');
    if (!slot || slot.attachmentName) return;
    const counts = new Map<string, number>();
    for (const anim of data.animations) {
      for (const tl of anim.timelines) {
        const t = tl as unknown as { slotIndex?: unknown; attachmentNames?: unknown };
        if (t.slotIndex !== slot.index || !Array.isArray(t.attachmentNames)) continue;
        for (const name of t.attachmentNames)
          if (typeof name === 'string' && name) counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    }
    let best: string | null = null;
    let bestScore = -Infinity;
    for (const [name, count] of counts) {
      const score = count + (name.startsWith('images/weapon/') || name.startsWith('kk/') ? 100 : 0);
      if (score > bestScore) {
        best = name;
        bestScore = score;
      }
    }
    if (best === null) return;
    let attachment: Attachment | null = null;
    for (const skin of [data.defaultSkin, ...data.skins]) {
      attachment = skin?.getAttachment(slot.index, best) ?? null;
      if (attachment) break;
    }
    const target = data.defaultSkin ?? data.skins[0];
    if (!attachment || !target) return;
    target.setAttachment(slot.index, best, attachment);
    slot.attachmentName = best;
    skeleton.findSlot('weapon')?.pose.setAttachment(attachment);
  } catch {
    // leave the data as loaded
  }
}

type Tinted = { color?: { a: number } };

/** The alpha of the slot's colour and of its current and applied pose, each where present. */
export function setSlotAlpha(slot: Slot, alpha: number): void {
  const s = slot as unknown as Tinted & { pose?: Tinted; appliedPose?: Tinted };
  for (const c of [s.color, s.pose?.color, s.appliedPose?.color]) if (c) c.a = alpha;
}

/** Hides the weapon layers while the switch is off (for records whose weapons may hide), restores the rest. */
export function applyWeaponVisibility(skeleton: Skeleton | null | undefined, hide: boolean, hidden: Set<Slot>): void {
  if (!skeleton) return;
  for (const slot of skeleton.slots) {
    if (!WEAPON_SLOT_RE.test(slot.data.name)) continue;
    if (hide) {
      setSlotAlpha(slot, 0);
      hidden.add(slot);
    } else if (hidden.has(slot)) {
      setSlotAlpha(slot, slot.data.setupPose?.color?.a ?? 1);
      hidden.delete(slot);
    }
  }
}

function sampleTimes(duration: number): number[] {
  return duration > 0 ? Array.from({ length: 11 }, (_, i) => (duration * i) / 10) : [0, 0];
}

function boundsOf(skeleton: Skeleton, name: string, rt: RigRuntime, bodyOnly: boolean): Box | null {
  const anim = skeleton.data.findAnimation(name);
  if (!anim) return null;
  let box: Box | null = null;
  for (const t of sampleTimes(anim.duration)) {
    skeleton.setupPose();
    anim.apply(skeleton, t, t, false, null, 1, rt.MixFrom.setup as never, false, false, false);
    skeleton.updateWorldTransform(rt.Physics.update as never);
    const saved: [Slot, Attachment | null, Attachment | null][] = [];
    if (bodyOnly) {
      for (const slot of skeleton.slots) {
        if (slot.data.name === 'body') continue;
        saved.push([slot, slot.pose.attachment, slot.appliedPose.attachment]);
        slot.pose.attachment = null;
        slot.appliedPose.attachment = null;
      }
    }
    let r: Box | null = null;
    try {
      r = skeleton.getBoundsRect();
    } catch {
      r = null;
    }
    for (const [slot, a, b] of saved) {
      slot.pose.attachment = a;
      slot.appliedPose.attachment = b;
    }
    if (!r || ![r.x, r.y, r.width, r.height].every(Number.isFinite)) continue;
    const b = { x: r.x, y: r.y, width: Math.max(1, r.width), height: Math.max(1, r.height) };
    box = box ? unionBox([box, b]) : b;
  }
  skeleton.setupPose();
  return box;
}

export const animationBounds = (skeleton: Skeleton, name: string, rt: RigRuntime): Box | null =>
  boundsOf(skeleton, name, rt, false);
export const bodyBounds = (skeleton: Skeleton, name: string, rt: RigRuntime): Box | null =>
  boundsOf(skeleton, name, rt, true);

export function unionBox(boxes: Box[]): Box {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const top = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, top - y) };
}

/** The view from the boxes: the core is kept whole, effects are cut at a multiple of it, margins, host aspect. */
export function frameView(
  all: Box[],
  core: Box,
  g1: boolean,
  host: { width: number; height: number } | null,
): ViewRect {
  const u = unionBox(all);
  const limit = g1 ? 1.8 : 2.4;
  const w = Math.min(u.width, Math.max(core.width * limit, core.width + 60));
  const h = Math.min(u.height, Math.max(core.height * limit, core.height + 60));
  let vw = w + 2 * Math.max(0.08 * w, 18);
  let vh = h + 2 * Math.max(0.08 * h, 18);
  if (host && host.height > 0 && host.width > 0) {
    const ratio = host.width / host.height;
    if (vw / vh < ratio) vw = vh * ratio;
    else vh = vw / ratio;
  }
  const cx = core.x + core.width / 2;
  const cy = core.y + core.height / 2;
  return {
    x: cx - vw / 2,
    y: cy - vh / 2,
    width: vw,
    height: vh,
    padLeft: 0,
    padRight: 0,
    padTop: 0,
    padBottom: 0,
    clip: false,
  };
}

export function computeViewport(
  skeleton: Skeleton,
  skill: Skill,
  rt: RigRuntime,
  host: { width: number; height: number } | null,
): ViewRect | null {
  const names = [
    ...new Set(
      [
        skill.stand,
        skill.jumpForward,
        skill.jumpBackward,
        ...movesOf(skill).map((m) => m.anim),
        ...animsOf(skill),
      ].filter((n): n is string => !!n),
    ),
  ];
  // Each name is sampled once; the stand box leads the list and is also the default core.
  const byName = new Map(names.map((n) => [n, animationBounds(skeleton, n, rt)]));
  const stand = skill.stand ? (byName.get(skill.stand) ?? null) : null;
  const boxes = [...byName.values()].filter((b): b is Box => b !== null);
  if (stand) boxes.unshift(stand);
  if (!boxes.length) return null;
  let core = stand ?? boxes[0];
  if (skill.g1) {
    const bodies = animsOf(skill)
      .map((n) => bodyBounds(skeleton, n, rt))
      .filter((b): b is Box => b !== null);
    if (bodies.length) core = unionBox(bodies);
  }
  return frameView(boxes, core, skill.g1 === true, host);
}
