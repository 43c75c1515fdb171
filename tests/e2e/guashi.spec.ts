// The pendant gallery: its first screen, chips and search, and the stage on the vendored 3.8 runtime
// in Chromium's software WebGL (plays, overtaken requests, lazily loaded pages, failures).
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectShippedFirstScreen } from './first-screen.ts';

const PAGE = '/guashi.html';
/** A first play loads the runtime objects and pages: give it time on a busy machine. */
const LOADED = { timeout: 15_000 };

/**
 * The fields of a list entry these tests read. An empty clip name means the pendant has no such
 * clip; the tests check for that by truthiness.
 */
interface Rec {
  id: string;
  name: string;
  group: string;
  enterClip: string;
  winClip: string;
}
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start at the repository root. The JSON is cast, not checked.
 */
const ITEMS: Rec[] = JSON.parse(readFileSync('site/public/assets/guashi/items.json', 'utf8')).items;
/**
 * First in file order with an entrance clip, which is the pendant the page opens with.
 */
const FIRST = ITEMS.find((r) => r.enterClip)!;
/** A pendant whose entrance clip is not the first one's. */
const OTHER = ITEMS.find((r) => r.enterClip && r.enterClip !== FIRST.enterClip)!;

const status = (page: Page) => page.locator('#gs-status');
const item = (page: Page, id: string) => page.locator(`#gs-list .gs-item[data-id="${id}"]`);
/**
 * Waits for the entrance text only; a win play shows another text and needs its own check.
 */
const playing = (page: Page) => expect(status(page)).toHaveText('入场动作演示中', LOADED);

/** Texture pages the clip draws, sampled on the page's own runtime objects. */
function clipPages(page: Page, clip: string): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so the clip name goes in as
  // an argument. Call it once a play has started: it needs `__gsPlayer`.
  return page.evaluate((name) => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const sp = window.spine as Any;
    const data = (window.__gsPlayer as Any).data;
    const anim = data.findAnimation(name);
    // A skeleton of its own, so sampling does not move the one on the stage.
    const sk = new sp.Skeleton(data);
    sk.setSkinByName('default');
    sk.setToSetupPose();
    const out = new Set<string>();
    // Samples every 0.04 s, both ends included: a clip of 1 s gives i from 0 to 25, so 26 samples.
    // The 1e-6 keeps the last one when rounding puts the product just above the duration.
    for (let i = 0; i * 0.04 <= anim.duration + 1e-6; i++) {
      // A new state for each sample, moved from zero straight to its time, so no track time or
      // mixing carries over from the sample before.
      const st = new sp.AnimationState(new sp.AnimationStateData(data));
      st.setAnimation(0, name, false);
      st.update(i * 0.04);
      st.apply(sk);
      sk.updateWorldTransform();
      for (const s of sk.drawOrder) {
        // A slot on an inactive bone, with no attachment or with one that has no region, adds no
        // page.
        const n = s.bone.active ? s.getAttachment()?.region?.page?.name : undefined;
        if (n) out.add(n);
      }
    }
    // Sorted, so it can be compared with a sorted list of requests.
    return [...out].sort();
  }, clip);
}

/** Pixels of the drawing buffer off the clear colour, read right after `__gsSeek(t)` drew. */
function seekInk(page: Page, t: number): Promise<number> {
  // Seek and readPixels share one call: once the browser has shown a frame it may clear the
  // drawing buffer, and a later read could find it empty.
  return page.evaluate((time) => {
    window.__gsSeek!(time);
    const gl = window.__gsPlayer!.context.gl!;
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let n = 0;
    // Four bytes a pixel, alpha ignored. The differences from (20, 23, 26) are added up and must
    // pass 24: (28, 31, 34) gives 24 and does not count, (29, 31, 34) gives 25 and does.
    for (let i = 0; i < px.length; i += 4)
      if (Math.abs(px[i] - 20) + Math.abs(px[i + 1] - 23) + Math.abs(px[i + 2] - 26) > 24) n++;
    return n;
  }, t);
}

/** Pixels of the stage as shown on screen that are off the stage background. */
async function shownInk(page: Page): Promise<number> {
  // A screenshot takes what the browser shows, so unlike seekInk it draws nothing new and also
  // works on a stopped stage.
  const png = await page.locator('#gs-canvas').screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let n = 0;
  // The step follows the decoded image, which may have three or four channels.
  for (let i = 0; i < data.length; i += info.channels)
    if (Math.abs(data[i] - 20) + Math.abs(data[i + 1] - 23) + Math.abs(data[i + 2] - 26) > 24) n++;
  return n;
}

