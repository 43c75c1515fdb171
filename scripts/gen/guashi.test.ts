/*
 * Checks the committed pendant data in two ways: byte for byte against what the generator returns
 * now, and by content through the parsed list and a Spine 3.8 reader. The list is parsed once
 * while the module loads, but the reader arrives in a hook, so only code running inside a test may
 * use it. Skeleton tests build fresh atlas and skeleton data from disk with load(), and measure()
 * then steps through a clip to learn which pages it draws from. After a generator change that
 * alters its output, the files must be written again before these tests pass.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spine38 } from '../../tests/unit/spine38-bundle.ts';
import { guashiFiles, MISSING_PAGE, CLIPS, GUASHI_SKEL, GUASHI_ATLAS, type PendantRecord } from './guashi.ts';

const DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'site', 'public', 'assets', 'guashi');
const file = (name: string) => readFileSync(join(DIR, name));
/**
 * The type here is not checked at run time; the list tests below verify the shape. A missing or
 * malformed items.json stops the module before any test is registered.
 */
const items: PendantRecord[] = JSON.parse(file('items.json').toString('utf8')).items;

let spine: any;
beforeAll(async () => {
  spine = await spine38();
});

/** Page header → declared size, read the way the viewer reads the atlas text. */
function pageSizes(text: string): Map<string, [number, number]> {
  const lines = text.split(/\r?\n/);
  const out = new Map<string, [number, number]>();
  lines.forEach((line, i) => {
    // Region names get past this filter too, but the line after one is an indented "rotate:", so
    // the size pattern rejects them. For example "enterVictory.png" followed by "size: 256,256"
    // gives [256, 256], while "body" gives nothing.
    if (!line || /^\s/.test(line) || line.includes(':')) return;
    const m = /^size:\s*(\d+)\s*,\s*(\d+)\s*$/.exec(lines[i + 1] ?? '');
    if (m) out.set(line.trim(), [Number(m[1]), Number(m[2])]);
  });
  return out;
}

function load() {
  const text = file(GUASHI_ATLAS).toString('utf8');
  const sizes = pageSizes(text);
  // The loader supplies only a picture's size and never touches the disk, so the page whose
  // picture is absent loads like the others.
  const atlas = new spine.TextureAtlas(text, (name: string) => {
    const [width, height] = sizes.get(name) ?? [1, 1];
    return { getImage: () => ({ width, height }) };
  });
  const data = new spine.SkeletonBinary(new spine.AtlasAttachmentLoader(atlas)).readSkeletonData(
    new Uint8Array(file(GUASHI_SKEL)),
  );
  return { text, sizes, atlas, data };
}

/** Pages and box a clip draws over its samples, as the viewer's fit measures it. */
function measure(data: any, clip: string) {
  const sk = new spine.Skeleton(data);
  sk.setSkinByName('default');
  sk.setToSetupPose();
  const duration = data.findAnimation(clip).duration;
  const pages = new Set<string>();
  let vertices = 0;
  // The small tolerance keeps the last sample when the duration is a multiple of 0.08 and the sum
  // has drifted slightly above it. A clip of 1 second is last sampled at about 0.96.
  for (let t = 0; t <= duration + 1e-6; t += 0.08) {
    // A new state for each sample reaches time t in a single update from zero, so no time carries
    // over from the sample before.
    const state = new spine.AnimationState(new spine.AnimationStateData(data));
    state.setAnimation(0, clip, false);
    state.update(t);
    state.apply(sk);
    sk.updateWorldTransform();
    for (const slot of sk.drawOrder) {
      const a = slot.getAttachment();
      // The wing slot holds an attachment in the setup pose while its bone is inactive under the
      // default skin. Without the bone check, enterVictory9.png would count for clips that never
      // draw from it.
      if (!slot.bone.active || !a) continue;
      let out: number[] = [];
      if (a instanceof spine.RegionAttachment) a.computeWorldVertices(slot.bone, (out = new Array(8)), 0, 2);
      else if (a instanceof spine.MeshAttachment)
        a.computeWorldVertices(slot, 0, a.worldVerticesLength, (out = new Array(a.worldVerticesLength)), 0, 2);
      else continue;
      pages.add(a.region.page.name);
      // Two finite coordinates make one vertex, so entries left unfilled or NaN add nothing to the
      // count.
      vertices += out.filter(Number.isFinite).length / 2;
    }
  }
  return { pages, vertices };
}

