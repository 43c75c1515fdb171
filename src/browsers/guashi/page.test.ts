// @vitest-environment happy-dom
// The page's wiring over a fake runtime, fetch, images and frame clock: what each play writes,
// which files it asks for, and what a failure leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGallery } from './page.ts';

/**
 * The status line starts hidden and the title starts as 挂饰, which is also the text expected back
 * after the list fails to load.
 */
const SHELL = [
  '<input id="gs-search">',
  '<div id="gs-groups"></div>',
  '<div id="gs-list"></div>',
  '<h2 id="gs-name">挂饰</h2><p id="gs-meta"></p>',
  '<canvas id="gs-canvas"></canvas><p id="gs-status" class="gs-status" hidden></p>',
  '<button id="gs-enter">入场动作</button><button id="gs-win">胜利动作</button><p id="gs-desc"></p>',
].join('');

/**
 * Each record stands for one case: no clips at all, an entrance alone, an entrance and a victory
 * clip, and a clip name that the fake skeleton data does not hold.
 */
const ITEMS = {
  items: [
    { id: 'waiguan0', name: '普通挂饰', group: '普通', desc: '', enterLabel: '空翻入场', enterClip: '', winClip: '' },
    { id: 'waiguan1', name: '藤木坠', group: '常规', desc: '', enterClip: 'enter1', winClip: '' },
    { id: 'waiguan2', name: '铜铃', group: '常规', desc: '', enterClip: 'enter2', winClip: 'victory1' },
    { id: 'waiguan3', name: '断弦', group: '演武', desc: '', enterClip: 'missing', winClip: '' },
  ],
};
/**
 * The third page declares no size, which is the case that must end up with a 1 × 1 canvas.
 */
const ATLAS =
  'p1.png\nsize: 64,32\nformat: RGBA8888\nr1\n  xy: 0, 0\n\np2.png\nsize: 16,16\n\np3.png\nformat: RGBA8888\n';
/** Page each clip draws from. */
const CLIP_PAGES: Record<string, string[]> = { enter1: ['p1.png'], enter2: ['p1.png', 'p2.png'], victory1: ['p3.png'] };

// ---- fakes ----
const calls: string[] = [];
/**
 * Keyed by the exact URL; a URL without an entry is answered 404. Tests replace single entries to
 * delay or break one file.
 */
let answers: Record<string, () => Response | Promise<Response>>;
/**
 * Bare page names such as p2.png whose load ends in onerror.
 */
let imageFails: Set<string>;
/**
 * A page listed here fires neither handler until its promise resolves, which lets a test act in
 * the middle of a load.
 */
let imageHold: Map<string, Promise<void>>;
/**
 * Requested frames wait here until a test calls them with a time stamp of its choice, so no frame
 * runs by itself.
 */
let frames: FrameRequestCallback[];

/**
 * `webgl: false` leaves the whole webgl part off the runtime, while `gl: false` keeps it but
 * yields a context whose gl is null. The two lead to different failure messages.
 */
