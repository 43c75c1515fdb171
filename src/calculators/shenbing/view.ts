// The forge step's texts and select options, shared by the page script and the build, so the first
// screen drawn at build time is the very markup the script draws.
import { escapeHtml as esc } from '../../shared/escape.ts';
import { baseOf, byKey, fmt, forgeOf, forgeWarning, rateLine, type FuelKey, type SbData, type Stats } from './model.ts';

export interface ForgeResult extends Stats {
  weaponKey: string;
  materialName: string;
  stateName: string;
  forgingLv: number;
}

export interface ForgeForm {
  weapon: string;
  material: string;
  state: string;
  level: number;
  yangkou: boolean;
  fuels: Record<FuelKey, number>;
  dun: number;
}

/** What the forge step shows, by element id, and the warning (empty when the forge succeeds). */
export interface ForgeView {
  texts: Record<string, string>;
  warning: string;
  result: ForgeResult;
}

export const DEFAULT_LEVEL = 500;

export const optionsHtml = (items: [value: string, text: string][]): string =>
  items.map(([v, t]) => `<option value="${esc(v)}">${esc(t)}</option>`).join('');

export const weaponOptions = (data: SbData): string =>
  optionsHtml(data.weapons.map((w) => [w.key, `${w.group} · ${w.name}`]));
export const materialOptions = (data: SbData): string => optionsHtml(data.forge.materials.map((m) => [m.key, m.name]));
export const stateOptions = (data: SbData): string => optionsHtml(data.forge.states.map((s) => [s.key, s.name]));

/** The forge step for a form; undefined when the weapon and material have no forge data. */
export function forgeView(data: SbData, form: ForgeForm): ForgeView | undefined {
  const weapon = byKey(data.weapons, form.weapon);
  const material = byKey(data.forge.materials, form.material);
  const state = byKey(data.forge.states, form.state);
  const base = baseOf(data, weapon.key, material.key);
  if (!base) return undefined;
  const out = forgeOf(form, data.forge.fuels, material, state, base);
  return {
    texts: {
      'sb-mat-info': `熔点 ${material.meltingPoint} · 上限 ${material.maxSmeltingValue}`,
      'sb-temp': fmt(out.temp, 0),
      'sb-smelt': fmt(out.smelt, 2),
      'sb-lv': fmt(out.lv, 0),
      'sb-prob': rateLine(out.lv),
      'sb-result-name': `${material.name} · ${weapon.name}`,
      'sb-power': fmt(out.stats.power, 0),
      'sb-weight': fmt(out.stats.weight, 2),
      'sb-hardness': fmt(out.stats.hardness, 1),
      'sb-tenacity': fmt(out.stats.tenacity, 1),
    },
    warning: out.ok ? '' : forgeWarning(out.temp, material.meltingPoint),
    result: {
      weaponKey: weapon.key,
      materialName: material.name,
      stateName: state.name,
      forgingLv: form.level,
      ...out.stats,
    },
  };
}

/** The form as the static page holds it: first options, 锻造之术 500, nothing else. */
export const defaultForm = (data: SbData): ForgeForm => ({
  weapon: data.weapons[0].key,
  material: data.forge.materials[0].key,
  state: data.forge.states[0].key,
  level: DEFAULT_LEVEL,
  yangkou: false,
  fuels: { gu: 0, yun: 0, wu: 0, rong: 0 },
  dun: 0,
});
