// The vendored 3.8 runtime on its own: both files on a blank page draw the sample skeleton into a
// canvas through Chromium's software WebGL, with nothing but the page's own context.
import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Opening a small file of the site first gives the page the site's origin, and setContent then
 * swaps the document but keeps the address. Paths such as /assets/... therefore resolve, and the
 * files can be fetched without crossing origins. The scripts are added one after the other,
 * because the second needs the first.
 */
async function blank(page: Page, scripts: string[]): Promise<void> {
  await page.goto('/assets/guashi/items.json');
  await page.setContent('<!doctype html><canvas id="c" width="256" height="256"></canvas>');
  for (const url of scripts) await page.addScriptTag({ url });
}

/**
 * The order counts: the WebGL file adds to the global that the core file creates.
 */
const BOTH = ['/assets/vendor/spine-3.8-core.js', '/assets/vendor/spine-3.8-webgl.js'];

test.describe('with the sample data', () => {
  // One page picture is absent on purpose: its 404 is expected.
  test.use({ allowConsoleErrors: [/status of 404/] });

  test('draws a clip of the sample skeleton into the canvas and redraws a page texture in place', async ({ page }) => {
    await blank(page, BOTH);
    const result = await page.evaluate(async () => {
      const spine = (window as any).spine;
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const ctx = new spine.webgl.ManagedWebGLRenderingContext(canvas);
      const atlasText = await (await fetch('/assets/guashi/enterVictory.atlas')).text();
      const bytes = new Uint8Array(await (await fetch('/assets/guashi/enterVictory.skel')).arrayBuffer());
      const canvases = new Map<string, HTMLCanvasElement>();
      // The atlas wants a texture for each page at once, before any picture has loaded. It gets an
      // empty canvas of the right size, and the picture is painted into it later.
      const atlas = new spine.TextureAtlas(atlasText, (name: string) => {
        // Finds the page's size in the atlas text, where the name stands on a line of its own
        // above it: enterVictory.png followed by size: 256,256 gives 256 and 256. Dots in the name
        // are escaped so that they match only dots.
        const m = new RegExp(`^${name.replace(/\./g, '\\.')}\\nsize: (\\d+),(\\d+)`, 'm').exec(atlasText)!;
        const c = document.createElement('canvas');
        c.width = Number(m[1]);
        c.height = Number(m[2]);
        canvases.set(name, c);
        return new spine.webgl.GLTexture(ctx, c);
      });
      const data = new spine.SkeletonBinary(new spine.AtlasAttachmentLoader(atlas)).readSkeletonData(bytes);
      await Promise.all(
        atlas.pages.map(async (p: any) => {
          const img = new Image();
          img.src = `/assets/guashi/${p.name}`;
          try {
            // decode rejects when the picture cannot be loaded. Catching that for each page keeps
            // one absent file from failing the whole Promise.all.
            await img.decode();
          } catch {
            return; // the page left out on purpose stays blank
          }
          canvases.get(p.name)!.getContext('2d')!.drawImage(img, 0, 0);
          // The texture was made from the blank canvas, so the painted picture reaches WebGL only
          // through this update.
          p.texture.update(true);
        }),
      );
      const sk = new spine.Skeleton(data);
      sk.setSkinByName('default');
      sk.setToSetupPose();
      sk.scaleX = sk.scaleY = 0.5;
      sk.x = 128;
      sk.y = 30;
      const state = new spine.AnimationState(new spine.AnimationStateData(data));
      state.setAnimation(0, 'Common/Enter/enter1', false);
      // The order matters: update moves the clip to 0.6 s, apply writes that pose to the bones,
      // and updateWorldTransform works out the world positions that drawing and the body1 lookup
      // depend on.
      state.update(0.6);
      state.apply(sk);
      sk.updateWorldTransform();
      const renderer = new spine.webgl.SceneRenderer(canvas, ctx);
      // A view of 256 by 256 centred on 128, 128 makes one world unit one canvas pixel, with 0, 0
      // at the lower left. Bone positions can then be used directly as pixel positions.
      renderer.camera.viewportWidth = 256;
      renderer.camera.viewportHeight = 256;
      renderer.camera.position.x = 128;
      renderer.camera.position.y = 128;
      const gl = ctx.gl as WebGL2RenderingContext;
      const px = new Uint8Array(256 * 256 * 4);
      // Drawing and reading happen in one go, since the browser may clear the canvas once it has
      // shown the frame. The background of 0.08, 0.09, 0.1 comes to about 20, 23, 26 in bytes. A
      // pixel counts as inked when its three differences add up to more than 24, which leaves room
      // for rounding.
      const frame = () => {
        gl.viewport(0, 0, 256, 256);
        gl.clearColor(0.08, 0.09, 0.1, 1);
        gl.clear(gl.COLOR_BUFFER_BIT);
        renderer.begin();
        renderer.drawSkeleton(sk, false);
        renderer.end();
        gl.readPixels(0, 0, 256, 256, gl.RGBA, gl.UNSIGNED_BYTE, px);
        let inked = 0;
        for (let i = 0; i < px.length; i += 4)
          if (Math.abs(px[i] - 20) + Math.abs(px[i + 1] - 23) + Math.abs(px[i + 2] - 26) > 24) inked++;
        return inked;
      };
      // readPixels delivers the lowest row first, the same direction as world y, so no flip is
      // needed. The result is a copy of red, green and blue, which the next frame cannot
      // overwrite.
      const at = (x: number, y: number) => Array.from(px.slice((y * 256 + x) * 4, (y * 256 + x) * 4 + 3));
      const inked = frame();
      // Just above body1 the body (page enterVictory.png) shows, clear of the effects.
      const body = sk.findBone('body1');
      const bx = Math.round(body.worldX);
      const by = Math.round(body.worldY + 5);
      const before = at(bx, by);
      const page0 = canvases.get('enterVictory.png')!;
      const g = page0.getContext('2d')!;
      // Paints the whole page green and updates the same texture. If the second frame shows pure
      // green at the body's pixel, the new picture was used without building the atlas or skeleton
      // again.
      g.clearRect(0, 0, page0.width, page0.height);
      g.fillStyle = '#00ff00';
      g.fillRect(0, 0, page0.width, page0.height);
      atlas.pages[0].texture.update(true);
      frame();
      return {
        webgl2: gl instanceof WebGL2RenderingContext,
        inked,
        before,
        after: at(bx, by),
        pageSize: [atlas.pages[0].width, atlas.pages[0].height],
        drawCalls: renderer.batcher.drawCalls,
        tex: [atlas.pages[0].texture.width, atlas.pages[0].texture.getImage() === page0],
      };
    });
    expect(result.webgl2).toBe(true);
    // Out of 65,536 pixels, 2,000 are about 3 percent: enough to rule out an empty picture without
    // tying the test to exact shapes.
    expect(result.inked).toBeGreaterThan(2000);
    expect(result.pageSize).toEqual([256, 256]);
    expect(result.tex).toEqual([256, true]);
    expect(result.before).not.toEqual([0, 255, 0]);
    expect(result.after).toEqual([0, 255, 0]);
    expect(result.drawCalls).toBeGreaterThan(1);
  });
});

test('adds no WebGL module without the core file', async ({ page }) => {
  await blank(page, ['/assets/vendor/spine-3.8-webgl.js']);
  expect(await page.evaluate(() => typeof (window as any).spine)).toBe('undefined');
});

test('loads no second engine or outside file', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the page opens, so no request is missed.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await blank(page, BOTH);
  const names = await page.evaluate(() => [
    typeof (window as any).PIXI,
    Object.keys((window as any).spine.webgl)
      .sort()
      .join(' '),
  ]);
  expect(names).toEqual([
    'undefined',
    'GLTexture ManagedWebGLRenderingContext OrthoCamera PolygonBatcher SceneRenderer Vector3',
  ]);
  // Comparing the whole list also catches a further vendor file, a double load or a changed order.
  expect(requests.filter((p) => p.startsWith('/assets/vendor/'))).toEqual(BOTH);
});