function fakeSpine(opts: { webgl?: boolean; gl?: boolean } = {}) {
  class RegionAttachment {
    constructor(readonly page: string) {}
    region = { page: { name: '' } };
    /**
     * Each region covers the same 100 × 200 box, so a clip with at least one page has a fit that
     * is not empty.
     */
    computeWorldVertices(_b: unknown, out: number[]) {
      [0, 0, 100, 0, 100, 200, 0, 200].forEach((v, i) => (out[i] = v));
    }
  }
  class MeshAttachment {}
  class Skeleton {
    scaleX = 1;
    scaleY = 1;
    x = 0;
    y = 0;
    clip = '';
    drawOrder: unknown[] = [];
    constructor(readonly data: unknown) {}
    setSkinByName(n: string) {
      calls.push(`skin ${n}`);
    }
    setToSetupPose() {}
    /**
     * The slots follow from the clip name that apply copied over, so the pages a clip draws from
     * are known only after apply and this update. A clip without an entry in CLIP_PAGES draws
     * nothing.
     */
    updateWorldTransform() {
      this.drawOrder = (CLIP_PAGES[this.clip] ?? []).map((page) => {
        const a = new RegionAttachment(page);
        a.region.page.name = page;
        return { bone: { active: true }, getAttachment: () => a };
      });
    }
    /**
     * No anchor bone exists, so a computed fit takes the centre of its box.
     */
    findBone() {
      return null;
    }
  }
  class AnimationStateData {
    constructor(readonly skeletonData: unknown) {}
  }
  class AnimationState {
    clip = '';
    setAnimation(track: number, name: string, loop: boolean) {
      this.clip = name;
      // The loop flag in the log tells the uses apart: sampling for a fit sets the clip with
      // false, and a running play is logged with true.
      calls.push(`setAnimation ${track} ${name} ${loop}`);
    }
    update(dt: number) {
      calls.push(`update ${dt}`);
    }
    apply(sk: Skeleton) {
      sk.clip = this.clip;
    }
  }
  class TextureAtlas {
    pages: { name: string; width: number; height: number; texture: unknown }[] = [];
    constructor(text: string, loader: (n: string) => unknown) {
      // The loader is called while the atlas is being built, once per line ending in .png, and
      // must return a texture whose canvas already has its size, since width and height are read
      // at once.
      for (const name of text.split('\n').filter((l) => l.endsWith('.png'))) {
        const texture = loader(name) as { canvas: HTMLCanvasElement };
        this.pages.push({ name, width: texture.canvas.width, height: texture.canvas.height, texture });
      }
    }
  }
  class SkeletonBinary {
    readSkeletonData(bytes: Uint8Array) {
      // The word "read" in the log lets a test prove that the skeleton was not parsed.
      calls.push(`read ${bytes.length} bytes`);
      // A duration of 0.1 gives two samples, at 0 and 0.08.
      const animations = ['enter1', 'enter2', 'victory1'].map((name) => ({ name, duration: 0.1 }));
      return {
        animations,
        // Returns null for an unknown name, which is how the clip "missing" of waiguan3 comes to
        // fail.
        findAnimation: (n: string) => animations.find((a) => a.name === n) ?? null,
        findSkin: () => ({}),
      };
    }
  }
  class GLTexture {
    constructor(
      _ctx: unknown,
      readonly canvas: HTMLCanvasElement,
    ) {}
    update(mip: boolean) {
      // Logs the canvas size at the moment of upload, so the entry shows which page size reached
      // the texture.
      calls.push(`upload ${this.canvas.width}x${this.canvas.height} ${mip}`);
    }
  }
  const gl = { COLOR_BUFFER_BIT: 0x4000, viewport: vi.fn(), clearColor: vi.fn(), clear: vi.fn() };
  class ManagedWebGLRenderingContext {
    gl = opts.gl === false ? null : gl;
  }
  class SceneRenderer {
    camera = { viewportWidth: 0, viewportHeight: 0, position: { x: 0, y: 0 } };
    begin() {}
    drawSkeleton(_s: unknown, pma: boolean) {
      calls.push(`draw ${pma}`);
    }
    end() {}
  }
  const webgl = { ManagedWebGLRenderingContext, GLTexture, SceneRenderer };
  return {
    TextureAtlas,
    AtlasAttachmentLoader: class {},
    SkeletonBinary,
    Skeleton,
    AnimationState,
    AnimationStateData,
    RegionAttachment,
    MeshAttachment,
    ...(opts.webgl === false ? {} : { webgl }),
    gl,
  };
}

/**
 * Gives a function and not a Response, because a response body can be read just once and each
 * request needs a new one.
 */
const ok = (body: string | object) => () =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });

