// The surface of the vendored 3.8 skeletal-animation runtime that this page uses: the core file
// defines the global `spine`, its WebGL file adds `spine.webgl`. Only what the page calls is typed.

export interface Texture {
  /**
   * paintPage calls this after drawing the arrived image on the page's canvas; until then the
   * texture still holds the earlier pixels.
   */
  update?(mipmaps: boolean): void;
}

export interface AtlasPage {
  /**
   * The key that joins a page to its canvas in loadPlayer, and the file name appended to TEX_BASE
   * when its image is loaded.
   */
  name: string;
  width: number;
  height: number;
  texture: Texture | null;
}

export interface TextureAtlas {
  pages: AtlasPage[];
}

export interface Bone {
  worldX: number;
  worldY: number;
  active: boolean;
}

export interface Attachment {
  name?: string;
}

export interface RegionLike extends Attachment {
  region?: { page?: { name?: string } } | null;
}

export interface RegionAttachment extends RegionLike {
  computeWorldVertices(bone: Bone, out: ArrayLike<number>, offset: number, stride: number): void;
}

export interface MeshAttachment extends RegionLike {
  worldVerticesLength: number;
  /**
   * Takes the slot rather than a bone, since a mesh can be deformed and weighted to several bones.
   * The count is in numbers, not vertices: 10 vertices make a worldVerticesLength of 20.
   */
  computeWorldVertices(
    slot: Slot,
    start: number,
    count: number,
    out: ArrayLike<number>,
    offset: number,
    stride: number,
  ): void;
}

export interface Slot {
  bone: Bone;
  getAttachment(): Attachment | null;
}

export interface Animation {
  name: string;
  duration: number;
}

export interface SkeletonData {
  animations: Animation[];
  findAnimation(name: string): Animation | null;
  findSkin(name: string): unknown;
}

export interface Skeleton {
  scaleX: number;
  scaleY: number;
  x: number;
  y: number;
  drawOrder: Slot[];
  setSkinByName(name: string): void;
  setToSetupPose(): void;
  /**
   * Must follow apply and precede drawing; otherwise the bones' world positions still belong to
   * the previous pose.
   */
  updateWorldTransform(): void;
  findBone(name: string): Bone | null;
}

export interface AnimationStateData {
  skeletonData: SkeletonData;
}

export interface AnimationState {
  /**
   * With loop false a time past the end holds the last pose: 5 seconds into a 3 second clip shows
   * second 3, while looping would show second 2.
   */
  setAnimation(track: number, name: string, loop: boolean): unknown;
  update(delta: number): void;
  apply(skeleton: Skeleton): unknown;
}

export interface ManagedContext {
  gl: WebGLRenderingContext | WebGL2RenderingContext | null;
}

export interface SceneRenderer {
  /**
   * The position is the centre of the view. Half the canvas size, such as 400 and 300 for 800 by
   * 600, puts the world origin in the bottom left corner with one unit per canvas pixel.
   */
  camera: { viewportWidth: number; viewportHeight: number; position: { x: number; y: number } };
  begin(): void;
  drawSkeleton(skeleton: Skeleton, premultipliedAlpha: boolean): void;
  end(): void;
}

type Class<T, A extends unknown[]> = new (...args: A) => T;

/** What the fit needs: skeletons, fresh animation states and the two attachment kinds. */
export interface PoseRuntime {
  Skeleton: Class<Skeleton, [SkeletonData]>;
  AnimationStateData: Class<AnimationStateData, [SkeletonData]>;
  AnimationState: Class<AnimationState, [AnimationStateData]>;
  /**
   * An abstract constructor type with never arguments allows instanceof checks but no
   * construction.
   */
  RegionAttachment: abstract new (...args: never[]) => RegionAttachment;
  MeshAttachment: abstract new (...args: never[]) => MeshAttachment;
}

export interface SpineWebgl {
  ManagedWebGLRenderingContext: Class<ManagedContext, [HTMLCanvasElement]>;
  GLTexture: Class<Texture, [ManagedContext, HTMLCanvasElement]>;
  SceneRenderer: Class<SceneRenderer, [HTMLCanvasElement, ManagedContext]>;
}

export interface SpineGlobal extends PoseRuntime {
  /**
   * The callback runs during construction and must return a texture at once, not a promise. That
   * is why loadPlayer parses the page sizes first and hands over blank canvases to be painted
   * later.
   */
  TextureAtlas: Class<TextureAtlas, [string, (pageName: string) => Texture]>;
  AtlasAttachmentLoader: Class<unknown, [TextureAtlas]>;
  SkeletonBinary: Class<{ readSkeletonData(bytes: Uint8Array): SkeletonData }, [unknown]>;
  webgl?: SpineWebgl;
}

/** The runtime with its WebGL module, or null while either is missing. */
export function spineRuntime(win: Window): (SpineGlobal & { webgl: SpineWebgl }) | null {
  const g = win.spine as Partial<SpineGlobal> | undefined;
  // The core file alone leaves webgl undefined and gives null, so callers get either both parts or
  // nothing.
  return g && typeof g === 'object' && g.webgl && typeof g.webgl.SceneRenderer === 'function'
    ? (g as SpineGlobal & { webgl: SpineWebgl })
    : null;
}
