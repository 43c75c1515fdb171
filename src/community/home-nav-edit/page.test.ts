// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient, type FakeClient } from '../fake-client.ts';
import type { CommunityApi } from '../page-kit.ts';
import { startHomeNavEditor } from './page.ts';

/**
 * Answer of the stubbed fetch for the seed file. The group counts differ, two against one, so a
 * tab label shows which list it was built from.
 */
const SEED = {
  factions: [
    ['名门正派', [['华山', 'menpai/huashan.html']]],
    ['隐藏门派', []],
  ],
  chapters: [['第一篇', [['金牛武馆', 'jinniu']]]],
};

let fake: FakeClient;
const fetched: string[] = [];
const q = <T extends HTMLElement = HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)];
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the page to
 * notice the typing.
 */
const input = (el: HTMLInputElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event('input'));
};
/**
 * Matches the whole label and takes the first hit, so the root passed in decides which group's
 * button is meant.
 */
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

beforeEach(() => {
  // The page is started anew in each test and fills these elements, so they have to exist before
  // startHomeNavEditor runs.
  document.body.innerHTML =
    '<p id="hn-error" hidden></p><p id="hn-flash" hidden></p><button id="hn-save"></button><div id="hn-tabs"></div><p id="hn-count"></p><div id="hn-editor"></div>';
  fake = fakeClient({ site_data: [] });
  // Only what these tests need is provided. The administrator check answers with denied false, so
  // the start goes on to load the lists.
  window.Community = {
    SB: fake.client,
    mountBar: () => undefined,
    requireAdmin: async () => ({
      session: { user: { id: 'a' }, access_token: 't' },
      profile: { username: 'a', role: 'admin' },
      denied: false,
    }),
  } as unknown as CommunityApi;
  fetched.length = 0;
  vi.stubGlobal('fetch', async (path: string) => {
    fetched.push(path);
    return new Response(JSON.stringify(SEED), { status: 200 });
  });
  // Questions are answered with yes unless a test replaces this stub.
  vi.stubGlobal('confirm', () => true);
});
afterEach(() => {
  delete window.Community;
  vi.unstubAllGlobals();
});

describe('home navigation editor page', () => {
  // The fallback works per list: the stored chapters win, while the factions, which have no row,
  // come from the seed. Both keys are read in one select.
  it('takes the faction list from the seed when only the chapters are stored, in one read', async () => {
    fake.tables.site_data.push({ key: 'home_chapters', value: [['只有一篇', ['标签']]] });
    await startHomeNavEditor();
    expect(fake.log.filter((r) => r.table === 'site_data')).toHaveLength(1);
    expect(fetched).toEqual(['data/home-nav.json']);
    expect(q('#hn-tabs .tx-tab').map((b) => b.textContent)).toEqual(['门派 2', '章节 1']);
    expect(document.getElementById('hn-count')!.textContent).toBe('共 2 个分组');
    // The factions tab is open at the start, so the chapters have to be opened before their fields
    // can be checked.
    (q('#hn-tabs .tx-tab')[1] as HTMLButtonElement).click();
    expect(q<HTMLInputElement>('.hn-group-name').map((i) => i.value)).toEqual(['只有一篇']);
    expect(q<HTMLInputElement>('.hn-entry-name').map((i) => i.value)).toEqual(['标签']);
    expect(q<HTMLInputElement>('.hn-entry-link')[0].placeholder).toBe('地图代号，如 jinniu');
  });

  // An empty entry list still makes a group, so both rows count as stored lists and the seed file
  // is not fetched.
  it('asks for no seed when both rows hold lists', async () => {
    fake.tables.site_data.push(
      { key: 'home_factions', value: [['甲', []]] },
      { key: 'home_chapters', value: [['乙', []]] },
    );
    await startHomeNavEditor();
    expect(fetched).toEqual([]);
  });

  it('shows a read failure and leaves the editor empty', async () => {
    fake.failNext('site_data', 'select', 'connection refused');
    await startHomeNavEditor();
    expect(document.getElementById('hn-error')!.textContent).toBe('加载失败：connection refused');
    expect(q('.hn-group')).toHaveLength(0);
  });

  it('typing keeps the fields, a new entry takes the focus, and a save writes both rows in one request', async () => {
    await startHomeNavEditor();
    const name = q<HTMLInputElement>('.hn-group-name')[0];
    input(name, ' 正派 ');
    expect(q<HTMLInputElement>('.hn-group-name')[0]).toBe(name); // no re-render while typing
    button(q('.hn-group')[0], '+ 添加条目').click();
    // The seeded group has one entry, so the added one is at index 1. It is looked up after the
    // click because adding an entry may draw the fields anew.
    const fresh = q<HTMLInputElement>('.hn-group')[0].querySelectorAll<HTMLInputElement>('.hn-entry-name')[1];
    expect(document.activeElement).toBe(fresh);
    input(fresh, '测试');
    input(q<HTMLElement>('.hn-group')[0].querySelectorAll<HTMLInputElement>('.hn-entry-link')[1], ' huashan ');
    // Moving the last group down and the first entry up change nothing.
    button(q('.hn-group')[1], '下移').click();
    (q('.hn-group')[0].querySelector('[aria-label="上移"]') as HTMLButtonElement).click();
    expect(q<HTMLInputElement>('.hn-group-name').map((i) => i.value)).toEqual([' 正派 ', '隐藏门派']);
    (document.getElementById('hn-save') as HTMLButtonElement).click();
    // The click gives back no promise to wait for, so the loop yields to the event loop up to five
    // times until the confirmation is visible. If it never appears, the next check fails instead
    // of hanging.
    for (let i = 0; i < 5 && document.getElementById('hn-flash')!.hidden; i++)
      await new Promise((r) => setTimeout(r, 0));
    expect(document.getElementById('hn-flash')!.textContent).toBe('已保存，刷新首页即可看到最新门派 / 章节。');
    const writes = fake.log.filter((r) => r.op === 'upsert');
    // One request carries both lists, so a failure cannot come between two separate writes and
    // leave only one of them sent.
    expect(writes).toHaveLength(1);
    const rows = writes[0].values as { key: string; value: unknown; updated_at: string }[];
    expect(rows.map((r) => r.key)).toEqual(['home_factions', 'home_chapters']);
    expect(rows[0].updated_at).toBe(rows[1].updated_at);
    // The typed " huashan " went through both steps of the save: trimmed by serialise, then turned
    // into menpai/huashan.html by factionLink. The group without entries is kept.
    expect(rows[0].value).toEqual([
      [
        '正派',
        [
          ['华山', 'menpai/huashan.html'],
          ['测试', 'menpai/huashan.html'],
        ],
      ],
      ['隐藏门派', []],
    ]);
    // The fields still show what was typed.
    expect(q<HTMLInputElement>('.hn-entry-link')[1].value).toBe(' huashan ');
  });

  it('deleting a group asks first and keeps it on refusal', async () => {
    await startHomeNavEditor();
    const asked: string[] = [];
    // The comma expression records the question and then answers no.
    vi.stubGlobal('confirm', (m: string) => (asked.push(m), false));
    // Clearing the name first shows that the question uses the current field value, with a
    // substitute label when it is empty.
    input(q<HTMLInputElement>('.hn-group-name')[1], '');
    button(q('.hn-group')[1], '删除分组').click();
    expect(asked).toEqual(['确定删除「未命名分组」吗？']);
    expect(q('.hn-group')).toHaveLength(2);
  });
});