beforeEach(() => {
  // Emptied in place, because the fakes and helpers all hold this one array.
  calls.length = 0;
  frames = [];
  imageFails = new Set();
  imageHold = new Map();
  answers = {
    'assets/guashi/items.json': ok(ITEMS),
    'assets/guashi/enterVictory.atlas': ok(ATLAS),
    'assets/guashi/enterVictory.skel': ok('SKEL'),
  };
  document.body.innerHTML = SHELL;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The cache mode is appended when one is given, so the expected logs tell an uncached
      // request from a plain one.
      calls.push(`fetch ${url}${init?.cache ? ` ${init.cache}` : ''}`);
      const a = answers[url];
      return a ? a() : new Response('not found', { status: 404 });
    }),
  );
  // startGallery is handed the window, so the stub is set there as well as on the global scope.
  window.fetch = globalThis.fetch;
  // push returns the new length, so the ids start at 1 and id − 1 is the index of the callback.
  window.requestAnimationFrame = (cb) => frames.push(cb);
  window.cancelAnimationFrame = (id) => {
    // The callback is replaced and not removed, which keeps the other ids valid. A test can then
    // run the cancelled slot and look for the marker in the log.
    if (id) frames[id - 1] = () => calls.push('cancelled frame ran');
  };
  // Bound before the spy is installed; calling document.createElement inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const el = create(tag);
    if (tag !== 'img') return el;
    Object.defineProperty(el, 'naturalWidth', { value: 64 });
    Object.defineProperty(el, 'naturalHeight', { value: 32 });
    // An own src property hides the built-in one, so assigning it logs the request and loads
    // nothing.
    Object.defineProperty(el, 'src', {
      set(v: string) {
        calls.push(`image ${v}`);
        const name = v.replace('assets/guashi/', '');
        // The handlers are looked up after a promise step, so they may be set before or after src
        // in the same run of code.
        void (imageHold.get(name) ?? Promise.resolve()).then(() =>
          imageFails.has(name)
            ? (el as HTMLImageElement).onerror?.(new Event('error'))
            : (el as HTMLImageElement).onload?.(new Event('load')),
        );
      },
    });
    return el;
  }) as typeof document.createElement);
  HTMLCanvasElement.prototype.getContext = (() => ({ clearRect() {}, drawImage() {} })) as never;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These globals outlive the replaced markup, so they are removed to keep one test's runtime and
  // player out of the next.
  delete window.spine;
  delete window.__gsPlayer;
  delete window.__gsSeek;
});

/**
 * Looked up on each call, because beforeEach replaces the whole body and an element kept from an
 * earlier test would be detached.
 */
