// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient, type FakeClient } from '../fake-client.ts';
import type { CommunityApi } from '../page-kit.ts';
import { startFactionEditor } from './page.ts';

/**
 * The first entry is the faction the editor opens when the address has no id.
 */
const INDEX = [
  { id: 'tangmen', name: '唐门', campName: '中立门派' },
  { id: 'emei', name: '峨眉派', campName: '名门正派' },
  { id: 'huashan', name: '华山', campName: '名门正派' },
];

/** Static files by path; a held path answers only when its release is called. */
function fakeFetch(files: Record<string, unknown>) {
  // held keeps the function that lets a path go, and waits the promise its fetch awaits. A path
  // that was never held has no promise and answers at once, and a released one stays open for
  // later fetches.
  const held = new Map<string, () => void>();
  const hold = (path: string) => new Promise<void>((r) => held.set(path, r));
  const waits = new Map<string, Promise<void>>();
  vi.stubGlobal('fetch', async (input: string) => {
    const path = String(input);
    await waits.get(path);
    // A path left out of the files is how a test gets a 404.
    if (!(path in files)) return new Response('missing', { status: 404 });
    return new Response(JSON.stringify(files[path]), { status: 200 });
  });
  return {
    hold(path: string) {
      waits.set(path, hold(path));
    },
    release(path: string) {
      held.get(path)?.();
    },
  };
}

let fake: FakeClient;
const $ = (id: string) => document.getElementById(id) as HTMLElement & { value: string; disabled: boolean };
/**
 * One timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the page up to 200 turns. The check at the end turns a wait that ran out into a failed
 * assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

beforeEach(() => {
  // The editor looks its elements up once when it starts, so this markup must be in place before
  // startFactionEditor is called.
  document.body.innerHTML = [
    '<p id="fe-error" hidden></p><p id="fe-flash" hidden></p>',
    '<select id="fe-select"></select><button id="fe-save"></button><button id="fe-format"></button>',
    '<button id="fe-reset"></button><a id="fe-view"></a><p id="fe-status"></p><textarea id="fe-json"></textarea>',
  ].join('');
  fake = fakeClient({ site_data: [] });
  window.Community = {
    SB: fake.client,
    mountBar: () => undefined,
    requireAdmin: async () => ({
      session: { user: { id: 'a' }, access_token: 't' },
      profile: { username: 'a', role: 'admin' },
      denied: false,
    }),
  } as unknown as CommunityApi;
  // Answers yes to the question reset asks, so the delete goes ahead.
  vi.stubGlobal('confirm', () => true);
});
// Takes back the fetch and confirm stubs as well, so nothing carries over into the next test.
afterEach(() => {
  delete window.Community;
  vi.unstubAllGlobals();
});

const files = {
  'data/factions-index.json': INDEX,
  'data/menpai/tangmen.json': { id: 'tangmen', name: '唐门' },
  'data/menpai/emei.json': { id: 'emei', name: '峨眉派' },
  'data/menpai/huashan.json': { id: 'huashan', name: '华山' },
};

describe('faction data editor page', () => {
  // Emei is chosen first but its static file is held, so Huashan's answer arrives before it. Once
  // released, Emei's answer belongs to an old ticket and must change neither the status nor the
  // text.
  it('drops a late answer for a faction chosen before the current one', async () => {
    const net = fakeFetch(files);
    await startFactionEditor();
    expect($('fe-status').textContent).toBe('当前：唐门 · 默认数据');
    // The hold has to be set before the change event, because a fetch already past its wait can't
    // be stopped.
    net.hold('data/menpai/emei.json');
    const select = $('fe-select') as unknown as HTMLSelectElement;
    select.value = 'emei';
    select.dispatchEvent(new Event('change'));
    await settle();
    select.value = 'huashan';
    select.dispatchEvent(new Event('change'));
    await until(() => $('fe-status').textContent === '当前：华山 · 默认数据');
    net.release('data/menpai/emei.json');
    // Gives the late answer time to arrive, as there is no visible change to wait for.
    for (let i = 0; i < 5; i++) await settle();
    expect($('fe-status').textContent).toBe('当前：华山 · 默认数据');
    expect(JSON.parse($('fe-json').value).id).toBe('huashan');
  });

  // The row is stored before the start so that the page counts the faction as overridden. Without
  // that, reset would stop at its message that there is nothing to restore.
  it('a reset whose delete brings nothing back is a failure, not a success', async () => {
    fakeFetch(files);
    fake.tables.site_data.push({ key: 'faction_tangmen', value: { id: 'tangmen', name: '唐门改' } });
    await startFactionEditor();
    expect($('fe-status').textContent).toBe('当前：唐门改 · 线上数据');
    // Another administrator reset it meanwhile: the delete removes nothing.
    fake.tables.site_data = [];
    $('fe-reset').click();
    await until(() => !$('fe-error').hidden);
    expect($('fe-error').textContent).toMatch(/^恢复失败：\S/);
    expect($('fe-flash').hidden).toBe(true);
    // The failed reset must hand the button back so it can be tried again.
    expect($('fe-reset').disabled).toBe(false);
  });

  // The load fails, but the faction was made current before its data was asked for, so a typed
  // record can still be saved under it.
  it('saves the record under the current faction and shows a missing static file as a load failure', async () => {
    const net = { ...files } as Record<string, unknown>;
    delete net['data/menpai/tangmen.json'];
    fakeFetch(net);
    await startFactionEditor();
    expect($('fe-error').textContent).toBe('门派数据加载失败：HTTP 404');
    expect($('fe-status').textContent).toBe('');
    // The typed record has no id. The write below must have gained the current one.
    $('fe-json').value = '{"name":"唐门改"}';
    $('fe-save').click();
    await until(() => !$('fe-flash').hidden);
    expect($('fe-flash').textContent).toBe('已保存，刷新门派页即可看到新内容。');
    expect($('fe-status').textContent).toBe('当前：唐门改 · 线上数据');
    const write = fake.log.find((r) => r.op === 'upsert')!;
    // A partial match, because the write also carries the time it was made.
    expect(write.values).toMatchObject({ key: 'faction_tangmen', value: { name: '唐门改', id: 'tangmen' } });
    // The save has created an override, so there is now something to reset.
    expect($('fe-reset').disabled).toBe(false);
  });
});
