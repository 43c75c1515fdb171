// The divine-weapon simulator's page: loads data/shenbing.json, then binds the forge, quench and
// reforge steps. Nothing is bound before the data has arrived and passed its check.
import {
  ATTRS,
  checkData,
  count,
  fmt,
  FUEL_KEYS,
  qCaps,
  quenchNote,
  ruleCoefText,
  type SbData,
  type Stats,
} from './model.ts';
import { fieldsOf } from './fields.ts';
import { reforgeStep } from './reforge.ts';
import {
  applyQuench,
  autoQuench,
  clearQuench,
  newQuench,
  startQuench as startFrom,
  undoQuench,
  zeroStats,
  type Step,
} from './quench.ts';
import { forgeView, materialOptions, stateOptions, weaponOptions, type ForgeResult } from './view.ts';

export const LOAD_FAILED = '模拟器数据加载失败：';
export const NO_PAIR = '缺少该武器/材料的锻造数据。';

/**
 * Resolves without touching the page unless both `sb-tabs` and `sb-forge` exist. A failed load or
 * data check does not reject either: it ends in the error line and an early return, so no listener
 * is attached.
 */
export async function initShenbingSim(doc: Document = document): Promise<void> {
  const tabs = doc.getElementById('sb-tabs');
  if (!tabs || !doc.getElementById('sb-forge')) return;
  const fields = fieldsOf(doc);
  const { byId, input, setText, setValue, fieldNum, fieldCount, selectValue, on } = fields;
  const errorLine = byId('sb-error');
  const fail = (t: string) => {
    if (!errorLine) return;
    errorLine.textContent = t;
    errorLine.hidden = false;
  };

  // Together with `sb-prob` and `sb-mat-info`, which blank to empty text instead of a dash, these
  // are exactly the keys of `texts` in `forgeView`. A figure added there needs its id here too, or
  // a blanked forge keeps the old text.
  const FORGE_FIGURES = [
    'sb-temp',
    'sb-smelt',
    'sb-lv',
    'sb-result-name',
    'sb-power',
    'sb-weight',
    'sb-hardness',
    'sb-tenacity',
  ];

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
    // `fetch` rejects on network failure but resolves on a status such as 404, so the throw sends
    // that case to the same `catch`.
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    data = checkData(await res.json());
  } catch (err) {
    // The build drew the forge from the shipped data; without data the step goes back to blank.
    for (const id of ['sb-weapon', 'sb-material', 'sb-state']) byId(id)?.replaceChildren();
    blankForge();
    // An Error with an empty message, or a thrown value that is no Error, falls back to its string
    // form, so some reason always follows the prefix.
    fail(LOAD_FAILED + ((err instanceof Error ? err.message : '') || String(err)));
    return;
  }

  // Takes markup built by `optionsHtml`, which escapes keys and names. An empty list leaves the
  // select without a choice.
  const fillOptions = (select: HTMLSelectElement | null, html: string) => {
    if (!select) return;
    select.innerHTML = html;
    if (select.options.length) select.selectedIndex = 0;
  };
  const fillWeaponSelect = (select: HTMLSelectElement | null) => fillOptions(select, weaponOptions(data));

  // ---- tabs ----
  const switchTab = (key: string) => {
    // The key doubles as the id suffix: `quench` shows `sb-quench` and hides the other two. A key
    // outside this list would hide all three.
    for (const k of ['forge', 'quench', 'reforge']) {
      const section = byId(`sb-${k}`);
      if (section) section.hidden = k !== key;
    }
    for (const b of tabs.querySelectorAll<HTMLElement>('[data-tab]'))
      b.classList.toggle('active', b.dataset.tab === key);
  };

  // ---- forge ----
  let forgeResult: ForgeResult | null = null;

  // Reads the whole form afresh on each call, so one handler serves every forge field. The return
  // value tells start-up whether there was forge data to draw.
  const calcForge = () => {
    const level = fieldNum('sb-level', 1);
    // `Object.fromEntries` widens the keys to plain strings; the cast restores the fuel keys that
    // `ForgeForm` requires.
    const fuels = Object.fromEntries(FUEL_KEYS.map((k) => [k, fieldCount(`sb-${k}`)])) as Record<
      (typeof FUEL_KEYS)[number],
      number
    >;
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
    // Takes down the message an earlier pair without data may have left.
    if (errorLine) errorLine.hidden = true;
    const warn = byId('sb-forge-warn');
    if (warn) {
      warn.textContent = view.warning;
      warn.hidden = !view.warning;
    }
    for (const [id, t] of Object.entries(view.texts)) setText(id, t);
    // Holds the unrounded attributes, while the texts are rounded: a hardness shown with one
    // decimal enters the quench with all its digits.
    forgeResult = view.result;
    return true;
  };

  // ---- quench ----
  const q = newQuench();
  const countField = (i: number) => input(`sb-q-c${i}`);
  // One count per rule, in rule order, because `applyQuench` matches counts to rules by index. A
  // missing field is passed on as empty text.
  const currentCounts = () => q.rules.map((_, i) => count(countField(i)?.value ?? ''));
  // Writes by rule index too, and a list shorter than the rules is padded: `[3]` with two rules
  // gives 3 and 0.
  const setCounts = (counts: number[]) => q.rules.forEach((_, i) => setValue(countField(i), String(counts[i] ?? 0)));
  const setQuenchInputs = (s: Stats) => {
    for (const a of ATTRS) setValue(input(`sb-q-${a}`), fmt(s[a], 2));
  };
  const refreshQuenchNote = (prefix = '') => setText('sb-q-note', quenchNote(q.now, qCaps(q.rules), prefix));
  // Draws the outcome of an operation that has already changed `q`. A null step leaves the page
  // alone, and a step without counts, such as applying with nothing typed, keeps the typed counts.
  // The note is rebuilt each time from the current attributes and caps.
  const show = (step: Step | null) => {
    if (!step) return;
    if (step.counts) setCounts(step.counts);
    if (step.changed) setQuenchInputs(q.now);
    refreshQuenchNote(step.note);
  };

  // Must run after `startFrom`, since the rows, caps and count fields all come from `q.rules`. The
  // count fields are created anew, so typed counts return to 0. The note is left to the caller.
  const renderQuench = () => {
    const { rules } = q;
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
        // `countField` finds the field by this id, so the index must be the rule's place in
        // `q.rules`: two rules give `sb-q-c0` and `sb-q-c1`.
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
    setQuenchInputs(q.now);
  };

  // Picks out the four attributes, so the names and level in the forge result do not end up in the
  // quench's base.
  const statsOf = (r: ForgeResult): Stats => ({
    power: r.power,
    weight: r.weight,
    hardness: r.hardness,
    tenacity: r.tenacity,
  });
  const startQuench = () => {
    if (!forgeResult) return;
    // Replaces rules, attributes and undo stack first; the drawing and the note below read them
    // from `q`.
    startFrom(q, data, forgeResult.weaponKey, statsOf(forgeResult));
    renderQuench();
    refreshQuenchNote('已带入锻造结果');
    switchTab('quench');
  };

  // `as const` makes this a pair rather than an array of unknown length, which lets it be spread
  // into the two boolean parameters of `autoQuench`.
  const stopAt = () => [input('sb-opt-power')?.checked ?? false, input('sb-opt-weight')?.checked ?? false] as const;
  // The typed counts are read before `show` overwrites their fields with the allocation, so that
  // undo can bring them back.
  const auto = (kind: 'hard' | 'ten') => show(autoQuench(q, kind, ...stopAt(), currentCounts()));

  // ---- reforge ----
  const rWeapon = byId<HTMLSelectElement>('sb-r-weapon');
  const reforge = reforgeStep(fields, doc, data);
  const carryToReforge = () => {
    // `||` rather than `??`, because an unset weapon in `q` is an empty string, not null.
    reforge.carry(q.weapon || forgeResult?.weaponKey, q.now);
    switchTab('reforge');
  };

  // ---- start-up ----
  fillOptions(byId<HTMLSelectElement>('sb-material'), materialOptions(data));
  fillOptions(byId<HTMLSelectElement>('sb-state'), stateOptions(data));
  fillWeaponSelect(byId<HTMLSelectElement>('sb-weapon'));
  fillWeaponSelect(rWeapon);
  reforge.renderTable();

  tabs.addEventListener('click', (e) => {
    // A click may land on an element inside a tab, hence `closest`; as that can also climb past
    // the tab bar, the match must lie within `tabs`.
    const tab = (e.target as Element).closest<HTMLElement>('[data-tab]');
    if (tab && tabs.contains(tab) && tab.dataset.tab) switchTab(tab.dataset.tab);
  });
  for (const id of ['sb-level', ...FUEL_KEYS.map((k) => `sb-${k}`), 'sb-dun']) on(id, ['input', 'change'], calcForge);
  for (const id of ['sb-weapon', 'sb-material', 'sb-state', 'sb-yangkou']) on(id, ['change'], calcForge);
  on('sb-to-quench', ['click'], startQuench);
  // Any typed field takes all four as shown: the others' hidden decimals are dropped too.
  const readQuenchInputs = () => {
    // Replaces `q.now` only: `q.base` stays, so clearing still returns to the starting attributes,
    // and typing adds no undo step.
    q.now = Object.fromEntries(ATTRS.map((a) => [a, fieldNum(`sb-q-${a}`)])) as Stats;
    refreshQuenchNote();
  };
  for (const a of ATTRS) on(`sb-q-${a}`, ['input'], readQuenchInputs);
  on('sb-q-apply', ['click'], () => show(applyQuench(q, currentCounts())));
  on('sb-q-undo', ['click'], () => show(undoQuench(q)));
  on('sb-q-clear', ['click'], () => show(clearQuench(q)));
  on('sb-q-auto-hard', ['click'], () => auto('hard'));
  on('sb-q-auto-ten', ['click'], () => auto('ten'));
  on('sb-to-reforge', ['click'], carryToReforge);
  on('sb-r-weapon', ['change'], reforge.setTargets);
  for (const id of [
    'sb-r-hardness',
    'sb-r-tenacity',
    'sb-r-weight',
    'sb-r-max-hardness',
    'sb-r-max-tenacity',
    'sb-r-max-weight',
  ]) {
    on(id, ['input', 'change'], reforge.calc);
  }

  // The build drew the first pair of the shipped data; fetched data without it keep none of that.
  if (!calcForge()) blankForge();
  reforge.setTargets();

  // Set by calcForge above; the compiler cannot see through the closure.
  const first = forgeResult as ForgeResult | null;
  // Readies the quench for the first weapon without switching tabs, so it works before any forge
  // result is carried over. Without a result the attributes start at zero.
  startFrom(q, data, selectValue('sb-weapon'), first ? statsOf(first) : null);
  q.base ??= zeroStats();
  renderQuench();
  refreshQuenchNote();
}
