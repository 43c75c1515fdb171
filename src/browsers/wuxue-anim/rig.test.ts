// The skeleton adjustments and framing on the generated sample skeletons, read by the core runtime.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as core from '@esotericsoftware/spine-core';
import { AtlasAttachmentLoader, Skeleton, SkeletonJson, TextureAtlas, type Slot } from '@esotericsoftware/spine-core';
import { animFiles } from '../../../scripts/gen/anim.ts';
import {
  WEAPON_SLOT_RE,
  animationBounds,
  applyWeaponVisibility,
  bodyBounds,
  computeViewport,
  frameView,
  relaxWeaponCurves,
  setupDefaultWeapon,
  unionBox,
} from './rig.ts';
import { listedSkills } from './records.ts';

const DIR = join(import.meta.dirname, '..', '..', '..', 'site', 'public', 'data', 'anim');
/**
 * Carries just the two runtime members handed to the framing functions here; the cast covers the
 * rest of the type.
 */
const rt = { Physics: core.Physics, MixFrom: core.MixFrom } as never;

/**
 * Each call parses the files again, so a test may change setup attachments or curves without
 * affecting the next. `edit` changes the parsed JSON before the skeleton is read from it.
 */
function load(name: string, edit?: (json: Record<string, unknown>) => void): Skeleton {
  const atlas = new TextureAtlas(readFileSync(join(DIR, `${name}.atlas`), 'utf8'));
  const json = JSON.parse(readFileSync(join(DIR, `${name}.json`), 'utf8'));
  edit?.(json);
  const data = new SkeletonJson(new AtlasAttachmentLoader(atlas)).readSkeletonData(json);
  const sk = new Skeleton(data);
  sk.setupPose();
  // Attachment bounds depend on world transforms, so they are worked out once after the setup
  // pose.
  sk.updateWorldTransform(core.Physics.update);
  return sk;
}
const slot = (sk: Skeleton, name: string): Slot => sk.findSlot(name)!;

describe('sample files', () => {
  it('are the generator output, byte for byte', () => {
    // The file name is passed as the message so that a failure tells which one differs. After a
    // change to the generator the stored files have to be written again.
    for (const [name, data] of animFiles())
      expect(readFileSync(join(DIR, name)).equals(Buffer.from(data)), name).toBe(true);
  });

  it('read back with every region of their atlases and their page', () => {
    for (const name of ['sk_jian', 'sk_dao', 'sk_qiang']) {
      const sk = load(name);
      expect(sk.data.version).toMatch(/^4\.3\./);
      expect(sk.data.animations.length).toBeGreaterThan(2);
      const atlas = new TextureAtlas(readFileSync(join(DIR, `${name}.atlas`), 'utf8'));
      expect(atlas.pages.map((p) => p.name)).toEqual([`${name}.png`]);
    }
  });

  it('every index record names a skeleton that has its moves, but for the two broken on purpose', () => {
    const index = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'));
    // Keyed by the path as the index writes it, so that a record's json field looks up its
    // skeleton directly.
    const skeletons = new Map(['sk_jian', 'sk_dao', 'sk_qiang'].map((n) => [`data/anim/${n}.json`, load(n)]));
    const broken: string[] = [];
    for (const s of listedSkills(index)) {
      const sk = skeletons.get(s.json!);
      const anims = [s.stand, ...((s.moves as { anim: string }[] | undefined) ?? []).map((m) => m.anim)].filter(
        Boolean,
      ) as string[];
      // A record counts as broken if its file is not among the three or if its stand or a move
      // names an animation the skeleton lacks. A missing stand was filtered out above and does not
      // count.
      if (!sk || anims.some((a) => !sk.data.findAnimation(a))) broken.push(s.id);
    }
    expect(broken.sort()).toEqual(['wx_missinganim', 'wx_missingfile']);
  });
});

