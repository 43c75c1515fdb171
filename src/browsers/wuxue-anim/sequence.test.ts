/*
 * Drives the playback sequence with a fake player and a fake clock, so holds of seconds pass at
 * once. `record` passes raw fields through `listedSkills`, and `rig` joins the resulting skill to
 * a fresh state, a player and hooks that record what they are told. The stepping tests start
 * playback, advance the clock by exact milliseconds and read the outcome from the names set on the
 * player, the count of pending timers and the shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSequence, createPlayback, durationOf } from './sequence.ts';
import { listedSkills, type Skill } from './records.ts';
import { createState, type SeqItem, type SeqPlayer } from './state.ts';

/**
 * The fields of `r` are spread last, so a test can override the defaults for id, name and json.
 */
const record = (r: Record<string, unknown>): Skill =>
  listedSkills({ skills: [{ id: 'x', name: 'x', json: 'x.json', ...r }] })[0];

/**
 * Zero durations for `jf` and `a2` force the fallback holds, and the empty second name forces a
 * numbered label. The stand's duration of 2 must be ignored.
 */
const SWORD = record({
  stand: 'stand',
  jumpForward: 'jf',
  jumpBackward: 'jb',
  moves: [
    { n: 1, name: '起手', anim: 'a1', desc: '平刺' },
    { n: 2, name: '', anim: 'a2' },
  ],
  durations: { stand: 2, jf: 0, jb: 0.5, a1: 0.8, a2: 0 },
});

class FakePlayer implements SeqPlayer {
  paused = true;
  speed = 1;
  set: string[] = [];
  /**
   * A name in this set makes `setAnimation` throw before recording, so `set` holds only animations
   * that were accepted.
   */
  missing = new Set<string>();
  animationState = {
    setAnimation: (_track: number, name: string) => {
      if (this.missing.has(name)) throw new Error(`Animation not found: ${name}`);
      this.set.push(name);
    },
  };
}

/**
 * Playback reaches the player only through the `ready` hook, which is why a test can take it away
 * while still inspecting the object.
 */
function rig(skill: Skill) {
  const state = createState<FakePlayer>();
  const player = new FakePlayer();
  state.skill = skill;
  state.player = player;
  const shown: SeqItem[] = [];
  const errors: string[] = [];
  let ready = true;
  const pb = createPlayback<FakePlayer>(state, {
    ready: () => (ready ? player : null),
    shown: (i) => shown.push(i),
    refresh: () => undefined,
    error: (m) => errors.push(m),
  });
  return { state, player, shown, errors, pb, unready: () => (ready = false) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sequence', () => {
  it('orders stand, forward jump, moves, backward jump with their holds', () => {
    // Holds are in seconds: 0.6 is fixed for the stand, 0.34 and 0.67 stand in for the zero
    // durations.
    expect(buildSequence(SWORD).map((i) => [i.kind, i.anim, i.label, i.hold])).toEqual([
      ['stand', 'stand', '站立姿态', 0.6],
      ['jump', 'jf', '前跃', 0.34],
      ['move', 'a1', '起手', 0.8],
      ['move', 'a2', '第2招', 0.67],
      ['jump', 'jb', '后跃', 0.5],
    ]);
  });

  // Only a number above zero counts; a numeric string or a `durations` that is not an object gives
  // the fallback.
  it.each([
    [{ a: 1.2 }, 1.2],
    [{ a: 0 }, 0.67],
    [{ a: -1 }, 0.67],
    [{ a: '1' }, 0.67],
    [undefined, 0.67],
    ['nope', 0.67],
  ])('durationOf over %j is %s', (durations, want) => expect(durationOf(record({ durations }), 'a', 0.67)).toBe(want));

  // The third entry comes from looping, which a new state has switched on.
  it('plays a record without moves, anims or durations on the fallbacks', () => {
    const r = rig(record({ stand: 's', jumpForward: 'j' }));
    r.pb.playFull();
    expect(r.player.set).toEqual(['s']);
    vi.advanceTimersByTime(600);
    expect(r.player.set).toEqual(['s', 'j']);
    vi.advanceTimersByTime(340);
    expect(r.player.set).toEqual(['s', 'j', 's']);
  });
});

