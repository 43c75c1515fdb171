// The page's one state record, shared by the list and the player.
import type { Skill, Move } from './records.ts';

export interface SeqItem {
  kind: 'stand' | 'jump' | 'move';
  anim: string;
  label: string;
  desc?: string;
  move?: Move;
  /**
   * Seconds at speed 1; playback divides it by the current speed.
   */
  hold: number;
}

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
  padLeft: number;
  padRight: number;
  padTop: number;
  padBottom: number;
  clip: boolean;
}

/** What playback needs of the player object. */
export interface SeqPlayer {
  paused: boolean;
  speed: number;
  /**
   * While null, a step sets no animation but still runs the hold.
   */
  animationState: { setAnimation(track: number, name: string, loop: boolean): unknown } | null;
}

export interface PageState<P = unknown> {
  all: Skill[];
  filtered: Skill[];
  skill: Skill | null;
  player: P | null;
  seq: SeqItem[];
  /**
   * Equals `seq.length` after a run that ended with loop off.
   */
  seqIndex: number;
  /**
   * The same object as in `seq`, not a copy, because replay finds it by identity.
   */
  current: SeqItem | null;
  /**
   * Null when no hold is pending.
   */
  timer: ReturnType<typeof setTimeout> | null;
  playing: boolean;
  loop: boolean;
  speed: number;
  showWeapons: boolean;
  hideWeaponSlots: boolean;
  viewport: ViewRect | null;
  token: number;
  /**
   * The script load in progress, shared by callers; null again once it settles, so a failed load
   * can be retried.
   */
  runtimePromise: Promise<void> | null;
}

export function createState<P>(): PageState<P> {
  return {
    all: [],
    filtered: [],
    skill: null,
    player: null,
    seq: [],
    seqIndex: 0,
    current: null,
    timer: null,
    playing: false,
    loop: true,
    speed: 1,
    showWeapons: true,
    hideWeaponSlots: true,
    viewport: null,
    token: 0,
    runtimePromise: null,
  };
}
