// A small writer of the 3.8 binary skeleton format (what the 3.8 editor exports as .skel): header,
// string table, bones, slots, no constraints, the default skin then named skins, events and
// animations with slot (attachment, colour), bone (rotate, translate, scale, shear) and event
// timelines. Big-endian floats and ints, variable-length ints, strings as length + 1 and UTF-8.

export interface BoneDef {
  name: string;
  parent?: string;
  rotation?: number;
  x?: number;
  y?: number;
  scaleX?: number;
  /**
   * Written as an index found by name. When left out, a bone named 'root' is looked up instead,
   * and the first bone writes no parent at all.
   */
  scaleY?: number;
  length?: number;
  skinRequired?: boolean;
}

export type Blend = 'normal' | 'additive' | 'multiply' | 'screen';

export interface SlotDef {
  name: string;
  bone: string;
  /** rgba8888 */
  color?: number;
  attachment?: string | null;
  blend?: Blend;
}

export interface RegionDef {
  type: 'region';
  path: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  width: number;
  height: number;
  color?: number;
}

export interface MeshDef {
  type: 'mesh';
  path: string;
  color?: number;
  /** Region-relative texture coordinates, u, v per vertex. */
  uvs: number[];
  /**
   * Vertex indexes, each written as a signed 16-bit number, so a value above 32767 makes the write
   * throw.
   */
  triangles: number[];
  /** Unweighted: x, y per vertex. */
  vertices?: number[];
  /** Weighted: per vertex a list of [bone, x, y, weight]. */
  weighted?: [string, number, number, number][][];
  hullLength: number;
  width: number;
  height: number;
}

export type AttachmentDef = RegionDef | MeshDef;

export interface SkinDef {
  name: string;
  bones?: string[];
  /** slot name → attachment name → attachment */
  attachments: Record<string, Record<string, AttachmentDef>>;
}

export type Curve = 'linear' | 'stepped' | [number, number, number, number];

/**
 * Each key is a tuple that starts with its time. Keys are written in the order given, with no
 * sorting, so callers supply them in time order.
 */
export interface AnimationDef {
  name: string;
  slots?: Record<string, { attachment?: [number, string | null][]; color?: [number, number, Curve?][] }>;
  bones?: Record<
    string,
    {
      rotate?: [number, number, Curve?][];
      translate?: [number, number, number, Curve?][];
      scale?: [number, number, number, Curve?][];
      shear?: [number, number, number, Curve?][];
    }
  >;
  events?: [number, string][];
}

export interface SkeletonDef {
  hash: string;
  version: string;
  x: number;
  y: number;
  width: number;
  height: number;
  fps: number;
  bones: BoneDef[];
  slots: SlotDef[];
  /** The first is the default skin. */
  skins: SkinDef[];
  events: { name: string; int?: number; float?: number; string?: string | null }[];
  animations: AnimationDef[];
}

/**
 * Collects small buffers in call order and joins them once in bytes(). The format has no field
 * tags, so the order of calls is the layout.
 */
