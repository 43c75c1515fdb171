// The skill animation viewer: list, filters and deep links, selection, player and controls.
import type { SpinePlayer } from '@esotericsoftware/spine-player';
import type { Slot } from '@esotericsoftware/spine-core';
import { debounce } from '../dom.ts';
import { buildHay, countLine, filterSkills, metaLine, moveLabel } from './catalogue.ts';
import { drawFilterOptions, drawList } from './draw.ts';
import { failureReason } from './failure.ts';
import { pickFactionValue } from './labels.ts';
import { animsOf, listedSkills, movesOf, relatedOf, type Skill } from './records.ts';
import { applyWeaponVisibility, computeViewport, relaxWeaponCurves, setupDefaultWeapon } from './rig.ts';
import { ensureRuntime, runtime, sizedPlayerClass, warmRenderer } from './runtime.ts';
import { createPlayback } from './sequence.ts';
import { createState, type SeqItem } from './state.ts';

const INDEX_URL = 'data/anim/index.json';

type Player = SpinePlayer;
/** The player's members that its typings keep private. */
type PlayerInside = {
  config: { showLoading?: boolean };
  currentViewport: unknown;
  previousViewport: unknown;
  drawFrame(next?: boolean): void;
};
/**
 * The cast exists only for the type checker: nothing at run time confirms these members, so check
 * them by hand when the player library changes.
 */
const inside = (p: Player) => p as unknown as PlayerInside;