/** Counts the frames the stage's animation state advances from now on. */
async function countSteps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __steps: number };
    const st = window.__gsPlayer!.state;
    // Bound, because the wrapper calls it as a plain function and it would otherwise lose its
    // `this`.
    const update = st.update.bind(st);
    w.__steps = 0;
    st.update = (dt: number) => {
      w.__steps++;
      update(dt);
    };
  });
}
/**
 * Needs countSteps first on the same page load; a navigation drops both the counter and the
 * wrapper.
 */
const steps = (page: Page) => page.evaluate(() => (window as unknown as { __steps: number }).__steps);
/**
 * Resolves inside the n-th animation frame from now: with n = 2 the first callback makes i 1 and
 * asks for another frame, the second makes it 2 and resolves.
 */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (k) =>
      new Promise<void>((r) => {
        let i = 0;
        const f = () => (++i >= k ? r() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );

/** PNG pages asked for, by name. */
function watchPngs(page: Page): string[] {
  // The caller gets this array at once and it keeps filling, so call it before goto to catch the
  // first requests.
  const got: string[] = [];
  page.on('request', (r) => {
    // The name ends before a query: `a.png?v=1` is noted as `a.png`.
    const m = /\/assets\/guashi\/([^/?]+\.png)/.exec(r.url());
    if (m) got.push(m[1]);
  });
  return got;
}

test('ships the chips, the list and the first pendant drawn as the script draws them, and the script keeps them', async ({
  page,
}) => {
  // Assigned inside the Promise constructor, which runs its callback at once; the compiler cannot
  // see that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // While the list is held, all that the checks below find comes from the HTML as served.
  await page.route('**/assets/guashi/items.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(PAGE);
  await expect(page.locator('#gs-list .gs-item')).toHaveCount(49);
  await expect(page.locator('#gs-name')).toHaveText(FIRST.name);
  await expect(status(page)).toHaveText('动作特效加载中…');
  // Every element drawn at build time stays in place: the script's first draw finds nothing to change.
  await page.evaluate(() => {
    (window as unknown as { __shipped: Element[] }).__shipped = Array.from(
      document.querySelectorAll('#gs-groups > *, #gs-list > *, #gs-meta > *'),
    );
  });
  release();
  await playing(page);
  expect(
    await page.evaluate(() => {
      const now = Array.from(document.querySelectorAll('#gs-groups > *, #gs-list > *, #gs-meta > *'));
      const was = (window as unknown as { __shipped: Element[] }).__shipped;
      // Compares the nodes themselves and their order, so an equal but rebuilt element fails.
      return now.length === was.length && now.every((el, i) => el === was[i]);
    }),
  ).toBe(true);
  await expectShippedFirstScreen(page, PAGE, [
    'gs-groups',
    'gs-list',
    'gs-name',
    'gs-meta',
    'gs-desc',
    'gs-enter',
    'gs-win',
  ]);
  // The stage keeps its square whatever the canvas holds.
  const box = await page.locator('.gs-stage').boundingBox();
  // Under one pixel, not zero, as layout sizes may be fractions.
  expect(Math.abs(box!.width - box!.height)).toBeLessThan(1);
});

test('a press on a shipped button before the list is in plays once it is, and shipped entries take the fetched texts', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The third entry gets a name the built page does not have, which tells fetched text from
  // shipped text.
  await page.route('**/assets/guashi/items.json', async (route) => {
    const file = await (await route.fetch()).json();
    file.items[2].name = '青玉佩（新）';
    await held;
    await route.fulfill({ json: file });
  });
  await page.goto(PAGE);
  // The keyword is typed and the button pressed while the list is still held; both have to take
  // effect after release.
  await page.locator('#gs-search').fill('佩');
  await page.locator('#gs-win').click();
  release();
  await expect(status(page)).toHaveText('胜利动作演示中', LOADED);
  await expect(page.locator('#gs-name')).toHaveText(FIRST.name);
  await expect(page.locator(`#gs-list .gs-item[data-id="${ITEMS[2].id}"] span`)).toHaveText('青玉佩（新）');
  // The keyword hides the first pendant from the list, yet it stays the one shown and played.
  await expect(item(page, FIRST.id)).toHaveCount(0);
});

test('the start plays 藤木坠 and draws it', async ({ page }) => {
  await page.goto(PAGE);
  expect(FIRST.name).toBe('藤木坠');
  await playing(page);
  // A string here has to match the whole class attribute, not just one class in it.
  await expect(item(page, FIRST.id)).toHaveClass('gs-item active');
  await expect(page.locator('#gs-meta .cm-tag')).toHaveText(FIRST.group);
  expect(await seekInk(page, 0.3)).toBeGreaterThan(200);
});

test('chips and the keyword filter the list as typed; no match shows the empty line', async ({ page }) => {
  await page.goto(PAGE);
  await playing(page);
  // A Set keeps the order of insertion, so the chips are expected in the order the groups first
  // appear in the file.
  const groups = [...new Set(ITEMS.map((r) => r.group))];
  await expect(page.locator('#gs-groups .gs-chip')).toHaveText(['全部', ...groups]);
  await page.locator('#gs-groups .gs-chip[data-group="生肖"]').click();
  await expect(page.locator('#gs-groups .gs-chip.active')).toHaveText('生肖');
  await expect(page.locator('#gs-list .gs-item')).toHaveCount(ITEMS.filter((r) => r.group === '生肖').length);
  // A keyword of spaces counts as none: the chosen group's 12 entries stay.
  await page.locator('#gs-search').fill('   ');
  await expect(page.locator('#gs-list .gs-item')).toHaveCount(12);
  await page.locator('#gs-search').fill('没有这种挂饰');
  await expect(page.locator('#gs-list .cm-empty')).toHaveText('没有匹配的挂饰。');
  // Changing the chip keeps the keyword, so the list is still empty.
  await page.locator('#gs-groups .gs-chip[data-group="全部"]').click();
  await expect(page.locator('#gs-list .cm-empty')).toHaveText('没有匹配的挂饰。');
  await page.locator('#gs-search').fill(FIRST.name);
  await expect(page.locator('#gs-list .gs-item')).toHaveCount(1);
  await expect(page.locator('#gs-list .gs-item span')).toHaveText(FIRST.name);
  await expect(page.locator('#gs-list .gs-item em')).toHaveText(FIRST.group);
});

test('普通挂饰 hides both buttons, stops the loop with the last frame kept and shows the no-action status', async ({
  page,
}) => {
  await page.goto(PAGE);
  await playing(page);
  await countSteps(page);
  await item(page, 'waiguan0').click();
  await expect(status(page)).toHaveText('该挂饰暂无独立动作，游戏内使用默认入场动作。');
  await expect(status(page)).not.toHaveClass(/error/);
  await expect(page.locator('#gs-enter')).toBeHidden();
  await expect(page.locator('#gs-win')).toBeHidden();
  await expect(page.locator('#gs-meta')).toHaveText(/^普通入场：空翻入场$/);
  await expect(page.locator('#gs-meta .cm-tag')).toHaveText('普通');
  // The count is taken after the status has changed; five frames later it must be the same, which
  // a running loop would not leave it.
  const after = await steps(page);
  await frames(page, 5);
  expect(await steps(page)).toBe(after);
  // Measured from the screen, because a seek would draw again and hide a stage that had been
  // cleared.
  expect(await shownInk(page)).toBeGreaterThan(100);
  // The buttons of a pendant with clips come back.
  await item(page, OTHER.id).click();
  await playing(page);
  await expect(page.locator('#gs-enter')).toBeVisible();
});

test('a quick switch plays only the second pendant; the first never starts', async ({ page }) => {
  // While this is true, picture requests are queued unanswered in `held`; afterwards new ones pass
  // straight through.
  let holding = true;
  const held: Route[] = [];
  await page.route('**/assets/guashi/*.png', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __statuses: string[] };
    w.__statuses = [];
    document.addEventListener('DOMContentLoaded', () => {
      const s = document.getElementById('gs-status')!;
      // Only changes are recorded, so the loading text the page ships with is not among them.
      new MutationObserver(() => w.__statuses.push(s.textContent ?? '')).observe(s, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
  // Not up to the load event: a held page image may be what it waits for.
  await page.goto(PAGE, { waitUntil: 'domcontentloaded' });
  // A held picture shows that the first play is under way and waiting for its pages, which is the
  // moment to overtake it.
  await expect.poll(() => held.length, LOADED).toBeGreaterThan(0);
  await page.evaluate(() => {
    const w = window as unknown as { __started: string[] };
    const st = window.__gsPlayer!.state;
    const set = st.setAnimation.bind(st);
    w.__started = [];
    // Only looped starts are noted. Every call still goes through and returns its track entry, so
    // the page works as before.
    st.setAnimation = (track: number, name: string, loop: boolean) => {
      if (loop) w.__started.push(name);
      return set(track, name, loop);
    };
  });
  // The order matters: first let new requests pass, then click, and only then answer the held
  // ones, so the first pendant's pages arrive after it has been overtaken.
  holding = false;
  await item(page, OTHER.id).click();
  for (const r of held) await r.continue();
  await playing(page);
  // A few more frames give a late start of the first pendant time to show up in the records.
  await frames(page, 3);
  expect(await page.evaluate(() => (window as unknown as { __started: string[] }).__started)).toEqual([
    OTHER.enterClip,
  ]);
  expect(await page.evaluate(() => (window as unknown as { __statuses: string[] }).__statuses)).toEqual([
    '入场动作演示中',
  ]);
  await expect(page.locator('#gs-name')).toHaveText(OTHER.name);
});

test.describe('texture pages', () => {
  // The browser itself logs a console error for a picture answered with 404.
  test.use({ allowConsoleErrors: [/status of 404/] });

  test('only the pages a clip draws are asked for, each once; a missing one once and silently', async ({ page }) => {
    const pngs = watchPngs(page);
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.png') && r.status() === 404) missing.push(r.url().split('/').pop()!);
    });
    await page.goto(PAGE);
    await playing(page);
    // clipPages gives each name once, so equality also rules out a page asked for twice.
    expect([...pngs].sort()).toEqual(await clipPages(page, FIRST.enterClip));
    // A clip drawing from a page whose picture is absent.
    const atlasPages = await page.evaluate(() => window.__gsPlayer!.atlas.pages.map((p) => p.name));
    const absent: string[] = [];
    for (const n of atlasPages) {
      // page.request goes round the page, so these probes appear in neither `pngs` nor `missing`.
      const r = await page.request.get(`/assets/guashi/${n}`);
      if (r.status() === 404) absent.push(n);
    }
    expect(absent.length).toBeGreaterThan(0);
    // Pendants without a clip have an empty name, which is dropped before sampling.
    const clips = [...new Set(ITEMS.flatMap((r) => [r.enterClip, r.winClip]).filter(Boolean))];
    let withAbsent: Rec | undefined;
    for (const c of clips)
      if ((await clipPages(page, c)).some((n) => absent.includes(n))) withAbsent = ITEMS.find((r) => r.enterClip === c);
    expect(withAbsent, 'a pendant whose entrance clip draws from an absent page').toBeDefined();
    // Two rounds, so both pendants are played again after their pages were loaded or found
    // missing; the second round must ask for nothing new.
    for (let i = 0; i < 2; i++) {
      await item(page, withAbsent!.id).click();
      await playing(page);
      await item(page, FIRST.id).click();
      await playing(page);
    }
    expect(missing.filter((n) => absent.includes(n))).toHaveLength(1);
    const counts = new Map<string, number>();
    for (const n of pngs) counts.set(n, (counts.get(n) ?? 0) + 1);
    expect([...counts.values()].every((c) => c === 1)).toBe(true);
    // Some of the atlas's pages were not needed by these clips and so were not asked for.
    expect(pngs.length).toBeLessThan(atlasPages.length);
  });
});

test.describe('on a screen with a pixel ratio of 3', () => {
  test.use({ deviceScaleFactor: 3, viewport: { width: 1280, height: 900 } });
  test('the backing store is twice the displayed size', async ({ page }) => {
    await page.goto(PAGE);
    await playing(page);
    const [w, h, cw, ch] = await page.evaluate(() => {
      const c = document.getElementById('gs-canvas') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      return [c.width, c.height, r.width, r.height];
    });
    // The ratio is held at 2 although the screen has 3: a stage 400 px wide gets 800 pixels, not
    // 1200.
    expect(w).toBe(Math.round(cw * 2));
    expect(h).toBe(Math.round(ch * 2));
    expect(await seekInk(page, 0.2)).toBeGreaterThan(400);
  });
});

test('a window resize sizes the backing store again and refits the clip', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(PAGE);
  await playing(page);
  const before = await page.evaluate(() => (document.getElementById('gs-canvas') as HTMLCanvasElement).width);
  const scale = await page.evaluate(() => window.__gsPlayer!.skeleton.scaleX);
  await page.setViewportSize({ width: 375, height: 740 });
  // The page reacts to the resize in its own time, so the width is polled rather than read once.
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('gs-canvas') as HTMLCanvasElement).width))
    .not.toBe(before);
  // The smaller stage needs a smaller scale for the clip to fit.
  await expect.poll(() => page.evaluate(() => window.__gsPlayer!.skeleton.scaleX)).toBeLessThan(scale);
  expect(await seekInk(page, 0.3)).toBeGreaterThan(100);
});