class Out {
  private chunks: Buffer[] = [];
  byte(v: number): void {
    const b = Buffer.alloc(1);
    // Signed write: a value outside -128 to 127 throws a RangeError instead of wrapping.
    b.writeInt8(v);
    this.chunks.push(b);
  }
  bool(v: boolean): void {
    this.byte(v ? 1 : 0);
  }
  short(v: number): void {
    const b = Buffer.alloc(2);
    b.writeInt16BE(v);
    this.chunks.push(b);
  }
  int32(v: number): void {
    const b = Buffer.alloc(4);
    // The `| 0` folds unsigned colours into the signed range, as writeInt32BE throws above
    // 0x7fffffff. 0xffffffff becomes -1, which has the same four bytes.
    b.writeInt32BE(v | 0);
    this.chunks.push(b);
  }
  float(v: number): void {
    const b = Buffer.alloc(4);
    b.writeFloatBE(v);
    this.chunks.push(b);
  }
  /** Variable-length int; `optimizePositive` false writes the zig-zag form. */
  varint(v: number, optimizePositive = true): void {
    // Zig-zag puts the sign in the lowest bit so small negatives stay short: -1 becomes 1 and 1
    // becomes 2. Without it, `>>> 0` turns -1 into 0xffffffff, which takes five bytes.
    let n = optimizePositive ? v >>> 0 : ((v << 1) ^ (v >> 31)) >>> 0;
    const bytes: number[] = [];
    do {
      let b = n & 0x7f;
      n >>>= 7;
      // Seven bits go out per byte, lowest first, and the high bit says more follow. 300 gives
      // 0xac, then 0x02.
      if (n) b |= 0x80;
      bytes.push(b);
    } while (n && bytes.length < 5);
    this.chunks.push(Buffer.from(bytes));
  }
  string(v: string | null): void {
    // Zero means null, so the length is stored plus one to keep an empty string distinct. The
    // length counts UTF-8 bytes, not characters: 'abc' writes 4, then three bytes.
    if (v === null) return this.varint(0);
    const bytes = Buffer.from(v, 'utf8');
    this.varint(bytes.length + 1);
    this.chunks.push(bytes);
  }
  bytes(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

const BLEND: Record<Blend, number> = { normal: 0, additive: 1, multiply: 2, screen: 3 };
const WHITE = 0xffffffff | 0;

/**
 * Runs in two phases: first it gathers every shared string, then it writes the sections in their
 * fixed order. Names resolve to positions in def.bones, def.slots and def.events, so reordering
 * those arrays changes the indexes written. An unknown name throws, and no partial buffer is
 * returned.
 */
export function writeSkeleton38(def: SkeletonDef): Buffer {
  const out = new Out();
  const strings: string[] = [];
  // Writes a string as its table position plus one, with 0 for null or undefined. The table is
  // already in the output by the time this runs, so a string not gathered beforehand throws rather
  // than being appended.
  const ref = (s: string | null | undefined) => {
    if (s === null || s === undefined) return out.varint(0);
    const i = strings.indexOf(s);
    if (i < 0) throw new Error(`[gen] string ${s} missing from the table`);
    out.varint(i + 1);
  };
  const remember = (s: string | null | undefined) => {
    if (s !== null && s !== undefined && !strings.includes(s)) strings.push(s);
  };
  // Whatever is later passed to ref must be gathered here. Duplicates are dropped, and the first
  // appearance fixes the index.
  for (const slot of def.slots) remember(slot.attachment);
  for (const skin of def.skins) {
    // The default skin is written without its name, so only the named skins need a table entry.
    if (skin !== def.skins[0]) remember(skin.name);
    for (const attachments of Object.values(skin.attachments)) {
      for (const [name, a] of Object.entries(attachments)) {
        remember(name);
        remember(a.path);
      }
    }
  }
  for (const e of def.events) remember(e.name);
  for (const anim of def.animations) {
    for (const t of Object.values(anim.slots ?? {})) for (const [, name] of t.attachment ?? []) remember(name);
  }

  const boneIndex = (name: string) => {
    const i = def.bones.findIndex((b) => b.name === name);
    if (i < 0) throw new Error(`[gen] no bone ${name}`);
    return i;
  };
  const slotIndex = (name: string) => {
    const i = def.slots.findIndex((s) => s.name === name);
    if (i < 0) throw new Error(`[gen] no slot ${name}`);
    return i;
  };

  out.string(def.hash);
  out.string(def.version);
  out.float(def.x);
  out.float(def.y);
  out.float(def.width);
  out.float(def.height);
  // With this flag true, the frame rate, the two strings after it, each bone's colour and a mesh's
  // edges and size belong to the layout. Leaving one out while the flag stays true would shift
  // everything read afterwards.
  out.bool(true); // nonessential data follows
  out.float(def.fps);
  out.string('./images/');
  out.string('');

  out.varint(strings.length);
  for (const s of strings) out.string(s);

  out.varint(def.bones.length);
  def.bones.forEach((b, i) => {
    out.string(b.name);
    // The first bone is the root and has no parent field; a reader expects the index from the
    // second bone on.
    if (i > 0) out.varint(boneIndex(b.parent ?? 'root'));
    out.float(b.rotation ?? 0);
    out.float(b.x ?? 0);
    out.float(b.y ?? 0);
    out.float(b.scaleX ?? 1);
    out.float(b.scaleY ?? 1);
    out.float(0); // shear x
    out.float(0); // shear y
    out.float(b.length ?? 0);
    out.varint(0); // transform mode: normal
    out.bool(!!b.skinRequired);
    out.int32(0x9b9b9bff | 0); // editor colour
  });

  out.varint(def.slots.length);
  for (const s of def.slots) {
    out.string(s.name);
    out.varint(boneIndex(s.bone));
    out.int32(s.color ?? WHITE);
    out.int32(-1); // no dark colour
    ref(s.attachment ?? null);
    out.varint(BLEND[s.blend ?? 'normal']);
  }

  out.varint(0); // IK constraints
  out.varint(0); // transform constraints
  out.varint(0); // path constraints

  // Shared by the default and named skins, whose attachment blocks have the same shape: a slot
  // count, then per slot its index, an attachment count and the attachments.
  const writeAttachments = (skin: SkinDef) => {
    const entries = Object.entries(skin.attachments);
    out.varint(entries.length);
    for (const [slot, attachments] of entries) {
      out.varint(slotIndex(slot));
      const list = Object.entries(attachments);
      out.varint(list.length);
      for (const [name, a] of list) {
        ref(name);
        out.varint(0); // the attachment's name: the same as its key
        if (a.type === 'region') {
          out.byte(0);
          // A path equal to the attachment's key is stored as null, for which the reader falls
          // back to the name.
          ref(a.path === name ? null : a.path);
          out.float(a.rotation ?? 0);
          out.float(a.x ?? 0);
          out.float(a.y ?? 0);
          out.float(a.scaleX ?? 1);
          out.float(a.scaleY ?? 1);
          out.float(a.width);
          out.float(a.height);
          out.int32(a.color ?? WHITE);
        } else {
          out.byte(2);
          ref(a.path === name ? null : a.path);
          out.int32(a.color ?? WHITE);
          // Two coordinates make one vertex, so 8 uvs give 4. This is the only vertex count
          // written, and the position data below must agree with it, hence the two length checks.
          const count = a.uvs.length / 2;
          out.varint(count);
          for (const uv of a.uvs) out.float(uv);
          out.varint(a.triangles.length);
          for (const t of a.triangles) out.short(t);
          if (a.weighted) {
            if (a.weighted.length !== count) throw new Error('[gen] weighted mesh: one bone list per vertex');
            out.bool(true);
            for (const list of a.weighted) {
              // The number of bones varies by vertex, so each vertex starts with its own count. A
              // vertex bound to two bones writes 2, then two groups of index, x, y and weight.
              out.varint(list.length);
              for (const [bone, x, y, w] of list) {
                out.varint(boneIndex(bone));
                out.float(x);
                out.float(y);
                out.float(w);
              }
            }
          } else {
            if (!a.vertices || a.vertices.length !== count * 2) throw new Error('[gen] mesh: x, y per vertex');
            out.bool(false);
            for (const v of a.vertices) out.float(v);
          }
          out.varint(a.hullLength);
          out.varint(0); // edges (editor only)
          out.float(a.width);
          out.float(a.height);
        }
      }
    }
  };

  const [defaultSkin, ...named] = def.skins;
  if (defaultSkin.name !== 'default') throw new Error('[gen] the first skin is the default skin');
  // The default skin is only its attachment block. Named skins put a name, a bone list and three
  // constraint counts before theirs.
  writeAttachments(defaultSkin);
  out.varint(named.length);
  for (const skin of named) {
    ref(skin.name);
    out.varint(skin.bones?.length ?? 0);
    for (const b of skin.bones ?? []) out.varint(boneIndex(b));
    out.varint(0); // IK
    out.varint(0); // transform
    out.varint(0); // path
    writeAttachments(skin);
  }

  out.varint(def.events.length);
  for (const e of def.events) {
    ref(e.name);
    // Zig-zag form, since an event's integer may be negative. The per-key value in the animations
    // below uses the same form.
    out.varint(e.int ?? 0, false);
    out.float(e.float ?? 0);
    out.string(e.string ?? null);
    out.string(null); // no audio
  }

  // A missing curve counts as linear. Linear and stepped take one byte; a custom curve writes 2
  // and then its four numbers as floats.
  const curve = (c: Curve | undefined) => {
    if (!c || c === 'linear') return out.byte(0);
    if (c === 'stepped') return out.byte(1);
    out.byte(2);
    for (const v of c) out.float(v);
  };

  out.varint(def.animations.length);
  for (const anim of def.animations) {
    out.string(anim.name);
    const slots = Object.entries(anim.slots ?? {});
    out.varint(slots.length);
    for (const [slot, t] of slots) {
      out.varint(slotIndex(slot));
      // Must equal the number of blocks written below. An empty array is truthy, so it counts here
      // and also passes its `if`, writing a timeline of zero keys.
      const kinds = [t.attachment, t.color].filter(Boolean).length;
      out.varint(kinds);
      if (t.attachment) {
        out.byte(0);
        out.varint(t.attachment.length);
        for (const [time, name] of t.attachment) {
          out.float(time);
          ref(name);
        }
      }
      if (t.color) {
        out.byte(1);
        out.varint(t.color.length);
        t.color.forEach(([time, rgba, c], i) => {
          out.float(time);
          out.int32(rgba);
          // A curve describes the way to the next key, so the last key has none: three keys write
          // two curves. An extra one would be read as the start of the next timeline.
          if (i < t.color!.length - 1) curve(c);
        });
      }
    }
    const bones = Object.entries(anim.bones ?? {});
    out.varint(bones.length);
    for (const [bone, t] of bones) {
      out.varint(boneIndex(bone));
      // Pairs each timeline present with its type number, so the count can be written before the
      // timelines themselves.
      const list: [number, [number, ...unknown[]][]][] = [];
      if (t.rotate) list.push([0, t.rotate]);
      if (t.translate) list.push([1, t.translate]);
      if (t.scale) list.push([2, t.scale]);
      if (t.shear) list.push([3, t.shear]);
      out.varint(list.length);
      for (const [type, frames] of list) {
        out.byte(type);
        out.varint(frames.length);
        frames.forEach((f, i) => {
          // Rotate keys hold a time and one value, the others a time and two, with the optional
          // curve after them. [0.5, 90, 'stepped'] writes the floats 0.5 and 90, then the stepped
          // byte if another key follows.
          const values = f.slice(0, type === 0 ? 2 : 3) as number[];
          for (const v of values) out.float(v);
          if (i < frames.length - 1) curve(f[type === 0 ? 2 : 3] as Curve | undefined);
        });
      }
    }
    out.varint(0); // IK timelines
    out.varint(0); // transform timelines
    out.varint(0); // path timelines
    out.varint(0); // deform timelines (skins)
    out.varint(0); // draw order keys
    const events = anim.events ?? [];
    out.varint(events.length);
    for (const [time, name] of events) {
      // Events are referred to by their plain position in def.events, without the plus one that
      // string references use.
      const i = def.events.findIndex((e) => e.name === name);
      if (i < 0) throw new Error(`[gen] no event ${name}`);
      out.float(time);
      out.varint(i);
      // Each key carries its own values, so the definition's int and float are repeated here, with
      // the same zero defaults.
      out.varint(def.events[i].int ?? 0, false);
      out.float(def.events[i].float ?? 0);
      out.bool(false); // the event's own string
    }
  }
  return out.bytes();
}
