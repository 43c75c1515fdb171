// The home navigation editor: an administrator edits the home page's faction and chapter groups,
// stored as the site_data rows home_factions and home_chapters (both written in one request).
import { HOME_NAV_KEYS } from '../../shared/site-data.ts';
import { oneWrite } from '../controls.ts';
import { MISSING_TABLE } from '../../shared/supabase.ts';
import { openPage } from '../page-boot.ts';
import { messageOf, nowIso } from '../page-kit.ts';
import { checkSave, move, normalise, TABS, type Group, type ListKey } from './model.ts';

export const REFUSED = '当前账号没有编辑权限。';
/**
 * Both load and save take their row keys from here, and the Record type makes the compiler insist
 * on a key for each list.
 */
const ROWS: Record<ListKey, string> = HOME_NAV_KEYS;
const LINK_HINT: Record<ListKey, string> = { factions: 'menpai/xxx.html', chapters: '地图代号，如 jinniu' };

export async function startHomeNavEditor(doc: Document = document): Promise<void> {
  const page = openPage({ key: 'home-nav-edit', prefix: 'hn', roots: ['hn-editor'] }, doc);
  if (!page) return;
  const { SB, box } = page;
  const editor = doc.getElementById('hn-editor')!;
  const tabs = doc.getElementById('hn-tabs');
  const count = doc.getElementById('hn-count');
  const saveBtn = doc.getElementById('hn-save') as HTMLButtonElement | null;

  // The one working copy: inputs write into these objects, buttons reorder the arrays, and save
  // reads them as they stand. load puts new arrays in place, so an array taken before it would be
  // stale.
  const lists: Record<ListKey, Group[]> = { factions: [], chapters: [] };
  let active: ListKey = 'factions';
  // An object, not a plain boolean, so that oneWrite and the test in save look at the same flag.
  const gate = { busy: false };

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', textContent = ''): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (textContent) e.textContent = textContent;
    return e;
  };
  const button = (label: string, cls: string, act: () => void, aria?: string): HTMLButtonElement => {
    const b = el('button', cls, label);
    // Without a type, a button inside a form would submit it.
    b.type = 'button';
    if (aria) b.setAttribute('aria-label', aria);
    b.addEventListener('click', act);
    return b;
  };
  const field = (cls: string, value: string, placeholder: string, store: (v: string) => void): HTMLInputElement => {
    const i = el('input', cls);
    i.type = 'text';
    i.value = value;
    i.placeholder = placeholder;
    // Typing goes straight into the list without a redraw; render replaces the inputs, so calling
    // it here would lose the focus after a single character.
    i.addEventListener('input', () => store(i.value));
    return i;
  };
  // Wraps a change so that a redraw follows it. The handlers below hold the indexes gi and ei from
  // the render that made them, so a changed order needs new handlers: once group 2 has moved to 1,
  // its old button would still act on 2.
  const act = (fn: () => void) => () => {
    fn();
    render();
  };

  function render(focus?: [group: number, entry: number]): void {
    if (tabs) {
      tabs.replaceChildren(
        ...TABS.map((t) => {
          const b = button(
            '',
            `tx-tab${t.key === active ? ' active' : ''}`,
            act(() => (active = t.key)),
          );
          b.append(`${t.label} `, el('b', '', String(lists[t.key].length)));
          return b;
        }),
      );
    }
    const list = lists[active];
    if (count) count.textContent = `共 ${list.length} 个分组`;
    const nodes: HTMLElement[] = list.map((g, gi) => {
      const box = el('div', 'hn-group');
      const head = el('div', 'hn-group-head');
      head.append(
        field('hn-input hn-group-name', g.name, '分组名称', (v) => (g.name = v)),
        button(
          '上移',
          'cm-btn small',
          act(() => move(list, gi, -1)),
        ),
        button(
          '下移',
          'cm-btn small',
          act(() => move(list, gi, 1)),
        ),
        button('删除分组', 'cm-btn small danger', () => {
          // Not wrapped in act, since a refused prompt should leave the list and the page
          // untouched.
          if (!window.confirm(`确定删除「${g.name || '未命名分组'}」吗？`)) return;
          list.splice(gi, 1);
          render();
        }),
      );
      const entries = el('div', 'hn-entries');
      g.entries.forEach((e, ei) => {
        const row = el('div', 'hn-entry');
        row.append(
          field('hn-input hn-entry-name', e.name, '名称', (v) => (e.name = v)),
          field('hn-input hn-entry-link', e.link, LINK_HINT[active], (v) => (e.link = v)),
          button(
            '↑',
            'cm-btn small',
            act(() => move(g.entries, ei, -1)),
            '上移',
          ),
          button(
            '↓',
            'cm-btn small',
            act(() => move(g.entries, ei, 1)),
            '下移',
          ),
          button(
            '删除',
            'cm-btn small danger',
            act(() => g.entries.splice(ei, 1)),
          ),
        );
        entries.append(row);
      });
      const add = button('+ 添加条目', 'cm-btn small', () => {
        g.entries.push({ name: '', link: '' });
        // The index is worked out after the push: with two entries before, the new one sits at 2,
        // and render puts the caret in its name field.
        render([gi, g.entries.length - 1]);
      });
      box.append(head, entries, add);
      return box;
    });
    nodes.push(
      button(
        '+ 添加分组',
        'cm-btn',
        act(() => list.push({ name: '新分组', entries: [] })),
      ),
    );
    editor.replaceChildren(...nodes);
    if (focus) {
      // Groups and rows were appended in list order, so positions in the document match the list's
      // indexes. This has to follow replaceChildren, as the earlier elements are gone.
      const group = editor.querySelectorAll<HTMLElement>('.hn-group')[focus[0]];
      group?.querySelectorAll<HTMLInputElement>('.hn-entry-name')[focus[1]]?.focus();
    }
  }

  async function load(): Promise<boolean> {
    let rows: { key: string; value: unknown }[];
    try {
      const { data, error } = await SB.from('site_data').select('key,value').in('key', Object.values(ROWS));
      // The client hands back a failed query as a value; throwing it joins it with network
      // exceptions in one catch.
      if (error) throw error;
      rows = data ?? [];
    } catch (e) {
      const msg = messageOf(e);
      box.error(
        MISSING_TABLE.test(msg)
          ? '首页数据表还没有初始化：请先在 Supabase SQL Editor 执行 supabase/2026-11-site-data.sql。'
          : '加载失败：' + msg,
      );
      return false;
    }
    const stored = (k: ListKey): unknown => {
      const v = rows.find((r) => r.key === ROWS[k])?.value;
      // An empty row counts as missing, as on the home page.
      return v === null || v === undefined || v === '' || (Array.isArray(v) && !v.length) ? undefined : v;
    };
    let seed: Record<string, unknown> | null = null;
    // One list without a usable row is enough to fetch the file, but the choice is made per list:
    // with factions stored and chapters empty, only chapters comes from the seed.
    if (TABS.some((t) => stored(t.key) === undefined)) {
      try {
        const res = await fetch('data/home-nav.json', { cache: 'no-store' });
        if (res.ok) {
          const v: unknown = await res.json();
          if (v && typeof v === 'object') seed = v as Record<string, unknown>;
        }
      } catch {
        // No seed: the lists without a row start empty.
      }
    }
    for (const t of TABS) lists[t.key] = normalise(stored(t.key) ?? seed?.[t.key]);
    return true;
  }

  async function save(): Promise<void> {
    if (gate.busy) return;
    box.hideError();
    const checked = checkSave(lists);
    if (!checked.ok) return box.error(checked.error);
    const at = nowIso();
    const failure = await oneWrite(gate, [saveBtn], async () => {
      try {
        // A row whose key exists is overwritten and a missing one is created, so the first save
        // needs no rows prepared beforehand.
        const { error } = await SB.from('site_data').upsert(
          [
            { key: ROWS.factions, value: checked.factions, updated_at: at },
            { key: ROWS.chapters, value: checked.chapters, updated_at: at },
          ],
          { onConflict: 'key' },
        );
        return error ? messageOf(error) : null;
      } catch (e) {
        return messageOf(e);
      }
    });
    if (typeof failure === 'string') return box.error('保存失败：' + failure);
    box.flash('已保存，刷新首页即可看到最新门派 / 章节。');
  }

  saveBtn?.addEventListener('click', () => void save());

  // Nothing is read before the gate passes. When it gives null, the visitor has been sent to sign
  // in or the box already shows REFUSED.
  if (!(await page.admin(REFUSED))) return;
  if (await load()) render();
}
