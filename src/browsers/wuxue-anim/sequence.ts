// The playback sequence (stand, jumps, moves) and its stepping with one hold timer.
import { movesOf, type Skill } from './records.ts';
import { moveLabel } from './catalogue.ts';
import type { PageState, SeqItem, SeqPlayer } from './state.ts';

/**
 * Gives a hold in seconds. A missing entry, a non-number, zero, a negative number or NaN yields
 * the fallback, so a bad record cannot produce a zero hold that would race through the sequence.
 */
export function durationOf(skill: Skill, anim: string, fallback: number): number {
  const d =
    typeof skill.durations === 'object' && skill.durations !== null
      ? (skill.durations as Record<string, unknown>)[anim]
      : undefined;
  return typeof d === 'number' && d > 0 ? d : fallback;
}

/**
 * The push order is the playing order. Absent stand or jumps are left out, so the result can be
 * empty, and callers must check for that.
 */
export function buildSequence(skill: Skill): SeqItem[] {
  const seq: SeqItem[] = [];
  if (skill.stand) seq.push({ kind: 'stand', anim: skill.stand, label: '站立姿态', hold: 0.6 });
  if (skill.jumpForward)
    seq.push({
      kind: 'jump',
      anim: skill.jumpForward,
      label: '前跃',
      hold: durationOf(skill, skill.jumpForward, 0.34),
    });
  for (const m of movesOf(skill)) {
    seq.push({
      kind: 'move',
      anim: m.anim,
      label: moveLabel(m),
      desc: m.desc,
      move: m,
      hold: durationOf(skill, m.anim, 0.67),
    });
  }
  if (skill.jumpBackward)
    seq.push({
      kind: 'jump',
      anim: skill.jumpBackward,
      label: '后跃',
      hold: durationOf(skill, skill.jumpBackward, 0.34),
    });
  return seq;
}

/**
 * What playback asks of the page; `ready` is asked anew on each call, so the player is not kept
 * between steps.
 */
export interface PlaybackHooks<P extends SeqPlayer> {
  /** The player, once it has called back ready. */
  ready(): P | null;
  /** After an item's animation was set: frame the stage and show the texts. */
  shown(item: SeqItem): void;
  /**
   * Called when `playing` may have changed: after a start, a toggle, or the end with loop off.
   */
  refresh(): void;
  error(message: string): void;
}

/**
 * The closures keep nothing of their own: position, timer and flags live in `state`, so other code
 * holding it sees and can change them.
 */
export function createPlayback<P extends SeqPlayer>(state: PageState<unknown>, hooks: PlaybackHooks<P>) {
  const clearTimer = () => {
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  };

  // Plays the item at `seqIndex` and arms the timer that moves on to the next. `playing` must
  // already be true, or nothing happens.
  const step = (): void => {
    const player = hooks.ready();
    if (!state.playing || !player) return;
    if (state.seqIndex >= state.seq.length) {
      // With loop off the index stays at `seq.length`, which `togglePlay` reads as finished.
      if (!state.loop) {
        state.playing = false;
        player.paused = true;
        hooks.refresh();
        return;
      }
      state.seqIndex = 0;
    }
    const item = state.seq[state.seqIndex];
    state.current = item;
    player.paused = false;
    try {
      player.animationState?.setAnimation(0, item.anim, false);
    } catch {
      // The skeleton lacks this animation: the pose stays, the hold runs and the sequence goes on.
    }
    hooks.shown(item);
    // A replay can arrive while a hold is pending; without this two timers would both advance the
    // index.
    clearTimer();
    // Seconds become milliseconds scaled by speed: a hold of 0.8 at speed 0.5 waits 1600 ms. The
    // speed is read only here, so a later change needs a replay.
    state.timer = setTimeout(
      () => {
        state.timer = null;
        if (!state.playing) return;
        state.seqIndex++;
        step();
      },
      (item.hold * 1000) / state.speed,
    );
  };

  const startAt = (seq: SeqItem[], index: number, player: P) => {
    state.seq = seq;
    state.seqIndex = index;
    state.playing = true;
    player.paused = false;
    clearTimer();
    step();
    hooks.refresh();
  };

  const playFull = (): void => {
    const player = hooks.ready();
    if (!player || !state.skill) return;
    const seq = buildSequence(state.skill);
    if (!seq.length) {
      hooks.error('该武学没有可播放的动作');
      return;
    }
    startAt(seq, 0, player);
  };

  const playFromMove = (n: number): void => {
    const player = hooks.ready();
    if (!player || !state.skill) return;
    const seq = buildSequence(state.skill);
    // The index is into the whole sequence, so later moves and the backward jump follow the chosen
    // move.
    const at = seq.findIndex((i) => i.kind === 'move' && i.move?.n === n);
    if (at < 0) playFull();
    else startAt(seq, at, player);
  };

  /** Plays `current` again from its start (after a pause or a speed change). */
  const replayCurrent = (): void => {
    // Matched by object identity, since one animation may occur in several items.
    const at = state.current ? state.seq.indexOf(state.current) : -1;
    if (at >= 0) state.seqIndex = at;
    step();
  };

  const togglePlay = (): void => {
    const player = hooks.ready();
    if (!player) return;
    if (state.playing) {
      state.playing = false;
      clearTimer();
      player.paused = true;
    } else {
      state.playing = true;
      player.paused = false;
      // Replays only an item that belongs to the present sequence; before a first start or after
      // the end it builds a new one.
      if (!state.current || state.seqIndex >= state.seq.length || !state.seq.includes(state.current)) playFull();
      else replayCurrent();
    }
    hooks.refresh();
  };

  const setSpeed = (value: string): void => {
    const n = Number(value);
    // Text that is no number, and zero, which cannot divide a hold, fall back to 1.
    state.speed = Number.isFinite(n) && n !== 0 ? n : 1;
    const player = hooks.ready();
    if (player) player.speed = state.speed;
    if (state.playing && player) replayCurrent();
  };

  return { clearTimer, step, playFull, playFromMove, togglePlay, setSpeed };
}

export type Playback = ReturnType<typeof createPlayback>;