describe('weapons', () => {
  it('the layer pattern takes weapon, blade and whip layers but never a hidden-weapon trajectory', () => {
    // Comparing filtered lists instead of single booleans shows the offending name when the test
    // fails. "weapon1_2" belongs here and "weapon_2" does not: the underscore part needs a number
    // before it.
    const yes = ['weapon', 'weapon2', 'weapon7', 'weapon1_2', 'blade', 'blade3', 'bianzi', 'bianzi2'];
    const no = ['weapon-anqi1', 'weapon-anqi', 'weapons', 'body', 'weapon_2', 'xweapon'];
    expect(yes.filter((n) => WEAPON_SLOT_RE.test(n))).toEqual(yes);
    expect(no.filter((n) => WEAPON_SLOT_RE.test(n))).toEqual([]);
  });

  it('makes the stepped keys of weapon bones linear and leaves other bones alone', () => {
    const sk = load('sk_jian');
    const curves = (anim: string, bone: string) => {
      const bi = sk.data.findBone(bone)!.index;
      const tl = sk.data
        .findAnimation(anim)!
        .timelines.find((t) => (t as unknown as { boneIndex?: number }).boneIndex === bi)!;
      // A curve timeline begins with one type per key, 0 for linear and 1 for stepped. The last
      // key has no following key to run to, so it is left out: four values stand for five keys.
      return Array.from((tl as unknown as { curves: number[] }).curves).slice(0, tl.getFrameCount() - 1);
    };
    expect(curves('stand', 'weapon')).toEqual([1, 1, 1, 1]);
    relaxWeaponCurves(sk);
    expect(curves('stand', 'weapon')).toEqual([0, 0, 0, 0]);
    const g1 = load('sk_dao');
    relaxWeaponCurves(g1);
    const w = g1.data.findBone('weapon')!.index;
    const tl = g1.data
      .findAnimation('Knife/Active/Jsbh_1')!
      .timelines.find((t) => (t as unknown as { boneIndex?: number }).boneIndex === w)!;
    expect(Array.from((tl as unknown as { curves: number[] }).curves).slice(0, 2)).toEqual([0, 0]);
  });

  it('a "kk/" name keyed once in a second skin beats a prop keyed 99 times', () => {
    const sk = load('sk_jian');
    setupDefaultWeapon(sk);
    // The prefix outweighs the count: one key of a "kk/" name is enough against 99 of the prop.
    expect(sk.data.findSlot('weapon')!.attachmentName).toBe('kk/dao01');
    // The attachment came from the second skin, so the test checks that it can now be found in the
    // default skin under the weapon slot.
    expect(sk.data.defaultSkin!.getAttachment(sk.data.findSlot('weapon')!.index, 'kk/dao01')).not.toBeNull();
    // The skeleton already posed must show the weapon as well, not just its setup data.
    expect(slot(sk, 'weapon').pose.attachment?.name).toBe('kk/dao01');
  });

  it('on a tie the name counted first wins', () => {
    const sk = load('sk_dao');
    setupDefaultWeapon(sk);
    expect(sk.data.findSlot('weapon')!.attachmentName).toBe('images/weapon/dao05');
  });

  it('keeps an existing setup attachment', () => {
    const sk = load('sk_qiang');
    setupDefaultWeapon(sk);
    expect(sk.data.findSlot('weapon')!.attachmentName).toBe('images/weapon/qiang01');
  });

  it('changes nothing when the chosen name is in no skin', () => {
    const sk = load('sk_jian', (json) => {
      // With the second skin emptied the animations still key the name, but no attachment stands
      // behind it.
      (json.skins as { attachments: Record<string, unknown> }[])[1].attachments = {};
    });
    setupDefaultWeapon(sk);
    expect(sk.data.findSlot('weapon')!.attachmentName).toBeNull();
    expect(slot(sk, 'weapon').pose.attachment).toBeNull();
  });

  it('hides weapon layers, restores their setup alpha and never touches the hidden-weapon layer', () => {
    const sk = load('sk_jian');
    // One set serves both calls: the first records the slots it hides, the second restores them
    // from it and leaves it empty.
    const hidden = new Set<Slot>();
    applyWeaponVisibility(sk, true, hidden);
    expect(['weapon', 'weapon2', 'bianzi'].map((n) => slot(sk, n).pose.color.a)).toEqual([0, 0, 0]);
    expect(slot(sk, 'weapon-anqi1').pose.color.a).toBe(1);
    expect(hidden.size).toBe(3);
    applyWeaponVisibility(sk, false, hidden);
    // This slot is half transparent in its setup pose, so restoring must give 128 / 255, about
    // 0.5, and not full alpha.
    expect(slot(sk, 'weapon2').pose.color.a).toBeCloseTo(0x80 / 255, 5);
    expect(slot(sk, 'weapon').pose.color.a).toBe(1);
    expect(hidden.size).toBe(0);
  });
});