describe('the committed sample data', () => {
  it('is what the generator writes', () => {
    // String contents are compared as UTF-8 bytes, so even a change of indentation in the JSON
    // fails here.
    for (const [name, data] of guashiFiles()) expect(Buffer.compare(file(name), Buffer.from(data)), name).toBe(0);
  });
});

describe('pendant list', () => {
  it('holds 49 records in game order, all of one shape', () => {
    expect(items.map((i) => i.id)).toEqual(Array.from({ length: 49 }, (_, i) => `waiguan${i}`));
    expect(items.map((i) => i.index)).toEqual(Array.from({ length: 49 }, (_, i) => i));
    for (const i of items) {
      expect(Object.keys(i).sort()).toEqual([
        'desc',
        'enterClip',
        'enterLabel',
        'group',
        'id',
        'index',
        'name',
        'winClip',
        'winLabel',
      ]);
      for (const k of ['name', 'group', 'desc', 'enterLabel', 'winLabel', 'enterClip', 'winClip'] as const)
        expect(typeof i[k]).toBe('string');
      expect(i.name).not.toBe('');
    }
    expect(new Set(items.map((i) => i.name)).size).toBe(49);
  });

  it('has the groups in first-appearance order with their counts', () => {
    const counts = new Map<string, number>();
    for (const i of items) counts.set(i.group, (counts.get(i.group) ?? 0) + 1);
    // A Map keeps insertion order, so this array checks the order of the groups as well as their
    // sizes, which add up to 49.
    expect([...counts]).toEqual([
      ['普通', 1],
      ['常规', 26],
      ['演武', 6],
      ['傩面腕甲', 4],
      ['生肖', 12],
    ]);
  });

  it('starts with the plain pendant and then 藤木坠, the first with an entrance clip', () => {
    expect(items[0]).toMatchObject({
      id: 'waiguan0',
      name: '普通挂饰',
      group: '普通',
      enterLabel: '空翻入场',
      enterClip: '',
      winClip: '',
    });
    expect(items.find((i) => i.enterClip)).toMatchObject({ id: 'waiguan1', name: '藤木坠', enterClip: CLIPS.enter1 });
  });

  it('has the cases the viewer must handle: empty labels, no victory clip, empty descriptions, shared clips', () => {
    expect(items.some((i) => i.enterClip && !i.enterLabel)).toBe(true);
    expect(items.some((i) => i.winClip && !i.winLabel)).toBe(true);
    expect(items.some((i) => i.enterClip && !i.winClip)).toBe(true);
    expect(items.filter((i) => !i.desc).length).toBeGreaterThan(0);
    const uses = new Map<string, number>();
    for (const i of items) for (const c of [i.enterClip, i.winClip]) if (c) uses.set(c, (uses.get(c) ?? 0) + 1);
    expect(Math.max(...uses.values())).toBeGreaterThan(1);
    expect(items.some((i) => i.enterClip === CLIPS.enter4)).toBe(true);
    expect(items.some((i) => i.winClip === CLIPS.victory3)).toBe(true);
  });

  it('has a keyword found only across the end of a name and the start of its description', () => {
    // The search runs over name and description joined without a separator: "藤木坠" followed by
    // "饰以…" yields the keyword, though neither holds it alone.
    const hits = items.filter((i) => `${i.name}${i.desc}`.includes('坠饰'));
    expect(hits.map((i) => i.name)).toEqual(['藤木坠']);
    expect(hits[0].name.includes('坠饰') || hits[0].desc.includes('坠饰')).toBe(false);
  });
});