const status = () => document.getElementById('gs-status')!;
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
/** Lets every pending promise and timer settle. */
const settle = () => new Promise((r) => setTimeout(r, 0)).then(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Requests alone, in the order they were made, without the drawing and animation entries.
 */
const fetched = () => calls.filter((c) => c.startsWith('fetch') || c.startsWith('image'));

describe('the gallery page', () => {
  it('reads the list without caching and plays the first entrance clip from its pages only', async () => {
    window.spine = fakeSpine();
    await startGallery(window);
    // Once the start has resolved the first play is still loading, which is why the tests settle
    // before they look at its result.
    expect(status().textContent).toBe('动作特效加载中…');
    await settle();
    // p2.png and p3.png are in the atlas but not requested, because enter1 draws from p1.png
    // alone.
    expect(fetched()).toEqual([
      'fetch assets/guashi/items.json no-store',
      'fetch assets/guashi/enterVictory.atlas',
      'fetch assets/guashi/enterVictory.skel',
      'image assets/guashi/p1.png',
    ]);
    expect(status().textContent).toBe('入场动作演示中');
    expect(status().hidden).toBe(false);
    expect(calls).toContain('setAnimation 0 enter1 true');
    // One frame is waiting, so a single loop is running.
    expect(frames).toHaveLength(1);
    expect(window.__gsPlayer?.skeleton).toBeDefined();
    // Page canvases of the declared sizes, 1 × 1 without one.
    const sizes = window.__gsPlayer!.atlas.pages.map((p) => `${p.name} ${p.width}x${p.height}`);
    expect(sizes).toEqual(['p1.png 64x32', 'p2.png 16x16', 'p3.png 1x1']);
    expect(calls).toContain('upload 64x32 true');
  });

  it('advances by the time since the last frame, never backwards and at most 0.05 s', async () => {
    window.spine = fakeSpine();
    // Fixes the clock so that the play begins at exactly 1000 ms.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    await startGallery(window);
    await settle();
    // Drops what was logged during loading, so the updates counted below come from the frames
    // alone.
    calls.length = 0;
    // Each frame queues the next one, so shift always finds a callback. The step at 1006 is 0.016
    // because it counts from 990: the early stamp advances nothing but still becomes the last one.
    // The jump to 60 000 is cut to 0.05.
    frames.shift()!(990); // stamped before the play began
    frames.shift()!(1006);
    frames.shift()!(60_000);
    expect(calls.filter((c) => c.startsWith('update'))).toEqual(['update 0', 'update 0.016', 'update 0.05']);
    expect(calls.filter((c) => c.startsWith('draw'))).toEqual(['draw false', 'draw false', 'draw false']);
    now.mockRestore();
  });

  it('only the latest request starts; a selection without a clip overtakes and keeps the stage', async () => {
    window.spine = fakeSpine();
    let release!: () => void;
    // enter2 needs p1.png and p2.png, so holding the second keeps its play in the loading state.
    imageHold.set('p2.png', new Promise((r) => (release = r)));
    await startGallery(window);
    await settle();
    click('[data-id="waiguan2"]');
    await settle();
    expect(status().textContent).toBe('动作特效加载中…');
    click('[data-id="waiguan0"]');
    expect(status().textContent).toBe('该挂饰暂无独立动作，游戏内使用默认入场动作。');
    expect(status().classList.contains('error')).toBe(false);
    // The overtaken load now completes; it must neither change the status nor start enter2.
    release();
    await settle();
    expect(status().textContent).toBe('该挂饰暂无独立动作，游戏内使用默认入场动作。');
    expect(calls.filter((c) => c.startsWith('setAnimation') && c.endsWith('true'))).toEqual([
      'setAnimation 0 enter1 true',
    ]);
    // waiguan0 has neither clip, so both buttons are hidden.
    expect((document.getElementById('gs-enter') as HTMLElement).hidden).toBe(true);
    expect((document.getElementById('gs-win') as HTMLElement).hidden).toBe(true);
    // The frame loop of the first clip was stopped.
    const pending = frames.length;
    // The newest request is the one that was cancelled, and running its slot leaves the marker.
    frames[pending - 1](5000);
    expect(calls).toContain('cancelled frame ran');
  });

  it('asks for a shared page once, a failed page never again, and plays on without it', async () => {
    window.spine = fakeSpine();
    imageFails.add('p2.png');
    await startGallery(window);
    await settle();
    // p1.png is already there from the first play, so enter2 adds a request for p2.png alone, and
    // that one fails.
    click('[data-id="waiguan2"]');
    await settle();
    expect(status().textContent).toBe('入场动作演示中');
    click('#gs-win');
    await settle();
    // The second visit to waiguan2 must add no image request, neither for the loaded page nor for
    // the failed one.
    click('[data-id="waiguan2"]');
    await settle();
    expect(calls.filter((c) => c.startsWith('image'))).toEqual([
      'image assets/guashi/p1.png',
      'image assets/guashi/p2.png',
      'image assets/guashi/p3.png',
    ]);
    expect(status().textContent).toBe('入场动作演示中');
  });

  it('a clip the skeleton lacks fails with the failure status', async () => {
    window.spine = fakeSpine();
    await startGallery(window);
    await settle();
    click('[data-id="waiguan3"]');
    await settle();
    expect(status().textContent).toBe('动画加载失败：骨骼中没有动作 missing');
    expect(status().className).toBe('gs-status error');
  });

  // Both failures show before any file of the animation is asked for, so the list is the one
  // request in the log.
  it.each([
    ['the runtime', { webgl: false }, '动画加载失败：动画组件未加载，请刷新重试。'],
    ['WebGL', { gl: false }, '动画加载失败：当前浏览器不支持 WebGL。'],
  ])('without %s every play says so until it is there', async (_, opts, message) => {
    window.spine = fakeSpine(opts);
    await startGallery(window);
    await settle();
    expect(status().textContent).toBe(message);
    click('[data-id="waiguan2"]');
    await settle();
    expect(status().textContent).toBe(message);
    expect(fetched()).toEqual(['fetch assets/guashi/items.json no-store']);
    // Once a complete runtime is in place the next play works without a new start, so this failure
    // is not kept.
    window.spine = fakeSpine();
    click('[data-id="waiguan1"]');
    await settle();
    expect(status().textContent).toBe('入场动作演示中');
  });

  it('an atlas answered 404 fails with its status, and every later play at once', async () => {
    window.spine = fakeSpine();
    answers['assets/guashi/enterVictory.atlas'] = () => new Response('<html>', { status: 404 });
    await startGallery(window);
    await settle();
    expect(status().textContent).toBe('动画加载失败：HTTP 404');
    // The file would now load, but the same error must come back without a new request: the failed
    // load is kept, unlike a runtime that was not there.
    answers['assets/guashi/enterVictory.atlas'] = ok(ATLAS);
    click('[data-id="waiguan2"]');
    expect(status().textContent).toBe('动作特效加载中…');
    await settle();
    expect(status().textContent).toBe('动画加载失败：HTTP 404');
    // One request for the atlas and one for the skeleton, both from the first play.
    expect(fetched().filter((c) => c.includes('enterVictory'))).toHaveLength(2);
    expect(calls.some((c) => c.startsWith('read'))).toBe(false);
  });

  it.each([
    ['answered 500', () => new Response('oops', { status: 500 })],
    ['not JSON', () => new Response('<html>', { status: 200 })],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a list %s leaves chips and list empty and the buttons inert', async (_, answer) => {
    window.spine = fakeSpine();
    answers['assets/guashi/items.json'] = answer;
    // Entries, a chip and a title are put in place beforehand, so the test can see that a failed
    // list clears them.
    document.getElementById('gs-list')!.innerHTML = '<button class="gs-item active" data-id="waiguan1">x</button>';
    document.getElementById('gs-groups')!.innerHTML = '<button class="gs-chip" data-group="全部">全部</button>';
    document.getElementById('gs-name')!.textContent = '藤木坠';
    await startGallery(window);
    await settle();
    expect(status().textContent).toBe('挂饰数据加载失败，请刷新重试。');
    expect(status().className).toBe('gs-status error');
    expect(document.getElementById('gs-list')!.childNodes).toHaveLength(0);
    expect(document.getElementById('gs-groups')!.childNodes).toHaveLength(0);
    expect(document.getElementById('gs-name')!.textContent).toBe('挂饰');
    // Neither the buttons nor the search may ask for a file or bring back an entry once the list
    // has failed.
    click('#gs-enter');
    click('#gs-win');
    const input = document.getElementById('gs-search') as HTMLInputElement;
    input.value = '铜';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(fetched()).toEqual(['fetch assets/guashi/items.json no-store']);
    expect(document.getElementById('gs-list')!.childNodes).toHaveLength(0);
  });

  it('ignores an id without a record', async () => {
    window.spine = fakeSpine();
    await startGallery(window);
    await settle();
    // The whole body is compared, so any change to title, status, buttons or selection would show.
    const before = document.body.innerHTML;
    const stray = document.createElement('button');
    stray.dataset.id = 'waiguan99';
    // Added inside the list element, so a click on it bubbles to the list like that of a real
    // entry.
    document.getElementById('gs-list')!.append(stray);
    stray.click();
    stray.remove();
    await settle();
    expect(document.body.innerHTML).toBe(before);
  });

  it('seeks: stops the loop, sets the clip without looping, advances by t and draws once', async () => {
    window.spine = fakeSpine();
    await startGallery(window);
    // Called while the first play is still loading, when nothing may be drawn yet.
    window.__gsSeek!(1);
    expect(calls.some((c) => c.startsWith('draw'))).toBe(false);
    await settle();
    calls.length = 0;
    window.__gsSeek!(0.4);
    // The exact log shows that a seek asks for no file, samples no fit and draws one time.
    expect(calls).toEqual(['setAnimation 0 enter1 false', 'update 0.4', 'draw false']);
    frames[0](2000);
    expect(calls).toContain('cancelled frame ran');
  });

  it('chips and search filter the list; a click before the list is in is served after', async () => {
    window.spine = fakeSpine();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The list answer waits for release, so clicks can be made while it is still on its way.
    answers['assets/guashi/items.json'] = () => held.then(ok(ITEMS));
    document.getElementById('gs-list')!.innerHTML = '<button class="gs-item" data-id="waiguan2">铜铃</button>';
    // Not awaited yet, so that the click below lands before the list is in.
    const started = startGallery(window);
    click('[data-id="waiguan2"]');
    release();
    await started;
    await settle();
    // The early click wins over the usual start pick, which would have been waiguan1.
    expect(document.querySelector('.gs-item.active')?.getAttribute('data-id')).toBe('waiguan2');
    expect(document.getElementById('gs-name')!.textContent).toBe('铜铃');
    click('[data-group="常规"]');
    expect(Array.from(document.querySelectorAll('.gs-item'), (b) => b.getAttribute('data-id'))).toEqual([
      'waiguan1',
      'waiguan2',
    ]);
    const input = document.getElementById('gs-search') as HTMLInputElement;
    input.value = '无此物';
    // Setting the value fires no event by itself, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'));
    expect(document.getElementById('gs-list')!.textContent).toBe('没有匹配的挂饰。');
  });

  // The order of the early clicks decides. A button press applies to the entry chosen before it,
  // and a later entry click replaces the press and plays its entrance.
  it.each([
    [
      'a button pressed before the list is in plays for the entry clicked before it',
      ['waiguan2', '#gs-win'],
      'victory1',
      '胜利动作演示中',
    ],
    ['an entry clicked after a button press is what plays', ['#gs-win', 'waiguan1'], 'enter1', '入场动作演示中'],
  ])('%s', async (_, clicks, clip, shown) => {
    window.spine = fakeSpine();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answers['assets/guashi/items.json'] = () => held.then(ok(ITEMS));
    document.getElementById('gs-list')!.innerHTML =
      '<button class="gs-item" data-id="waiguan1">藤木坠</button><button class="gs-item" data-id="waiguan2">铜铃</button>';
    const started = startGallery(window);
    // Strings starting with # are used as selectors, and the others are taken as record ids.
    for (const c of clicks) click(c.startsWith('#') ? c : `[data-id="${c}"]`);
    release();
    await started;
    await settle();
    expect(status().textContent).toBe(shown);
    // The last entry is the one compared, because sampling a fit logs the same clip with false
    // before the play sets it with true.
    expect(calls.filter((c) => c.startsWith('setAnimation')).at(-1)).toBe(`setAnimation 0 ${clip} true`);
  });

  it('text typed into the search field before the script ran filters the list', async () => {
    window.spine = fakeSpine();
    // No input event is sent, so the filter has to come from the value found at the start. The
    // blanks around the word must not matter.
    (document.getElementById('gs-search') as HTMLInputElement).value = ' 铜铃 ';
    await startGallery(window);
    await settle();
    expect(Array.from(document.querySelectorAll('.gs-item'), (b) => b.getAttribute('data-id'))).toEqual(['waiguan2']);
  });
});