test.describe('failures', () => {
  // Written as a [value, options] pair, so that both patterns together are taken as the value.
  test.use({ allowConsoleErrors: [[/status of (404|500)/, /ERR_FAILED/], { scope: 'test' }] });

  test('an atlas answered 404 fails with its status, and every later play at once', async ({ page }) => {
    let asked = 0;
    await page.route('**/assets/guashi/enterVictory.atlas', (r) => {
      asked++;
      return r.fulfill({ status: 404, contentType: 'text/html', body: '<!doctype html><p>not here</p>' });
    });
    await page.goto(PAGE);
    await expect(status(page)).toHaveText('动画加载失败：HTTP 404', LOADED);
    await expect(status(page)).toHaveClass(/error/);
    // From here the real atlas would be served, so a new attempt could succeed; the kept 404
    // status is what the later plays must show.
    await page.unroute('**/assets/guashi/enterVictory.atlas');
    await item(page, OTHER.id).click();
    await expect(status(page)).toHaveText('动画加载失败：HTTP 404');
    await page.locator('#gs-enter').click();
    await expect(status(page)).toHaveText('动画加载失败：HTTP 404');
    expect(asked).toBe(1);
  });

  test('without the runtime files every play says the component is missing', async ({ page }) => {
    // An aborted request is logged as ERR_FAILED, which this group allows.
    await page.route('**/assets/vendor/spine-3.8-*.js*', (r) => r.abort());
    await page.goto(PAGE);
    await expect(status(page)).toHaveText('动画加载失败：动画组件未加载，请刷新重试。', LOADED);
    await item(page, OTHER.id).click();
    await expect(status(page)).toHaveText('动画加载失败：动画组件未加载，请刷新重试。');
    await expect(page.locator('#gs-name')).toHaveText(OTHER.name);
  });

  test('an unreadable list leaves chips and list empty and the buttons inert', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.route('**/assets/guashi/items.json', (r) => r.fulfill({ status: 500, body: 'oops' }));
    await page.goto(PAGE);
    await expect(status(page)).toHaveText('挂饰数据加载失败，请刷新重试。');
    await expect(status(page)).toHaveClass(/error/);
    await expect(page.locator('#gs-groups')).toBeEmpty();
    await expect(page.locator('#gs-list')).toBeEmpty();
    await expect(page.locator('#gs-name')).toHaveText('挂饰');
    await page.locator('#gs-enter').click();
    await page.locator('#gs-win').click();
    await page.locator('#gs-search').fill('藤');
    // Gives a redraw set off by the typing time to happen before the list is checked.
    await frames(page, 2);
    await expect(page.locator('#gs-list')).toBeEmpty();
    // With no list, neither the skeleton and atlas files nor any picture may be requested.
    expect(asked.filter((u) => /enterVictory|\.png/.test(u))).toEqual([]);
  });

  test('a clip the skeleton lacks fails with the failure status; an unknown id is ignored', async ({ page }) => {
    await page.route('**/assets/guashi/items.json', async (r) => {
      const file = await (await r.fetch()).json();
      // A copy of the second entry with an id of its own and a clip name the skeleton does not
      // have; the status must name that clip.
      file.items.push({ ...file.items[1], id: 'waiguan49', name: '断弦坠', enterClip: 'Common/Enter/none' });
      await r.fulfill({ json: file });
    });
    await page.goto(PAGE);
    await playing(page);
    await page.locator('#gs-search').fill('断弦');
    await item(page, 'waiguan49').click();
    await expect(status(page)).toHaveText(/^动画加载失败：.*Common\/Enter\/none/, LOADED);
    const before = await page.locator('.gs-detail').innerHTML();
    // The button is added, clicked and removed in one go. The click bubbles up through the list
    // with an id no entry has, and the detail panel must stay as it was.
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.dataset.id = 'waiguan999';
      b.className = 'gs-item';
      document.getElementById('gs-list')!.append(b);
      b.click();
      b.remove();
    });
    await frames(page, 2);
    expect(await page.locator('.gs-detail').innerHTML()).toBe(before);
  });
});