describe('skeleton and atlas', () => {
  it('reads back through the bundled 3.8 reader', () => {
    const { data } = load();
    expect(data.version).toBe('3.8.99');
    expect(data.bones.map((b: any) => b.name).slice(0, 2)).toEqual(['root', 'body1']);
    expect(data.skins.map((s: any) => s.name)).toEqual(['default', 'gold']);
    expect(data.defaultSkin).toBe(data.skins[0]);
    // Object.values follows the order in which CLIPS is written, so moving a clip there means
    // moving its animation too.
    expect(data.animations.map((a: any) => a.name)).toEqual(Object.values(CLIPS));
    for (const a of data.animations) {
      expect(a.duration, a.name).toBeGreaterThanOrEqual(0.5);
      expect(a.duration, a.name).toBeLessThanOrEqual(2);
    }
  });

  it('knows every clip the list names', () => {
    const { data } = load();
    for (const i of items)
      for (const c of [i.enterClip, i.winClip]) if (c) expect(data.findAnimation(c), `${i.id} ${c}`).not.toBeNull();
  });

  it('is refused as a 3.8.75 export', () => {
    const bytes = new Uint8Array(file(GUASHI_SKEL));
    // Both version strings have six characters, so the patch shifts no later byte. It changes a
    // copy in memory, not the committed file.
    const at = Buffer.from(bytes).indexOf('3.8.99');
    bytes.set(Buffer.from('3.8.75'), at);
    const { atlas } = load();
    expect(() => new spine.SkeletonBinary(new spine.AtlasAttachmentLoader(atlas)).readSkeletonData(bytes)).toThrow(
      /3\.8\.75/,
    );
  });

  it('leaves the skin-required bone inactive under the default skin', () => {
    const { data } = load();
    const required = data.bones.filter((b: any) => b.skinRequired);
    expect(required.length).toBeGreaterThan(0);
    expect(data.defaultSkin.bones.length).toBe(0);
    const sk = new spine.Skeleton(data);
    sk.setSkinByName('default');
    sk.setToSetupPose();
    sk.updateWorldTransform();
    for (const b of required) expect(sk.findBone(b.name).active, b.name).toBe(false);
    expect(sk.findBone('body1').active).toBe(true);
  });

  it('declares about a dozen pages, each with a size line, and ships their pictures but one', () => {
    const { text, sizes, atlas } = load();
    expect(text.includes('\r')).toBe(false);
    expect(atlas.pages.length).toBeGreaterThanOrEqual(10);
    // A page without a readable size line would be absent from the sizes map, and the two lists
    // would differ.
    expect([...sizes.keys()]).toEqual(atlas.pages.map((p: any) => p.name));
    // This fails in both directions: when a needed picture is gone, and when a picture turns up
    // for the page meant to lack one.
    for (const p of atlas.pages) expect(existsSync(join(DIR, p.name)), p.name).toBe(p.name !== MISSING_PAGE);
  });

  it('has each clip draw from pages of the atlas: one nothing, one from the absent picture', () => {
    const { data, atlas } = load();
    const names = new Set(atlas.pages.map((p: any) => p.name));
    const drawn = new Map<string, ReturnType<typeof measure>>();
    for (const a of data.animations) drawn.set(a.name, measure(data, a.name));
    for (const [clip, { pages }] of drawn) for (const p of pages) expect(names.has(p), `${clip} ${p}`).toBe(true);
    expect(drawn.get(CLIPS.victory3)!.vertices).toBe(0);
    expect([...drawn].filter(([, d]) => d.pages.has(MISSING_PAGE)).map(([c]) => c)).toEqual([CLIPS.enter4]);
    // The body is drawn from its own page beside the absent one, so part of the figure stays
    // visible.
    expect(drawn.get(CLIPS.enter4)!.pages.size).toBeGreaterThan(1);
    // Regions and meshes spread over several pages, and more than one page per figure.
    expect(drawn.get(CLIPS.enter1)!.pages.size).toBeGreaterThanOrEqual(4);
    const kinds = new Set<string>();
    for (const { attachment } of data.defaultSkin.getAttachments())
      kinds.add(attachment.constructor === spine.MeshAttachment ? 'mesh' : 'region');
    expect([...kinds].sort()).toEqual(['mesh', 'region']);
  });
});
