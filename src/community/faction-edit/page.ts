// The faction data editor: an administrator edits one faction's whole record as JSON; saving
// stores it as the faction's override ("faction_" + id in site_data), resetting deletes it.
import { factionDataKey } from '../../shared/site-data.ts';
import { latest } from '../../shared/latest.ts';
import { oneWrite } from '../controls.ts';
import { openPage } from '../page-boot.ts';
import { messageOf, nowIso } from '../page-kit.ts';
import {
  hasValue,
  orderLike,
  pickerGroups,
  pretty,
  readIndex,
  recordToSave,
  parseRecord,
  startFaction,
  statusLine,
  type Source,
} from './rules.ts';

export const REFUSED = '当前账号没有编辑权限。';

const keyOf = factionDataKey;

/**
 * Wires the page up, checks for an administrator, then fills the picker and opens the first
 * faction. The inner functions share current, overridden and gate. Only load changes which faction
 * is current, and save and reset compare against it after their waits.
 */
export async function startFactionEditor(doc: Document = document): Promise<void> {
  const page = openPage({ key: 'faction-edit', prefix: 'fe', roots: ['fe-json'] }, doc);
  if (!page) return;
  const { SB, box } = page;
  const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const select = $<HTMLSelectElement>('fe-select');
  // The one element that must exist. The others are used only when the page has them.
  const text = $<HTMLTextAreaElement>('fe-json')!;
  const saveBtn = $<HTMLButtonElement>('fe-save');
  const formatBtn = $<HTMLButtonElement>('fe-format');
  const resetBtn = $<HTMLButtonElement>('fe-reset');
  const view = $<HTMLAnchorElement>('fe-view');
  const status = $('fe-status');
  const flashBox = $('fe-flash');

  // Set as soon as a load begins, not when its data arrives. Empty until the first load, which
  // makes save and reset return at once.
  let current = '';
  // True while the current faction is known to have an override row. Reset refuses to run without
  // it.
  let overridden = false;
  // Shared by save and reset, so neither starts while the other is still writing.
  const gate = { busy: false };
  // Each load takes a ticket; an answer for an earlier one is dropped.
  const loads = latest();

  const setStatus = (s: string) => {
    if (status) status.textContent = s;
  };

  // Shows the stored override if there is one, else the static file. Every wait is followed by a
  // ticket check before the page is touched, since another faction may have been chosen meanwhile.
  async function load(id: string): Promise<void> {
    const isLatest = loads.take();
    box.hideError();
    if (flashBox) flashBox.hidden = true;
    current = id;
    // Until the answer says otherwise there is nothing to reset for this faction.
    overridden = false;
    if (resetBtn) resetBtn.disabled = true;
    setStatus('加载中…');
    let record: unknown = null;
    let source: Source = '默认';
    // Fetches the faction's default record. A bad status is thrown, so both callers handle it like
    // a network failure.
    const staticRecord = async (): Promise<unknown> => {
      const res = await fetch(`data/menpai/${encodeURIComponent(id)}.json`, { cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json();
    };
    try {
      const { data, error } = await SB.from('site_data').select('value').eq('key', keyOf(id)).maybeSingle();
      // An error, a missing row and an empty value all leave the source at the default, and the
      // static file is used.
      if (!error && data && hasValue(data.value)) {
        record = data.value;
        source = '线上';
      }
    } catch {
      // A failed read counts as no override.
    }
    if (!isLatest()) return;
    if (source === '线上') {
      // The override comes back with its keys reordered; the static file gives them their order.
      try {
        record = orderLike(record, await staticRecord());
      } catch {
        // Without the file the override is shown in the order it came.
      }
      if (!isLatest()) return;
    } else {
      try {
        record = await staticRecord();
      } catch (e) {
        // A late failure is dropped too, or its message would appear over the faction opened
        // since.
        if (!isLatest()) return;
        box.error('门派数据加载失败：' + messageOf(e));
        setStatus('');
        return;
      }
      if (!isLatest()) return;
    }
    overridden = source === '线上';
    text.value = pretty(record);
    if (view) view.href = `menpai/${encodeURIComponent(id)}.html`;
    if (resetBtn) resetBtn.disabled = !overridden;
    setStatus(statusLine(record, id, source));
  }

  // Checks the text, then writes it under the faction that was current at the click. If Emei is
  // opened while Tangmen is being saved, the row still goes to faction_tangmen and Emei's status
  // is left alone.
  async function save(): Promise<void> {
    if (!current || gate.busy) return;
    box.hideError();
    const checked = recordToSave(text.value, current);
    if (!checked.ok) return box.error(checked.error);
    const id = current;
    // The step gives null on success and a message on failure. Returned errors and thrown ones
    // both become text, so one check below covers them.
    const failure = await oneWrite(gate, [saveBtn], async () => {
      try {
        // The key decides the row: the first save of a faction inserts it and later ones overwrite
        // it.
        const { error } = await SB.from('site_data').upsert(
          { key: keyOf(id), value: checked.record, updated_at: nowIso() },
          { onConflict: 'key' },
        );
        return error ? messageOf(error) : null;
      } catch (e) {
        return messageOf(e);
      }
    });
    if (typeof failure === 'string') return box.error('保存失败：' + failure);
    // When another faction was opened meanwhile, its own load sets the buttons and the status.
    if (id === current) {
      overridden = true;
      if (resetBtn) resetBtn.disabled = false;
      setStatus(statusLine(checked.record, id, '线上'));
    }
    box.flash('已保存，刷新门派页即可看到新内容。');
  }

  // Rewrites the text only and stores nothing. It asks just for a JSON object, so a record without
  // a name can be formatted although it could not be saved.
  function format(): void {
    box.hideError();
    const parsed = parseRecord(text.value);
    if (!parsed.ok) return box.error(parsed.error);
    text.value = pretty(parsed.record);
    box.flash('JSON 已格式化。');
  }

  // Deletes the override and loads the faction again, which brings the static record back on
  // screen. It handles the gate itself instead of going through oneWrite.
  async function reset(): Promise<void> {
    if (!current || gate.busy) return;
    if (!overridden) return box.flash('当前已经是默认数据，无需恢复。');
    if (!window.confirm('确定恢复为默认门派数据吗？线上修改会被删除。')) return;
    const id = current;
    gate.busy = true;
    if (resetBtn) resetBtn.disabled = true;
    let failure: string | null = null;
    try {
      // Ask the deleted row back: a refused delete removes nothing and reports no error.
      const { data, error } = await SB.from('site_data').delete().eq('key', keyOf(id)).select('key');
      if (error) failure = messageOf(error);
      else if (!data?.length) failure = '线上数据没有被删除（没有删除权限，或它已不存在）。';
    } catch (e) {
      failure = messageOf(e);
    }
    gate.busy = false;
    if (failure !== null) {
      if (resetBtn) resetBtn.disabled = false;
      return box.error('恢复失败：' + failure);
    }
    // Loading now would pull the page away from the faction opened during the delete.
    if (id !== current) return;
    await load(id);
    // Has to come after the load, which hides the flash box as it begins.
    if (id === current) box.flash('已恢复默认门派数据。');
  }

  // The listeners go on before the administrator check. The buttons that write do nothing until a
  // load has set the current faction.
  select?.addEventListener('change', () => void load(select.value));
  saveBtn?.addEventListener('click', () => void save());
  formatBtn?.addEventListener('click', format);
  resetBtn?.addEventListener('click', () => void reset());

  const admin = await page.admin(REFUSED);
  if (!admin) return;

  let index;
  try {
    const res = await fetch('data/factions-index.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    // Throws on a malformed or empty list, so past this block the index holds at least one entry,
    // which startFaction relies on.
    index = readIndex(await res.json());
  } catch (e) {
    return box.error('门派列表加载失败：' + messageOf(e));
  }
  if (select) {
    select.replaceChildren(
      ...pickerGroups(index).map((g) => {
        const og = doc.createElement('optgroup');
        og.label = g.camp;
        for (const o of g.options) {
          const opt = doc.createElement('option');
          opt.value = o.value;
          opt.textContent = o.label;
          og.append(opt);
        }
        return og;
      }),
    );
  }
  const first = startFaction(index, new URLSearchParams(location.search).get('id'));
  // Setting the value from code fires no change event, so the load is started by hand.
  if (select) select.value = first;
  await load(first);
}
