// The skeletal-animation player, loaded on the first selection from the vendored browser build.
import type { SpinePlayer, SpinePlayerConfig } from '@esotericsoftware/spine-player';
import type { PageState } from './state.ts';
import type { RigRuntime } from './rig.ts';

export const PLAYER_CLASS = 'SpinePlayer';

export interface SpineGlobal extends RigRuntime {
  SpinePlayer: new (parent: HTMLElement, config: SpinePlayerConfig) => SpinePlayer;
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