export function startViewer(doc: Document): void {
  // The cast hides a null for a missing id. The guard below tests the list, the player host and
  // the count line; the other elements must be on the page along with them.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;
  const search = $<HTMLInputElement>('wa-search');
  const kind = $<HTMLSelectElement>('wa-kind');
  const faction = $<HTMLSelectElement>('wa-faction');
  const category = $<HTMLSelectElement>('wa-category');
  const sort = $<HTMLSelectElement>('wa-sort');
  const reset = $<HTMLButtonElement>('wa-reset');
  const count = $('wa-count');
  const listEl = $('wa-list');
  const empty = $('wa-empty');
  const title = $('wa-title');
  const meta = $('wa-meta');
  const badge = $('wa-badge');
  const stage = $('wa-stage');
  const host = $('wa-player');
  const placeholder = $('wa-placeholder');
  const loading = $('wa-loading');
  const playBtn = $<HTMLButtonElement>('wa-play');
  const replayBtn = $<HTMLButtonElement>('wa-replay');
  const loopBtn = $<HTMLButtonElement>('wa-loop');
  const speedSel = $<HTMLSelectElement>('wa-speed');
  const moveSel = $<HTMLSelectElement>('wa-move-select');
  const weaponBox = $<HTMLInputElement>('wa-weapon');
  const now = $('wa-now');
  const descEl = $('wa-desc');
  const relatedEl = $('wa-related');
  const movesEl = $('wa-moves');
  if (!listEl || !host || !count) return;
  const runtimeSrc = host.dataset.runtime || 'assets/vendor/spine-player.js';

  const state = createState<Player>();
  // state.player is set as soon as the constructor returns, while files may still be loading.
  // Membership here, given in the success callback, is what separates a usable player from one
  // under way.
  const readyPlayers = new WeakSet<Player>();
  // Shared by the weapon visibility calls and emptied with the player, because its slots belong to
  // one skeleton.
  const hiddenWeaponSlots = new Set<Slot>();
  const ready = (): Player | null => (state.player && readyPlayers.has(state.player) ? state.player : null);

  // ---- stage notes and controls ----
  const showLoading = (visible: boolean) => {
    loading.hidden = !visible;
    if (visible) {
      loading.textContent = '正在加载动画…';
      placeholder.hidden = true;
    }
  };
  const showError = (message: string) => {
    // playback is declared further down, which works because this runs only from callbacks and
    // selections, after startViewer has passed that line. The timer is stopped first so that no
    // queued step follows the error.
    playback.clearTimer();
    state.playing = false;
    loading.hidden = true;
    placeholder.hidden = false;
    placeholder.textContent = `动画加载失败：${message}`;
    now.textContent = '';
    descEl.textContent = '';
    updatePlayButton();
  };
  const updatePlayButton = () => {
    const on = ready() !== null;
    for (const c of [playBtn, replayBtn, loopBtn, speedSel]) c.disabled = !on;
    playBtn.textContent = state.playing ? '暂停' : '播放';
    // The move select needs more than a ready player: a skill without moves keeps it disabled
    // while the four controls above are enabled.
    moveSel.disabled = !(state.skill && on && movesOf(state.skill).length);
  };
  const applyViewport = () => {
    const p = ready();
    if (!p || !state.viewport) return;
    // The player gets a copy, so its own assignments do not reach state.viewport. With no previous
    // viewport it has nothing to blend from and shows the new one at once.
    inside(p).currentViewport = { ...state.viewport };
    inside(p).previousViewport = null;
  };
  const updateNowPlaying = (item: SeqItem) => {
    const generic = item.kind === 'move' && item.move?.generic ? '（通用动作）' : '';
    // A generic move with n 3 and no name reads "第3招（通用动作）"; an item that is not a move shows its
    // own label.
    now.textContent = `${item.kind === 'move' && item.move ? moveLabel(item.move) : item.label}${generic}`;
    descEl.textContent = item.desc ?? '';
    for (const b of Array.from(movesEl.querySelectorAll<HTMLElement>('.wa-move-btn'))) {
      b.classList.toggle('active', item.kind === 'move' && b.dataset.n === String(item.move?.n));
    }
    // Setting the value from script fires no change event, so following the playback here does not
    // start it again. "full" is the option that renderMoveControls puts first.
    moveSel.value = item.kind === 'move' && item.move ? String(item.move.n) : 'full';
    replayBtn.disabled = ready() === null;
  };
  const playback = createPlayback<Player>(state, {
    ready,
    shown: (item) => {
      applyViewport();
      updateNowPlaying(item);
    },
    refresh: updatePlayButton,
    error: showError,
  });
  // When hideWeaponSlots is false the weapon checkbox has no effect; otherwise the slots are
  // hidden until it is ticked.
  const weaponsHidden = () => state.hideWeaponSlots && !state.showWeapons;

  // ---- address ----
  // The address names a selection once its player is ready or has failed (or after 2 s), at the
  // browser's next idle moment: a new address makes the browser fetch the page's icons again, work
  // that would otherwise hold up the loading player and its first frame.
  let pendingAddress: { skill: Skill; token: number } | null = null;
  // Remembers a result that came before finishSelection had set pendingAddress, as when the
  // runtime fails to load or the constructor throws. finishSelection compares it with its own
  // token and then skips the two-second wait.
  let settledToken = 0;
  const writeAddress = () => {
    const p = pendingAddress;
    // Cleared before the check, so the idle callback, the delayed one and pagehide may all call
    // this and at most one writes. A selection that has been replaced is dropped unwritten.
    pendingAddress = null;
    if (!p || p.token !== state.token) return;
    const url = new URL(location.href);
    url.searchParams.set('skill', p.skill.id);
    // Replacing the entry keeps browsing through skills out of the history: Back leaves the viewer
    // instead of stepping through earlier selections.
    history.replaceState(history.state, '', url);
  };
  const whenIdle = (fn: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 200);
  /** The player of selection `token` is ready or has failed, or none will come. */
  const settled = (token: number) => {
    settledToken = token;
    if (pendingAddress?.token === token) whenIdle(writeAddress);
  };
  // Leaving the page may come before the idle moment; writing now lets the history entry still
  // name the skill when the visitor returns.
  window.addEventListener('pagehide', writeAddress);

  // ---- player ----
  const disposePlayer = () => {
    playback.clearTimer();
    state.playing = false;
    state.seq = [];
    state.seqIndex = 0;
    state.current = null;
    state.viewport = null;
    hiddenWeaponSlots.clear();
    const p = state.player;
    // Detached before dispose, so ready() already answers null whatever dispose does, and an
    // exception there cannot leave a dead player in the state.
    state.player = null;
    if (p) {
      try {
        p.dispose();
      } catch {
        // already gone
      }
    }
    host.replaceChildren();
    // A selection replaced during loading leaves the host hidden, and its late callbacks return
    // without showing it, so the style is reset here.
    host.style.visibility = '';
  };

  const createPlayer = (skill: Skill, token: number) => {
    const rt = runtime();
    if (!rt) {
      settled(token);
      return;
    }
    const anims = animsOf(skill);
    let player: Player;
    // The player's canvas stays out of the composited page until the player is ready or has failed:
    // a blank canvas, drawn over the stage's own background of the same colour, would only be read
    // back from the GPU with every frame while the files load.
    host.style.visibility = 'hidden';
    try {
      player = new (sizedPlayerClass(rt.SpinePlayer))(host, {
        skeleton: skill.json,
        atlasUrl: skill.atlas,
        showControls: false,
        showLoading: false,
        alpha: false,
        backgroundColor: '#14161a',
        preserveDrawingBuffer: true,
        // Mipmaps cost their making on every load (each selection is a new context) and trilinear
        // sampling on every frame, slow where the canvas is drawn without a GPU.
        mipmaps: false,
        animation: skill.stand || anims[0] || undefined,
        updateWorldTransform: (p) => {
          p.skeleton?.updateWorldTransform(rt.Physics.update as never);
          // Repeated with each transform update, because a playing animation can change a slot's
          // attachment or colour after it was hidden.
          applyWeaponVisibility(p.skeleton, weaponsHidden(), hiddenWeaponSlots);
        },
        success: (p) => {
          // Another skill was chosen while this one loaded. The late player only disposes itself:
          // state.player and the stage now belong to the newer selection.
          if (token !== state.token) {
            try {
              p.dispose();
            } catch {
              // already gone
            }
            return;
          }
          state.player = p;
          // From here ready() returns this player. That must come before playFull and
          // updatePlayButton, which depend on it.
          readyPlayers.add(p);
          const skeleton = p.skeleton!;
          relaxWeaponCurves(skeleton);
          setupDefaultWeapon(skeleton);
          inside(p).config.showLoading = false;
          p.loadingScreen = null;
          p.speed = state.speed;
          // A mix time of 0 makes one animation cut straight to the next instead of cross-fading
          // the poses.
          if (p.animationState) p.animationState.data.defaultMix = 0;
          const size = host.getBoundingClientRect();
          // Must be set before playFull: applyViewport does nothing while state.viewport is null,
          // so the first item would be shown without the computed view. A host without height
          // passes null in place of its size.
          state.viewport = computeViewport(skeleton, skill, rt, size.height > 0 ? size : null);
          applyWeaponVisibility(skeleton, weaponsHidden(), hiddenWeaponSlots);
          showLoading(false);
          host.style.visibility = '';
          placeholder.hidden = true;
          moveSel.disabled = movesOf(skill).length === 0;
          playback.playFull();
          updatePlayButton();
          settled(token);
        },
        error: (_p, message) => {
          // An error of a replaced selection is ignored, or it would cover the newer skill's stage
          // and stop its playback.
          if (token !== state.token) return;
          // The player also writes the message over the stage, markup of a failed answer and all.
          for (const n of host.querySelectorAll('.spine-player-error')) n.remove();
          host.style.visibility = '';
          showError(failureReason(message));
          settled(token);
        },
      });
    } catch (e) {
      // After a throw neither callback can be counted on, so the host is shown and the selection
      // settled here.
      host.style.visibility = '';
      showError(e instanceof Error ? e.message : String(e));
      settled(token);
      return;
    }
    // Recorded before it is ready, so that choosing another skill during loading can still dispose
    // it.
    state.player = player;
    warmRenderer(player, rt);
  };

  // ---- list ----
  const renderList = () => drawList(doc, listEl, empty, state.filtered, state.skill);

  const applyFilters = () => {
    // The result is kept in the state because drawList compares arrays by identity: a selection
    // passes the same array again and only moves the mark, while each filter run gives a new one.
    state.filtered = filterSkills(state.all, {
      search: search.value,
      kind: kind.value,
      faction: faction.value,
      category: category.value,
      sort: sort.value,
    });
    renderList();
    const line = countLine(state.filtered, state.all.length);
    const text = count.firstChild;
    // A lone text node is edited in place, and only if the line differs, so a count already drawn
    // with the same numbers leaves the document untouched. Any other content is replaced whole.
    if (text instanceof Text && !text.nextSibling) {
      if (text.data !== line) text.data = line;
    } else count.textContent = line;
  };

  const fillFilters = () => drawFilterOptions(doc, faction, category, state.all);

  const pickFaction = (raw: string): boolean => {
    const values = Array.from(faction.options).map((o) => o.value);
    const v = pickFactionValue(values, raw);
    // False tells the caller that no option matched and the select is unchanged, so no new filter
    // run is needed.
    if (v === null) return false;
    faction.value = v;
    return true;
  };

  // A click on an entry drawn at build time, before the index is in, is served once it is.
  let loaded = false;
  // Holds the id of the last entry clicked before the index arrived; init selects it at the end.
  let pendingId: string | undefined;
  const byId = (id: string | undefined) => (id === undefined ? undefined : state.all.find((s) => s.id === id));

  const renderRelated = (skill: Skill) => {
    relatedEl.replaceChildren();
    // Related ids that are not in the loaded list are dropped, and the row stays hidden if none
    // remain. The buttons carry data-id, so the list's own click handler serves them too.
    const related = relatedOf(skill)
      .map(byId)
      .filter((s): s is Skill => s !== undefined);
    relatedEl.hidden = related.length === 0;
    if (!related.length) return;
    const label = doc.createElement('span');
    label.className = 'wa-related-label';
    label.textContent = '关联主动技能';
    relatedEl.append(label);
    for (const r of related) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'wa-move-btn';
      b.dataset.id = r.id;
      b.textContent = r.name;
      relatedEl.append(b);
    }
  };

  const renderMoveControls = () => {
    const moves = state.skill ? movesOf(state.skill) : [];
    const full = doc.createElement('option');
    full.value = 'full';
    full.textContent = '从头播放';
    // Options and buttons are rebuilt for each skill without new listeners: the change listener
    // sits on the select and the click listener on the container, both of which stay.
    moveSel.replaceChildren(full);
    movesEl.replaceChildren();
    for (const m of moves) {
      const o = doc.createElement('option');
      o.value = String(m.n);
      o.textContent = moveLabel(m);
      moveSel.append(o);
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'wa-move-btn';
      b.dataset.n = String(m.n);
      b.textContent = moveLabel(m);
      movesEl.append(b);
    }
    movesEl.hidden = moves.length === 0;
    // During a selection the old player is already gone, so this disables the select; the success
    // callback enables it once the new player is ready.
    moveSel.disabled = !(ready() && moves.length);
  };

  const finishSelection = (skill: Skill) => {
    if (window.matchMedia('(max-width: 820px)').matches) stage.scrollIntoView({ behavior: 'smooth', block: 'start' });
    const token = state.token;
    pendingAddress = { skill, token };
    // True when loading failed before this call. Otherwise settled() starts the write, or the
    // timer below does if the player is slower.
    if (settledToken === token) whenIdle(writeAddress);
    // A player that takes long to load does not hold the address back for good.
    else setTimeout(() => pendingAddress?.token === token && whenIdle(writeAddress), 2000);
  };

  const selectSkill = async (skill: Skill): Promise<void> => {
    // Choosing the current skill again neither reloads it nor restarts its playback.
    if (state.skill === skill) return;
    state.skill = skill;
    // Both tests ignore case and either one is enough: a weapon "Anqi01" starts with "anqi", so
    // its slots stay visible whatever the checkbox says.
    state.hideWeaponSlots = !(
      skill.weapon.toLowerCase().startsWith('anqi') || skill.category.toLowerCase().includes('anqi')
    );
    // Raised before the old player is disposed, so its late callbacks already count as outdated.
    // Each step after a wait compares this copy with state.token.
    const token = ++state.token;
    disposePlayer();
    title.textContent = skill.name;
    meta.textContent = metaLine(skill, true);
    const anims = animsOf(skill);
    badge.hidden = anims.length === 0;
    badge.textContent = anims.length ? `${anims.length} 段动作` : '';
    now.textContent = '';
    descEl.textContent = skill.desc ?? '';
    renderMoveControls();
    renderRelated(skill);
    renderList();
    updatePlayButton();
    showLoading(true);
    try {
      await ensureRuntime(state, runtimeSrc);
    } catch (e) {
      if (token === state.token) {
        showError(e instanceof Error ? e.message : String(e));
        settled(token);
        finishSelection(skill);
      }
      return;
    }
    // The visitor may have chosen another skill while the runtime loaded; only the newest
    // selection goes on to create a player.
    if (token !== state.token) return;
    createPlayer(skill, token);
    finishSelection(skill);
  };

  // ---- controls ----
  const bindControls = () => {
    const later = debounce(applyFilters, 120);
    search.addEventListener('input', later);
    for (const s of [kind, faction, category, sort]) s.addEventListener('change', applyFilters);
    reset.addEventListener('click', () => {
      // Without this, typing just before the reset would run the filter a second time 120 ms
      // later.
      later.cancel();
      search.value = '';
      kind.value = '';
      faction.value = '';
      category.value = '';
      // The sort has no empty choice among these defaults, unlike the four fields above, where an
      // empty value means no restriction.
      sort.value = 'name';
      applyFilters();
    });
    const pick = (e: Event) => {
      const b = (e.target as Element).closest<HTMLElement>('button[data-id]');
      if (!loaded) {
        // A click that hits no entry keeps the earlier id, so it does not undo a choice already
        // made.
        pendingId = b?.dataset.id ?? pendingId;
        return;
      }
      const s = byId(b?.dataset.id);
      if (s) void selectSkill(s);
    };
    listEl.addEventListener('click', pick);
    relatedEl.addEventListener('click', pick);
    movesEl.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('button[data-n]');
      if (b) playback.playFromMove(Number(b.dataset.n));
    });
    playBtn.addEventListener('click', playback.togglePlay);
    replayBtn.addEventListener('click', playback.playFull);
    loopBtn.addEventListener('click', () => {
      state.loop = !state.loop;
      loopBtn.textContent = `循环：${state.loop ? '开' : '关'}`;
      loopBtn.setAttribute('aria-pressed', String(state.loop));
    });
    speedSel.addEventListener('change', () => playback.setSpeed(speedSel.value));
    moveSel.addEventListener('change', () =>
      moveSel.value === 'full' ? playback.playFull() : playback.playFromMove(Number(moveSel.value)),
    );
    weaponBox.addEventListener('change', () => {
      state.showWeapons = weaponBox.checked;
      const p = ready();
      applyWeaponVisibility(p?.skeleton, weaponsHidden(), hiddenWeaponSlots);
      if (p) {
        try {
          // The argument false draws a single frame without requesting the next, so the change
          // shows at once and no second drawing loop starts.
          inside(p).drawFrame(false);
        } catch {
          // a failed redraw changes nothing
        }
      }
    });
  };

  const init = async () => {
    // Bound before the fetch, so that clicks on the entries already on the page are caught while
    // the index loads.
    bindControls();
    try {
      const res = await fetch(INDEX_URL);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      state.all = listedSkills(await res.json());
    } catch (e) {
      // Nothing of the first screen drawn from the shipped index stays.
      state.all = [];
      drawFilterOptions(doc, faction, category, []);
      drawList(doc, listEl, empty, [], null);
      // Drawing an empty list reveals the "no results" element; it is hidden again because the
      // count line reports the failure instead.
      empty.hidden = true;
      count.textContent = `武学列表加载失败：${e instanceof Error ? e.message : String(e)}`;
      return;
    }
    // Must precede applyFilters: the search reads _hay, and the catalogue joins these texts once
    // per list and keeps the result.
    for (const s of state.all) s._hay = buildHay(s);
    // Options come before the first filter run, which reads the selects, and before pickFaction,
    // which looks among them. Selects already holding the same options are left alone, along with
    // a choice made in them.
    fillFilters();
    applyFilters();
    const params = new URL(location.href).searchParams;
    const want = params.get('skill');
    // The address may give an id or a name; the first record in list order matching either is
    // taken. The faction parameter counts only when no skill is found.
    const hit = want ? state.all.find((s) => s.id === want || s.name === want) : undefined;
    if (hit) void selectSkill(hit);
    else {
      const f = params.get('faction');
      if (f && pickFaction(f)) applyFilters();
    }
    loaded = true;
    // Served last, so a click outranks the skill in the address: it raises the token again, and
    // the earlier selection stops once its wait for the runtime ends.
    const pending = byId(pendingId);
    if (pending) void selectSkill(pending);
  };

  void init();
}
