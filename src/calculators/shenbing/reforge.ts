// The reforge step on the page: the standard ranges' table, a weapon's targets and the result of
// the typed attributes.
import { fmt, reforgeOf, reforgeOfValues, type SbData, type Stats } from './model.ts';
import type { Fields } from './fields.ts';

export interface ReforgeStep {
  calc(): void;
  /** The chosen weapon's standard targets into their fields, then the result. */
  setTargets(): void;
  renderTable(): void;
  /** Takes a weapon (when it has a range) and the quenched attributes over. */
  carry(weapon: string | undefined, now: Stats): void;
}

/**
 * Looks the select up once but reads its value on every call, so the step can be created before
 * the options are filled in.
 */
export function reforgeStep(f: Fields, doc: Document, data: SbData): ReforgeStep {
  const rWeapon = f.byId<HTMLSelectElement>('sb-r-weapon');
  const setField = (id: string, v: string) => {
    const el = f.input(id);
    if (el) el.value = v;
  };
  // Works from the fields, not from stored state. A weapon without a range leaves the shown
  // results as they are.
  const calc = () => {
    const range = reforgeOf(data, rWeapon?.value ?? '');
    if (!range) return;
    const out = reforgeOfValues(
      range,
      {
        hardness: f.fieldNum('sb-r-hardness'),
        tenacity: f.fieldNum('sb-r-tenacity'),
        weight: f.fieldNum('sb-r-weight'),
      },
      {
        hardness: f.fieldNum('sb-r-max-hardness', range.max_hardness),
        tenacity: f.fieldNum('sb-r-max-tenacity', range.max_tenacity),
        weight: f.fieldNum('sb-r-max-weight', range.reforging_weight),
      },
    );
    f.setText('sb-r-out-hardness', fmt(out.hardness, 2));
    f.setText('sb-r-out-tenacity', fmt(out.tenacity, 2));
    f.setText('sb-r-out-weight', fmt(out.weight, 2));
  };
  // Overwrites targets typed by hand with the weapon's own. `calc` comes last because it reads the
  // fields just written.
  const setTargets = () => {
    const range = reforgeOf(data, rWeapon?.value ?? '');
    if (!range) return;
    // `String` keeps every digit of the target, where `fmt` would round a value that the
    // calculation then reads back. The weight target comes from `reforging_weight`.
    setField('sb-r-max-hardness', String(range.max_hardness));
    setField('sb-r-max-tenacity', String(range.max_tenacity));
    setField('sb-r-max-weight', String(range.reforging_weight));
    f.setText(
      'sb-r-info',
      `标准区间 硬 ${fmt(range.min_hardness, 0)}\u2013${fmt(range.max_hardness, 0)} · 韧 ${fmt(range.min_tenacity, 0)}\u2013${fmt(range.max_tenacity, 0)}`,
    );
    calc();
  };
  const renderTable = () => {
    f.byId('sb-r-table')?.replaceChildren(
      ...data.weapons.flatMap((w) => {
        const r = reforgeOf(data, w.key);
        // `flatMap` drops the empty array, so a weapon without a range gets no row.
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
  const carry = (weapon: string | undefined, now: Stats) => {
    // Giving a select a value that none of its options has would leave nothing chosen, so an
    // unlisted weapon keeps the current choice.
    if (rWeapon && weapon && [...rWeapon.options].some((o) => o.value === weapon)) rWeapon.value = weapon;
    setField('sb-r-hardness', fmt(now.hardness, 2));
    setField('sb-r-tenacity', fmt(now.tenacity, 2));
    setField('sb-r-weight', fmt(now.weight, 2));
    // Values set from script fire no `input` or `change` event, so the result has to be
    // recalculated here, after the attributes are in place.
    setTargets();
  };
  return { calc, setTargets, renderTable, carry };
}
