// The skeletal-animation player, loaded on the first selection from the vendored browser build.
import type {
  BlendMode,
  Color,
  GLTexture,
  ManagedWebGLRenderingContext,
  SpinePlayer,
  SpinePlayerConfig,
} from '@esotericsoftware/spine-player';
import type { PageState } from './state.ts';
import type { RigRuntime } from './rig.ts';

export const PLAYER_CLASS = 'SpinePlayer';

export interface SpineGlobal extends RigRuntime {
  SpinePlayer: new (parent: HTMLElement, config: SpinePlayerConfig) => SpinePlayer;
  GLTexture: new (context: ManagedWebGLRenderingContext, image: TexImageSource, pma: boolean) => GLTexture;
  Color: new (r: number, g: number, b: number, a: number) => Color;
  BlendMode: typeof BlendMode;
}

export function runtime(): SpineGlobal | null {
  const g = (window as unknown as { spine?: Partial<SpineGlobal> }).spine;
  return g && typeof g[PLAYER_CLASS] === 'function' ? (g as SpineGlobal) : null;
}

/** Ready when the player class is present; one pending load at a time; a failed load is forgotten. */
export function ensureRuntime(state: PageState<unknown>, src: string): Promise<void> {
  if (runtime()) return Promise.resolve();
  if (state.runtimePromise) return state.runtimePromise;
  const load = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => (runtime() ? resolve() : reject(new Error(`播放器脚本已加载，但未找到 ${PLAYER_CLASS}`)));
    script.onerror = () => {
      script.remove();
      reject(new Error('播放器脚本加载失败'));
    };
    document.head.appendChild(script);
  });
  state.runtimePromise = load;
  const settle = () => {
    if (state.runtimePromise === load) state.runtimePromise = null;
  };
  load.then(settle, settle);
  return load;
}

type PlayerClass = SpineGlobal['SpinePlayer'];
const sized = new WeakMap<PlayerClass, PlayerClass>();

/**
 * The player class with its canvas given the size the player's first frame would give it, before
 * the player makes its WebGL context: the context then starts at that size instead of the canvas
 * default (300×150) and is not resized twice (width, then height) in the first frame, each resize
 * a reallocation that waits on the GPU. The player's own resizing still runs on every frame.
 * (`initialize` is private in the typings of the pinned version; it makes the context.)
 */
export function sizedPlayerClass(Base: PlayerClass): PlayerClass {
  let Sized = sized.get(Base);
  if (!Sized) {
    const B = Base as unknown as new (...args: unknown[]) => { dom: HTMLElement; initialize(): unknown };
    class SizedPlayer extends B {
      initialize(): unknown {
        const canvas = this.dom.querySelector('canvas');
        if (canvas) {
          // Both sizes are read before either is written: a write invalidates the layout.
          const dpr = window.devicePixelRatio || 1;
          const width = Math.round(canvas.clientWidth * dpr);
          const height = Math.round(canvas.clientHeight * dpr);
          canvas.width = width;
          canvas.height = height;
        }
        return super.initialize();
      }
    }
    Sized = SizedPlayer as unknown as PlayerClass;
    sized.set(Base, Sized);
  }
  return Sized;
}

/**
 * Draws one transparent texel through the renderer the skeleton will be drawn with, as the player
 * is made: a new WebGL context builds its drawing pipeline at its first draw, which without a GPU
 * takes the GPU process tens of milliseconds. Done now, that happens while the skeleton's files
 * load, not in the frame that first shows the skeleton. The canvas is cleared before every frame
 * the player draws. Any failure is ignored: the player then builds the pipeline itself.
 */
export function warmRenderer(player: SpinePlayer, rt: SpineGlobal): void {
  const renderer = player.sceneRenderer;
  if (!renderer) return;
  try {
    const texel = document.createElement('canvas');
    texel.width = 1;
    texel.height = 1;
    const texture = new rt.GLTexture(renderer.context, texel, false);
    renderer.begin();
    renderer.batcher.setBlendMode(rt.BlendMode.Normal);
    renderer.drawTexture(texture, 0, 0, 1, 1, new rt.Color(0, 0, 0, 0));
    renderer.end();
    texture.dispose();
    renderer.context.gl.flush();
  } catch {
    // the first frame builds it instead
  }
}
