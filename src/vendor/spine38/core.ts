// The 3.8 skeletal-animation runtime for the pendant viewer, built into assets/vendor/spine-3.8-core.js
// as the global `spine` (the shape of the stock 3.8 web runtime, over the pixi-spine 3.8 core):
//   new TextureAtlas(atlasText, pageName => texture)   pages {name, width, height, texture}, findRegion(name);
//                                                       UVs from texture.getImage() width/height
//   new AtlasAttachmentLoader(atlas)
//   new SkeletonBinary(loader)  .scale, .readSkeletonData(Uint8Array) → SkeletonData (animations,
//                               findAnimation, skins, findSkin, defaultSkin); rejects 3.8.75 and non-3.8
//   new Skeleton(data)          setSkinByName, setToSetupPose, scaleX/scaleY, x/y, updateWorldTransform,
//                               findBone(name) (worldX/worldY), drawOrder (slot.bone.active, getAttachment())
//   RegionAttachment            computeWorldVertices(bone, out, offset, stride), region.page.name, uvs
//   MeshAttachment              worldVerticesLength, computeWorldVertices(slot, start, count, out, offset, stride), uvs
//   new AnimationStateData(data), new AnimationState(stateData)  setAnimation(track, name, loop), update(dt), apply(sk)
// World coordinates grow upwards (y up). The WebGL half (spine.webgl) is the other file.
import { settings } from '@pixi-spine/base';

// Skeleton space is y up here, as in the stock runtime; pixi's default flips it for its stage.
settings.yDown = false;

export { TextureAtlas, TextureAtlasPage, TextureAtlasRegion, TextureFilter, TextureWrap } from './atlas.ts';
export { SkeletonBinary } from './binary.ts';
export {
  AtlasAttachmentLoader,
  Skeleton,
  SkeletonData,
  Bone,
  Slot,
  Skin,
  Animation,
  AnimationState,
  AnimationStateData,
  Attachment,
  VertexAttachment,
  RegionAttachment,
  MeshAttachment,
  ClippingAttachment,
  BoundingBoxAttachment,
  PathAttachment,
  PointAttachment,
} from '@pixi-spine/runtime-3.8';
export { Color, MathUtils } from '@pixi-spine/base';

/** Slot blend modes as the reader stores them. */
export const BlendMode = { Normal: 0, Additive: 1, Multiply: 2, Screen: 3 } as const;