describe('framing', () => {
  it('samples an animation into one box, a zero-length one at time 0, a missing one gives none', () => {
    const sk = load('sk_jian');
    const stand = animationBounds(sk, 'stand', rt)!;
    expect(stand.width).toBeGreaterThan(30);
    const zero = animationBounds(sk, 'zero', rt)!;
    // A zero-length animation still has to give a finite box at least 1 wide, which later
    // divisions by its size can use.
    expect(Number.isFinite(zero.x) && zero.width >= 1).toBe(true);
    expect(animationBounds(sk, 'atk_lost', rt)).toBeNull();
    const effect = animationBounds(sk, 'atk3', rt)!;
    // atk3 carries a large effect; the viewport test below relies on its width.
    expect(effect.width).toBeGreaterThan(500);
  });

  it('the body box leaves out every slot but "body"', () => {
    const sk = load('sk_dao');
    const all = animationBounds(sk, 'Knife/Active/Jsbh_1', rt)!;
    const body = bodyBounds(sk, 'Knife/Active/Jsbh_1', rt)!;
    expect(body.width).toBeLessThan(all.width);
    expect(body.width).toBeCloseTo(36, 0);
    // The cape is left out of the body box but must have its attachment back afterwards.
    expect(slot(sk, 'cape').pose.attachment).not.toBeNull();
  });

  it('cuts a large effect at the limit around the core, adds margins and takes the host aspect', () => {
    const core = { x: -20, y: 0, width: 40, height: 100 };
    const fx = { x: -300, y: -50, width: 600, height: 200 };
    // The core is centred on x = 0. The 600 wide effect is cut to 100, from -50 to 50, and a
    // margin of 18 goes on each side: x = -50 - 18 = -68 and width = 100 + 36 = 136. The height of
    // 200 is kept whole, giving y = -68 and 236.
    expect(frameView([core, fx], core, false, null)).toEqual({
      x: -68,
      y: -68,
      width: 136,
      height: 236,
      padLeft: 0,
      padRight: 0,
      padTop: 0,
      padBottom: 0,
      clip: false,
    });
    const g1 = frameView([core, fx], core, true, null);
    // With the flag set the height is cut too, from 200 to 180, before the same margins are added.
    expect([g1.width, g1.height]).toEqual([100 + 36, 180 + 2 * 18]);
    const wide = frameView([core], core, false, { width: 400, height: 200 });
    // The core with margins is 76 by 136. A host twice as wide as high widens the box to 272 and
    // leaves the height, and the centre stays at (0, 50).
    expect(wide.width / wide.height).toBeCloseTo(2, 6);
    expect(wide.x + wide.width / 2).toBeCloseTo(0, 6);
    expect(wide.y + wide.height / 2).toBeCloseTo(50, 6);
    const tall = frameView([core], core, false, { width: 100, height: 400 });
    expect(tall.width).toBeCloseTo(76, 6);
    // Here the host is four times as high as wide, so the width of 76 stays and the height grows
    // to 76 * 4 = 304.
    expect(tall.height).toBeCloseTo(304, 6);
  });

  it('unionBox takes the smallest box around all', () => {
    expect(
      unionBox([
        { x: 0, y: 0, width: 1, height: 1 },
        { x: -2, y: 3, width: 1, height: 4 },
      ]),
    ).toEqual({ x: -2, y: 0, width: 3, height: 7 });
  });

  it('computes the viewport of a record; one with no known animation has none', () => {
    const sk = load('sk_jian');
    // The records pass through listedSkills so that they have the normalised fields
    // computeViewport is given in the viewer.
    const [skill, none] = listedSkills({
      skills: [
        { id: 'a', name: 'a', json: 'x', stand: 'stand', moves: [{ n: 1, anim: 'atk3' }], anims: ['stand', 'atk3'] },
        { id: 'b', name: 'b', json: 'x', moves: [{ n: 1, anim: 'lost' }] },
      ],
    });
    const v = computeViewport(sk, skill, rt, { width: 300, height: 300 })!;
    const stand = animationBounds(sk, 'stand', rt)!;
    expect(v.width).toBeCloseTo(v.height, 6);
    // The view stays centred on the stand pose although the effect of atk3 reaches much further.
    expect(v.x + v.width / 2).toBeCloseTo(stand.x + stand.width / 2, 6);
    expect(v.width).toBeLessThan(600);
    // None of this record's animations exists in the skeleton, so there is nothing to frame.
    expect(computeViewport(sk, none, rt, null)).toBeNull();
  });
});
