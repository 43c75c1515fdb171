// The divine-weapon simulator at 4× CPU, click to the next painted frame: "一键满硬" taking all 5000
// steps (a +0.01 hardness rule beside the rules of the generated weapon with the most rules, 满重后停止
// off), and "淬炼" with 9999 in every count field.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { median, withThrottledPage } from './interaction.ts';

const ROUNDS = 20;
const BUDGET = 33;
const DATA = join(fileURLToPath(new URL('../..', import.meta.url)), 'site', 'public', 'data', 'shenbing.json');

interface Data {
  weapons: { key: string }[];
  quench: Record<string, unknown[]>;
}

/** The shipped data with the weapon of the most rules first and a slow +0.01 rule added to it. */
function benchData(): string {
  const data = JSON.parse(readFileSync(DATA, 'utf8')) as Data;
  const most = data.weapons.reduce((a, w) =>
    (data.quench[w.key]?.length ?? 0) > (data.quench[a.key]?.length ?? 0) ? w : a,
  );
  data.weapons = [most, ...data.weapons.filter((w) => w !== most)];
  data.quench[most.key] = [
    ...data.quench[most.key],
    { name: '细砂', hardness: { mode: 'up', coef: 0.01, limit: 1000 } },
  ];
  return JSON.stringify(data);
}

const clickToFrame = (page: Page, id: string): Promise<number> =>
  page.evaluate(
    (target) =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        document.getElementById(target)!.click();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      }),
    id,
  );

export async function shenbingBench(): Promise<boolean> {
  return withThrottledPage('shenbing-sim.html', async (page) => {
    const body = benchData();
    await page.route('**/data/shenbing.json', (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('#sb-q-counts input', { state: 'attached' });
    await page.click('#sb-tabs [data-tab="quench"]');
    await page.uncheck('#sb-opt-weight');
    const steps = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLInputElement>('#sb-q-counts input')].reduce((n, f) => n + Number(f.value), 0),
      );

    const auto: number[] = [];
    let allSteps = true;
    for (let i = 0; i < ROUNDS; i++) {
      await page.click('#sb-q-clear');
      auto.push(await clickToFrame(page, 'sb-q-auto-hard'));
      allSteps &&= (await steps()) === 5000;
    }

    await page.click('#sb-q-clear');
    await page.evaluate(() => {
      for (const f of document.querySelectorAll<HTMLInputElement>('#sb-q-counts input')) f.value = '9999';
    });
    const apply: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      apply.push(await clickToFrame(page, 'sb-q-apply'));
      // 撤回 puts back the set and the 9999s as entered.
      await page.click('#sb-q-undo');
    }

    const idle: number[] = [];
    for (let i = 0; i < ROUNDS; i++) idle.push(await clickToFrame(page, 'sb-q-mats'));
    const a = median(auto);
    const q = median(apply);
    console.log(
      `shenbing 一键满硬, 5000 steps over ${JSON.parse(body).quench[JSON.parse(body).weapons[0].key].length} rules: ${a.toFixed(1)} ms (budget ${BUDGET} ms)${allSteps ? '' : ' — NOT all 5000 steps taken'}`,
    );
    console.log(`shenbing 淬炼 with 9999 in every count field: ${q.toFixed(1)} ms (budget ${BUDGET} ms)`);
    console.log(`shenbing floor (a click that does nothing): ${median(idle).toFixed(1)} ms`);
    return allSteps && a <= BUDGET && q <= BUDGET;
  });
}
