// The pendant gallery: chips, keyword search, list, detail and the stage that plays a pendant's
// entrance or victory action from the shared skeleton, loading only the texture pages a clip draws.
import { drawDetail, drawGroups, drawList, drawStatus, findEls, LOADING } from './draw.ts';
import * as fits from './fit.ts';
import { backingSize, frameStep, pixelRatio } from './frame.ts';
import { ALL, filterItems, firstPick, groups as groupsOf, readItems, type Pendant } from './items.ts';
import { loadPlayer, paintPage, TEX_BASE, type Player } from './player.ts';
import { playRequests } from './requests.ts';
import { spineRuntime, type ManagedContext } from './runtime.ts';

const ITEMS_URL = 'assets/guashi/items.json';
const NO_RUNTIME = '动画组件未加载，请刷新重试。';
const NO_WEBGL = '当前浏览器不支持 WebGL。';
const LIST_FAILED = '挂饰数据加载失败，请刷新重试。';
const NO_ACTION = '该挂饰暂无独立动作，游戏内使用默认入场动作。';

export function startGallery(win: Window): Promise<void> | undefined {
  const doc = win.document;
  const els = findEls(doc);
  const canvas = doc.getElementById('gs-canvas') as HTMLCanvasElement | null;
  if (!els || !canvas || typeof canvas.getContext !== 'function') return;
  const search = doc.getElementById('gs-search') as HTMLInputElement | null;
  const statusEl = els.status ?? doc.createElement('p');

  let items: Pendant[] = [];
  let current: Pendant | null = null;
  let player: Player | null = null;
  let initPromise: Promise<Player> | null = null;
  let rafId = 0;
  let lastTime = 0;
  let activeGroup = ALL;
  // Text typed while the scripts before this one loaded counts.
  let keyword = search?.value ?? '';
  let currentClip = '';
  const fitCache = new Map<string, fits.Fit>();
  // Until the list is in, the shipped chips, entries and buttons stand; a click on one is served
  // after: the last entry clicked, then a button pressed after it.
  let loaded = false;
  let pendingId: string | undefined;
  let pendingButton: (() => void) | undefined;
  // A list that could not be read leaves chips and list empty, whatever is typed.
  let listFailed = false;

  const setStatus = (text: string, isError: boolean) => drawStatus(statusEl, text, isError);
  const groups = () => groupsOf(items);
  const renderGroups = () => drawGroups(doc, els.groups, groups(), activeGroup);
  const renderList = () => drawList(doc, els.list, filterItems(items, activeGroup, keyword), current);

  // ---- stage ----
  const stop = () => {
    if (rafId) win.cancelAnimationFrame(rafId);
    rafId = 0;
  };

  // The displayed size as last laid out, so that a play started by a click that has just changed
  // the detail texts forces no layout; a window resize measures afresh.
  let shown: { width: number; height: number } | null = null;
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      shown = { width: r.width, height: r.height };
    }).observe(canvas);
  }

  const resizeCanvas = (measure = false) => {
    const ratio = pixelRatio(win.devicePixelRatio);
    const box = !measure && shown ? shown : canvas.getBoundingClientRect();
    const { width, height } = backingSize(box.width, box.height, ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (player) {
      const cam = player.renderer.camera;
      cam.viewportWidth = width;
      cam.viewportHeight = height;
      cam.position.x = width / 2;
      cam.position.y = height / 2;
    }
  };

  const initPlayer = (): Promise<Player> => {
    if (initPromise) return initPromise;
    const rt = spineRuntime(win);
    if (!rt) return Promise.reject(new Error(NO_RUNTIME));
    let context: ManagedContext | null = null;
    try {
      context = new rt.webgl.ManagedWebGLRenderingContext(canvas);
    } catch {
      context = null;
    }
    if (!context?.gl) return Promise.reject(new Error(NO_WEBGL));
    // From here on the load is made once; its failure answers every later play.
    initPromise = loadPlayer(rt, canvas, context).then((p) => {
      player = p;
      win.__gsPlayer = p;
      return p;
    });
    return initPromise;
  };

  const loadImage = (name: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const img = doc.createElement('img');
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`贴图加载失败：${name}`));
      img.src = TEX_BASE + name;
    });

  /** Loads the named pages not yet in; a page two plays need is loaded once, a failed one never again. */
  const ensurePages = async (names: readonly string[]): Promise<void> => {
    const p = player;
    if (!p) return;
    const waits: Promise<void>[] = [];
    for (const name of names) {
      const page = p.atlas.pages.find((pg) => pg.name === name);
      const marks = page && p.marks.get(page);
      if (!page || !marks || marks.loaded) continue;
      marks.pending ??= loadImage(name).then(
        (img) => paintPage(page, marks, img),
        () => undefined, // the page stays blank for this page view
      );
      waits.push(marks.pending);
    }
    await Promise.all(waits);
  };

  const computeFit = fits.keptFits(fitCache, (clipName) => {
    const p = player!;
    const clip = p.data.findAnimation(clipName);
    if (!clip) throw new Error(`骨骼中没有动作 ${clipName}`);
    return fits.computeFit(spineRuntime(win)!, p.data, clip);
  });

  const applyFit = (clipName: string) => {
    if (player) fits.applyFit(player.skeleton, computeFit(clipName), canvas.width, canvas.height);
  };

  const drawFrame = () => {
    const p = player;
    const gl = p?.context.gl;
    if (!p || !gl) return;
    gl.viewport(0, 0, canvas.width, canvas.height);
    gl.clearColor(0.08, 0.09, 0.1, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    p.renderer.begin();
    p.renderer.drawSkeleton(p.skeleton, false);
    p.renderer.end();
  };

  // rAF time stamps and `lastTime` share the performance clock.
  const loop = (now: number) => {
    rafId = 0;
    const p = player;
    if (!p) return;
    const dt = frameStep(now, lastTime);
    lastTime = now;
    p.state.update(dt);
    p.state.apply(p.skeleton);
    p.skeleton.updateWorldTransform();
    drawFrame();
    rafId = win.requestAnimationFrame(loop);
  };

  const requests = playRequests<Player>({
    prepare: () => {
      stop();
      resizeCanvas();
      setStatus(LOADING, false);
    },
    load: async (clipName) => {
      const p = await initPlayer();
      const fit = computeFit(clipName);
      await ensurePages(fit.pages);
      return p;
    },
    start: (clipName, label, p) => {
      currentClip = clipName;
      applyFit(clipName);
      p.state.setAnimation(0, clipName, true);
      lastTime = win.performance.now();
      stop();
      rafId = win.requestAnimationFrame(loop);
      setStatus(`${label}演示中`, false);
    },
    fail: (message) => setStatus(`动画加载失败：${message}`, true),
  });
  const play = (clipName: string, label: string) => requests.play(clipName, label);

  // ---- selection ----
  const pick = (id: string | undefined) => {
    const p = items.find((x) => x.id === id);
    if (!p) return;
    current = p;
    drawDetail(doc, els, p);
    renderList();
    if (p.enterClip) {
      void play(p.enterClip, '入场动作');
      return;
    }
    requests.overtake();
    stop();
    setStatus(NO_ACTION, false);
  };

  // ---- events ----
  els.groups.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-group]');
    if (!b || b.dataset.group === undefined) return;
    activeGroup = b.dataset.group;
    if (!loaded) return;
    renderGroups();
    renderList();
  });
  els.list.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-id]');
    if (!b) return;
    if (loaded) pick(b.dataset.id);
    else {
      pendingId = b.dataset.id;
      pendingButton = undefined;
    }
  });
  search?.addEventListener('input', () => {
    keyword = search.value;
    if (loaded && !listFailed) renderList();
  });
  const pressEnter = () => {
    if (current?.enterClip) void play(current.enterClip, '入场动作');
  };
  const pressWin = () => {
    if (current?.winClip) void play(current.winClip, '胜利动作');
  };
  els.enter.addEventListener('click', () => (loaded ? pressEnter() : (pendingButton = pressEnter)));
  els.win.addEventListener('click', () => (loaded ? pressWin() : (pendingButton = pressWin)));
  win.addEventListener('resize', () => {
    resizeCanvas(true);
    if (currentClip) applyFit(currentClip);
  });

  win.__gsSeek = (t: number) => {
    const p = player;
    if (!p || !currentClip) return;
    stop();
    p.state.setAnimation(0, currentClip, false);
    p.state.update(t);
    p.state.apply(p.skeleton);
    p.skeleton.updateWorldTransform();
    drawFrame();
  };

  const start = async () => {
    try {
      const res = await win.fetch(ITEMS_URL, { cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      items = readItems(await res.json());
    } catch {
      items = [];
      loaded = true;
      listFailed = true;
      // Nothing drawn from the shipped list stays.
      els.groups.replaceChildren();
      els.list.replaceChildren();
      drawDetail(doc, els, null);
      setStatus(LIST_FAILED, true);
      return;
    }
    loaded = true;
    renderGroups();
    renderList();
    const first = firstPick(items);
    if (first) pick(first.id);
    else {
      drawDetail(doc, els, null);
      setStatus('', false);
    }
    if (pendingId !== undefined && pendingId !== first?.id) pick(pendingId);
    pendingButton?.();
  };
  return start();
}
