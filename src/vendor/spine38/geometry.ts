// What a skeleton draws, as triangles: for every slot in draw order whose bone is active, its region
// or mesh attachment in world coordinates with texture coordinates and the tint (skeleton colour ×
// slot colour × attachment colour). Other attachment kinds draw nothing (clipping is not applied).
// Pure: the GL batcher feeds on it, and tests read it without a GL context.

export interface ColorLike {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface RegionLike {
  page?: { name: string } | null;
  texture?: unknown;
}

export interface AttachmentLike {
  color: ColorLike;
  region?: RegionLike | null;
  uvs?: ArrayLike<number>;
  triangles?: ArrayLike<number>;
  worldVerticesLength?: number;
  computeWorldVertices(...args: any[]): void;
}

export interface SlotLike {
  bone: { active: boolean };
  color: ColorLike;
  data: { blendMode: number };
  getAttachment(): AttachmentLike | null;
}

export interface SkeletonLike {
  color: ColorLike;
  drawOrder: SlotLike[];
}

export interface AttachmentKinds {
  RegionAttachment: abstract new (...args: any[]) => unknown;
  MeshAttachment: abstract new (...args: any[]) => unknown;
}

/** One slot's triangles: `vertices` holds x, y, r, g, b, a, u, v per vertex. The arrays are reused
 * for the next slot: copy what must outlive the `emit` call. */
export interface DrawPart {
  texture: unknown;
  blendMode: number;
  vertices: Float32Array;
  vertexCount: number;
  triangles: ArrayLike<number>;
}

export const VERTEX_SIZE = 8;
const QUAD = [0, 1, 2, 2, 3, 0];

let world = new Float32Array(256);
let scratch = new Float32Array(1024);

export function collectSkeleton(
  skeleton: SkeletonLike,
  premultipliedAlpha: boolean,
  kinds: AttachmentKinds,
  emit: (part: DrawPart) => void,
): void {
  const sk = skeleton.color;
  for (const slot of skeleton.drawOrder) {
    if (!slot.bone.active) continue;
    const attachment = slot.getAttachment();
    if (!attachment || !attachment.region) continue;
    let count: number;
    let triangles: ArrayLike<number>;
    if (attachment instanceof kinds.RegionAttachment) {
      count = 4;
      attachment.computeWorldVertices(slot.bone, world, 0, 2);
      triangles = QUAD;
    } else if (attachment instanceof kinds.MeshAttachment) {
      const length = attachment.worldVerticesLength ?? 0;
      if (length < 6 || !attachment.triangles) continue;
      if (world.length < length) world = new Float32Array(length);
      attachment.computeWorldVertices(slot, 0, length, world, 0, 2);
      count = length >> 1;
      triangles = attachment.triangles;
    } else {
      continue;
    }
    const uvs = attachment.uvs;
    if (!uvs || uvs.length < count * 2) continue;
    const c = attachment.color;
    const s = slot.color;
    const a = sk.a * s.a * c.a;
    if (a <= 0) continue;
    const m = premultipliedAlpha ? a : 1;
    const r = sk.r * s.r * c.r * m;
    const g = sk.g * s.g * c.g * m;
    const b = sk.b * s.b * c.b * m;
    if (scratch.length < count * VERTEX_SIZE) scratch = new Float32Array(count * VERTEX_SIZE * 2);
    const vertices = scratch;
    for (let i = 0, o = 0; i < count; i++, o += VERTEX_SIZE) {
      vertices[o] = world[i * 2];
      vertices[o + 1] = world[i * 2 + 1];
      vertices[o + 2] = r;
      vertices[o + 3] = g;
      vertices[o + 4] = b;
      vertices[o + 5] = a;
      vertices[o + 6] = uvs[i * 2];
      vertices[o + 7] = uvs[i * 2 + 1];
    }
    emit({
      texture: attachment.region.texture,
      blendMode: slot.data.blendMode,
      vertices,
      vertexCount: count,
      triangles,
    });
  }
}
