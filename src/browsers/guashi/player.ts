// The runtime objects of the stage, loaded once per page view: the atlas with a canvas behind each
// texture page, the skeleton data, the skeleton on stage, its animation state and the renderer.
import { pageSizes } from './atlas.ts';
import type {
  AnimationState,
  AtlasPage,
  ManagedContext,
  SceneRenderer,
  Skeleton,
  SkeletonData,
  SpineGlobal,
  SpineWebgl,
  TextureAtlas,
} from './runtime.ts';

export const TEX_BASE = 'assets/guashi/';
export const SKEL_URL = 'assets/guashi/enterVictory.skel';
export const ATLAS_URL = 'assets/guashi/enterVictory.atlas';

/** A texture page's own marks: its canvas, its pending image load, whether its image is in. */
export interface PageMarks {
  canvas: HTMLCanvasElement;
  pending: Promise<void> | null;
  loaded: boolean;
}

export interface Player {
  atlas: TextureAtlas;
  data: SkeletonData;
  skeleton: Skeleton;
  skin: unknown;
  state: AnimationState;
  renderer: SceneRenderer;
  context: ManagedContext;
  /** Marks per atlas page. */
  marks: Map<AtlasPage, PageMarks>;
}

/** An answer that is not OK fails with its status rather than being read as a file. */
async function fetchOk(url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

export async function loadPlayer(
  rt: SpineGlobal & { webgl: SpineWebgl },
  canvas: HTMLCanvasElement,
  context: ManagedContext,
): Promise<Player> {
  const [atlasText, bytes] = await Promise.all([
    fetchOk(ATLAS_URL).then((r) => r.text()),
    fetchOk(SKEL_URL).then((r) => r.arrayBuffer()),
  ]);
  const sizes = pageSizes(atlasText);
  const doc = canvas.ownerDocument;
  const canvases = new Map<string, HTMLCanvasElement>();
  const atlas = new rt.TextureAtlas(atlasText, (name) => {
    const size = sizes.get(name);
    const page = doc.createElement('canvas');
    page.width = size?.width ?? 1;
    page.height = size?.height ?? 1;
    canvases.set(name, page);
    return new rt.webgl.GLTexture(context, page);
  });
  const marks = new Map<AtlasPage, PageMarks>();
  for (const page of atlas.pages) {
    const c = canvases.get(page.name);
    if (c) marks.set(page, { canvas: c, pending: null, loaded: false });
  }
  const data = new rt.SkeletonBinary(new rt.AtlasAttachmentLoader(atlas)).readSkeletonData(new Uint8Array(bytes));
  const skeleton = new rt.Skeleton(data);
  skeleton.setSkinByName('default');
  skeleton.setToSetupPose();
  const state = new rt.AnimationState(new rt.AnimationStateData(data));
  const renderer = new rt.webgl.SceneRenderer(canvas, context);
  const cam = renderer.camera;
  cam.viewportWidth = canvas.width;
  cam.viewportHeight = canvas.height;
  cam.position.x = canvas.width / 2;
  cam.position.y = canvas.height / 2;
  return { atlas, data, skeleton, skin: data.findSkin('default'), state, renderer, context, marks };
}

/** Draws a page's arrived image over its canvas and uploads it again; the page is then loaded. */
export function paintPage(page: AtlasPage, marks: PageMarks, img: HTMLImageElement): void {
  const c = marks.canvas;
  if (c.width !== img.naturalWidth || c.height !== img.naturalHeight) {
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
  }
  const g = c.getContext('2d');
  if (g) {
    g.clearRect(0, 0, c.width, c.height);
    g.drawImage(img, 0, 0);
  }
  try {
    page.texture?.update?.(true);
  } catch {
    // a failed upload leaves the page as it was
  }
  marks.loaded = true;
}
