// The divine-weapon simulator's page: loads data/shenbing.json, then binds the forge, quench and
// reforge steps. Nothing is bound before the data has arrived and passed its check.
import {
  ATTRS,
  applyCounts,
  autoAllocate,
  checkData,
  count,
  countsText,
  fmt,
  FUEL_KEYS,
  num,
  pushUndo,
  qCaps,
  quenchNote,
  reforgeOf,
  reforgeOfValues,
  ruleCoefText,
  rulesOf,
  type QuenchRule,
  type SbData,
  type Stats,
  type UndoEntry,
} from './model.ts';
import { forgeView, materialOptions, stateOptions, weaponOptions, type ForgeResult } from './view.ts';

export const LOAD_FAILED = '模拟器数据加载失败：';
export const NO_PAIR = '缺少该武器/材料的锻造数据。';

const zero = (): Stats => ({ power: 0, weight: 0, hardness: 0, tenacity: 0 });

export async function initShenbingSim(doc: Document = document): Promise<void> {
  const tabs = doc.getElementById('sb-tabs');
  if (!tabs || !doc.getElementById('sb-forge')) return;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const input = (id: string) => byId<HTMLInputElement>(id);
  // Writes only what differs: every written field or text is laid out and painted again.
  const setText = (id: string, t: string) => {
    const el = byId(id);
    if (el && el.textContent !== t) el.textContent = t;
  };
  const setValue = (f: HTMLInputElement | null, v: string) => {
    if (f && f.value !== v) f.value = v;
  };
  const errorLine = byId('sb-error');
  const fail = (t: string) => {
    if (!errorLine) return;
    errorLine.textContent = t;
    errorLine.hidden = false;
  };

  const FORGE_FIGURES = ['sb-temp', 'sb-smelt', 'sb-lv', 'sb-result-name', 'sb-power', 'sb-weight', 'sb-hardness', 'sb-tenacity'];

  const blankForge = () => {
    for (const id of FORGE_FIGURES) setText(id, '-');
    setText('sb-prob', '');
    setText('sb-mat-info', '');
    const warn = byId('sb-forge-warn');
    if (warn) {
      warn.textContent = '';
      warn.hidden = true;
    }
  };

  let data: SbData;
  try {
    const res = await fetch('data/shenbing.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    data = checkData(await res.json());
  } catch (err) {
    // The build drew the forge from the shipped data; without data the step goes back to blank.
    for (const id of ['sb-weapon', 'sb-material', 'sb-state']) byId(id)?.replaceChildren();
    blankForge();
    fail(LOAD_FAILED + ((err instanceof Error ? err.message : '') || String(err)));
    return;
  }

  const on = (id: string, types: string[], fn: () => void) => {
    const el = byId(id);
    for (const t of types) el?.addEventListener(t, fn);
  };
  const fillOptions = (select: HTMLSelectElement | null, html: string) => {
    if (!select) return;
    select.innerHTML = html;
    if (select.options.length) select.selectedIndex = 0;
  };
  const fillWeaponSelect = (select: HTMLSelectElement | null) => fillOptions(select, weaponOptions(data));

  // ---- tabs ----
  const switchTab = (key: string) => {
    for (const k of ['forge', 'quench', 'reforge']) {
      const section = byId(`sb-${k}`);
      if (section) section.hidden = k !== key;
    }
    for (const b of tabs.querySelectorAll<HTMLElement>('[data-tab]')) b.classList.toggle('active', b.dataset.tab === key);
  };

  // ---- forge ----
  let forgeResult: ForgeResult | null = null;
  const selectValue = (id: string) => byId<HTMLSelectElement>(id)?.value ?? '';
  const fieldNum = (id: string, fallback = 0) => num(input(id)?.value ?? '', fallback);
  const fieldCount = (id: string) => count(input(id)?.value ?? '');

  const calcForge = () => {
    const level = fieldNum('sb-level', 1);
    const fuels = Object.fromEntries(FUEL_KEYS.map((k) => [k, fieldCount(`sb-${k}`)])) as Record<(typeof FUEL_KEYS)[number], number>;
    const view = forgeView(data, {
      weapon: selectValue('sb-weapon'),
      material: selectValue('sb-material'),
      state: selectValue('sb-state'),
      level,
      yangkou: input('sb-yangkou')?.checked ?? false,
      fuels,
      dun: fieldCount('sb-dun'),
    });
    if (!view) {
      fail(NO_PAIR);
      return false;
    }
    if (errorLine) errorLine.hidden = true;
    const warn = byId('sb-forge-warn');
    if (warn) {
      warn.textContent = view.warning;
      warn.hidden = !view.warning;
    }
    for (const [id, t] of Object.entries(view.texts)) setText(id, t);
    forgeResult = view.result;
    return true;
  };

  // ---- quench ----
  let quenchWeapon = '';
  let qBase: Stats | null = null;
  let qNow: Stats = zero();
  let rules: QuenchRule[] = [];
  let undoStack: UndoEntry[] = [];
  const countField = (i: number) => input(`sb-q-c${i}`);
  const currentCounts = () => rules.map((_, i) => count(countField(i)?.value ?? ''));
  const setCounts = (counts: number[]) => rules.forEach((_, i) => setValue(countField(i), String(counts[i] ?? 0)));
  const setQuenchInputs = (s: Stats) => {
    for (const a of ATTRS) setValue(input(`sb-q-${a}`), fmt(s[a], 2));
  };
  const refreshQuenchNote = (prefix = '') => setText('sb-q-note', quenchNote(qNow, qCaps(rules), prefix));

  const renderQuench = () => {
    rules = rulesOf(data, quenchWeapon);
    const caps = qCaps(rules);
    for (const a of ATTRS) setText(`sb-q-cap-${a}`, `/${fmt(caps[a], a === 'power' ? 0 : 1)}`);
    setText(
      'sb-q-summary',
      forgeResult
        ? `锻材：${forgeResult.materialName} · 锻造之术：${fmt(forgeResult.forgingLv, 0)} · 锻打：${forgeResult.stateName}`
        : '未带入锻造结果，可手动填写当前属性。',
    );
    byId('sb-q-mats')?.replaceChildren(
      ...rules.map((r) => {
        const tr = doc.createElement('tr');
        for (const t of [r.name, ...ATTRS.map((a) => ruleCoefText(r[a]))]) {
          const td = doc.createElement('td');
          td.textContent = t;
          tr.append(td);
        }
        return tr;
      }),
    );
    byId('sb-q-counts')?.replaceChildren(
      ...rules.map((r, i) => {
        const span = doc.createElement('span');
        span.className = 'sb-inline';
        const label = doc.createElement('label');
        const field = doc.createElement('input');
        field.type = 'number';
        field.id = `sb-q-c${i}`;
        field.min = '0';
        field.max = '9999';
        field.step = '1';
        field.value = '0';
        label.htmlFor = field.id;
        label.textContent = r.name;
        span.append(label, ' ', field);
        return span;
      }),
    );
    setQuenchInputs(qNow);
  };

  const startQuench = () => {
    if (!forgeResult) return;
    quenchWeapon = forgeResult.weaponKey;
    qBase = { power: forgeResult.power, weight: forgeResult.weight, hardness: forgeResult.hardness, tenacity: forgeResult.tenacity };
    qNow = { ...qBase };
    undoStack = [];
    renderQuench();
    refreshQuenchNote('已带入锻造结果');
    switchTab('quench');
  };

  const doQuench = () => {
    const counts = currentCounts();
    if (!counts.some((c) => c > 0)) {
      refreshQuenchNote('请先填写淬炼次数');
      return;
    }
    pushUndo(undoStack, { set: { ...qNow }, counts });
    qNow = applyCounts(rules, qNow, counts);
    setQuenchInputs(qNow);
    setCounts(rules.map(() => 0));
    refreshQuenchNote(`本次：${countsText(rules, counts)}`);
  };

  const undo = () => {
    const entry = undoStack.pop();
    if (!entry) {
      refreshQuenchNote('没有可撤回的操作');
      return;
    }
    qNow = { ...entry.set };
    setCounts(entry.counts);
    setQuenchInputs(qNow);
    refreshQuenchNote('已撤回一步');
  };

  const clear = () => {
    qNow = qBase ? { ...qBase } : zero();
    undoStack = [];
    setCounts(rules.map(() => 0));
    setQuenchInputs(qNow);
    refreshQuenchNote('已清空');
  };

  const auto = (kind: 'hard' | 'ten') => {
    if (!rules.length) return;
    pushUndo(undoStack, { set: { ...qNow }, counts: currentCounts() });
    const r = autoAllocate(rules, qNow, kind, input('sb-opt-power')?.checked ?? false, input('sb-opt-weight')?.checked ?? false);
    qNow = r.set;
    setQuenchInputs(qNow);
    setCounts(r.counts);
    refreshQuenchNote(r.steps ? `自动分配：${countsText(rules, r.counts)}` : '已经到上限');
  };

  // ---- reforge ----
  const rWeapon = byId<HTMLSelectElement>('sb-r-weapon');
  const calcReforge = () => {
    const range = reforgeOf(data, rWeapon?.value ?? '');
    if (!range) return;
    const out = reforgeOfValues(
      range,
      { hardness: fieldNum('sb-r-hardness'), tenacity: fieldNum('sb-r-tenacity'), weight: fieldNum('sb-r-weight') },
      {
        hardness: fieldNum('sb-r-max-hardness', range.max_hardness),
        tenacity: fieldNum('sb-r-max-tenacity', range.max_tenacity),
        weight: fieldNum('sb-r-max-weight', range.reforging_weight),
      },
    );
    setText('sb-r-out-hardness', fmt(out.hardness, 2));
    setText('sb-r-out-tenacity', fmt(out.tenacity, 2));
    setText('sb-r-out-weight', fmt(out.weight, 2));
  };
  const setReforgeTargets = () => {
    const range = reforgeOf(data, rWeapon?.value ?? '');
    if (!range) return;
    const set = (id: string, v: number) => {
      const f = input(id);
      if (f) f.value = String(v);
    };
    set('sb-r-max-hardness', range.max_hardness);
    set('sb-r-max-tenacity', range.max_tenacity);
    set('sb-r-max-weight', range.reforging_weight);
    setText(
      'sb-r-info',
      `标准区间 硬 ${fmt(range.min_hardness, 0)}\u2013${fmt(range.max_hardness, 0)} · 韧 ${fmt(range.min_tenacity, 0)}\u2013${fmt(range.max_tenacity, 0)}`,
    );
    calcReforge();
  };
  const renderReforgeTable = () => {
    byId('sb-r-table')?.replaceChildren(
      ...data.weapons.flatMap((w) => {
        const r = reforgeOf(data, w.key);
        if (!r) return [];
        const tr = doc.createElement('tr');
        const cells = [
          w.name,
          `${fmt(r.min_hardness, 0)}\u2013${fmt(r.max_hardness, 0)}`,
          `${fmt(r.min_tenacity, 0)}\u2013${fmt(r.max_tenacity, 0)}`,
          fmt(r.reforging_weight, 2),
          fmt(r.reforging_power, 2),
        ];
        for (const t of cells) {
          const td = doc.createElement('td');
          td.textContent = t;
          tr.append(td);
        }
        return [tr];
      }),
    );
  };
  const carryToReforge = () => {
    if (rWeapon) {
      const key = quenchWeapon || forgeResult?.weaponKey;
      if (key && [...rWeapon.options].some((o) => o.value === key)) rWeapon.value = key;
    }
    const set = (id: string, v: number) => {
      const f = input(id);
      if (f) f.value = fmt(v, 2);
    };
    set('sb-r-hardness', qNow.hardness);
    set('sb-r-tenacity', qNow.tenacity);
    set('sb-r-weight', qNow.weight);
    setReforgeTargets();
    switchTab('reforge');
  };

  // ---- start-up ----
  fillOptions(byId<HTMLSelectElement>('sb-material'), materialOptions(data));
  fillOptions(byId<HTMLSelectElement>('sb-state'), stateOptions(data));
  fillWeaponSelect(byId<HTMLSelectElement>('sb-weapon'));
  fillWeaponSelect(rWeapon);
  renderReforgeTable();

  tabs.addEventListener('click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (tab && tabs.contains(tab) && tab.dataset.tab) switchTab(tab.dataset.tab);
  });
  for (const id of ['sb-level', ...FUEL_KEYS.map((k) => `sb-${k}`), 'sb-dun']) on(id, ['input', 'change'], calcForge);
  for (const id of ['sb-weapon', 'sb-material', 'sb-state', 'sb-yangkou']) on(id, ['change'], calcForge);
  on('sb-to-quench', ['click'], startQuench);
  // Any typed field takes all four as shown: the others' hidden decimals are dropped too.
  const readQuenchInputs = () => {
    qNow = Object.fromEntries(ATTRS.map((a) => [a, fieldNum(`sb-q-${a}`)])) as Stats;
    refreshQuenchNote();
  };
  for (const a of ATTRS) on(`sb-q-${a}`, ['input'], readQuenchInputs);
  on('sb-q-apply', ['click'], doQuench);
  on('sb-q-undo', ['click'], undo);
  on('sb-q-clear', ['click'], clear);
  on('sb-q-auto-hard', ['click'], () => auto('hard'));
  on('sb-q-auto-ten', ['click'], () => auto('ten'));
  on('sb-to-reforge', ['click'], carryToReforge);
  on('sb-r-weapon', ['change'], setReforgeTargets);
  for (const id of ['sb-r-hardness', 'sb-r-tenacity', 'sb-r-weight', 'sb-r-max-hardness', 'sb-r-max-tenacity', 'sb-r-max-weight']) {
    on(id, ['input', 'change'], calcReforge);
  }

  // The build drew the first pair of the shipped data; fetched data without it keep none of that.
  if (!calcForge()) blankForge();
  setReforgeTargets();

  quenchWeapon = selectValue('sb-weapon');
  // Set by calcForge above; the compiler cannot see through the closure.
  const first = forgeResult as ForgeResult | null;
  qBase = first ? { power: first.power, weight: first.weight, hardness: first.hardness, tenacity: first.tenacity } : zero();
  qNow = { ...qBase };
  undoStack = [];
  renderQuench();
  refreshQuenchNote();
}