describe('stepping', () => {
  // The stand's 0.6 s is divided by the speed: 600 / 1.5 = 400 ms and 600 / 0.5 = 1200 ms.
  it.each([
    [1.5, 400],
    [0.5, 1200],
  ])('holds the stand at speed %s for %s ms', (speed, ms) => {
    const r = rig(SWORD);
    r.state.speed = speed;
    r.pb.playFull();
    vi.advanceTimersByTime(ms - 1);
    expect(r.player.set).toEqual(['stand']);
    vi.advanceTimersByTime(1);
    expect(r.player.set).toEqual(['stand', 'jf']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('loops back to the first item, or stops and pauses at the end with loop off', () => {
    const r = rig(SWORD);
    r.pb.playFull();
    // The sum is one full round, 2910 ms; the wrap to the stand happens in the same tick that ends
    // the last hold.
    vi.advanceTimersByTime(600 + 340 + 800 + 670 + 500);
    expect(r.player.set.at(-1)).toBe('stand');
    r.state.loop = false;
    vi.advanceTimersByTime(600 + 340 + 800 + 670 + 500);
    expect(r.state.playing).toBe(false);
    expect(r.player.paused).toBe(true);
    // The index rests one past the last of five items, which makes the next play start over
    // instead of replaying.
    expect(r.state.seqIndex).toBe(5);
    expect(vi.getTimerCount()).toBe(0);
    r.pb.togglePlay();
    expect(r.player.set.at(-1)).toBe('stand');
    expect(r.state.playing).toBe(true);
  });

  it('pausing stops the timer; play replays the current item from its start', () => {
    const r = rig(SWORD);
    r.pb.playFromMove(1);
    vi.advanceTimersByTime(300);
    r.pb.togglePlay();
    expect([r.state.playing, r.player.paused, vi.getTimerCount()]).toEqual([false, true, 0]);
    vi.advanceTimersByTime(5000);
    r.pb.togglePlay();
    expect(r.player.set).toEqual(['a1', 'a1']);
    // The 300 ms played before the pause are not credited: the replay holds the full 800 ms.
    vi.advanceTimersByTime(799);
    expect(r.player.set).toEqual(['a1', 'a1']);
    vi.advanceTimersByTime(1);
    expect(r.player.set).toEqual(['a1', 'a1', 'a2']);
  });

  it('a speed change restarts the current item with the new hold', () => {
    const r = rig(SWORD);
    r.pb.playFull();
    vi.advanceTimersByTime(500);
    r.pb.setSpeed('0.5');
    expect(r.player.speed).toBe(0.5);
    expect(r.player.set).toEqual(['stand', 'stand']);
    // At half speed the stand's hold is 1200 ms, counted from the change and not from the first
    // start.
    vi.advanceTimersByTime(1199);
    expect(r.player.set).toEqual(['stand', 'stand']);
    vi.advanceTimersByTime(1);
    expect(r.player.set.at(-1)).toBe('jf');
    r.pb.setSpeed('x');
    expect(r.state.speed).toBe(1);
  });

  it('an animation the skeleton lacks holds its time and the sequence goes on', () => {
    const r = rig(SWORD);
    // The throw is swallowed, so the item is still shown and timed, but `a1` never reaches `set`.
    r.player.missing.add('a1');
    r.pb.playFromMove(1);
    expect(r.state.playing).toBe(true);
    expect(r.shown.at(-1)?.anim).toBe('a1');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(800);
    expect(r.player.set).toEqual(['a2']);
  });

  it('an unknown move number plays the whole sequence; without moves or stand it reports the error', () => {
    const r = rig(SWORD);
    r.pb.playFromMove(9);
    expect(r.player.set).toEqual(['stand']);
    const e = rig(record({}));
    e.pb.playFull();
    expect(e.errors).toEqual(['该武学没有可播放的动作']);
    expect(e.state.playing).toBe(false);
  });

  it('a pending hold of a superseded player starts nothing', () => {
    const r = rig(SWORD);
    r.pb.playFull();
    // With `ready` giving null, both calls below return before touching the sequence.
    r.unready();
    r.state.playing = false;
    r.pb.clearTimer();
    vi.advanceTimersByTime(5000);
    r.pb.togglePlay();
    r.pb.playFull();
    expect(r.player.set).toEqual(['stand']);
  });

  it('one active segment with loop on starts again every hold', () => {
    const r = rig(record({ kind: 'active', moves: [{ n: 1, name: '释放', anim: 'x1' }], durations: { x1: 1 } }));
    r.pb.playFull();
    vi.advanceTimersByTime(3000);
    // Starts fall at 0, 1000, 2000 and 3000 ms, hence four entries.
    expect(r.player.set).toEqual(['x1', 'x1', 'x1', 'x1']);
  });
});
