// The attack-interval frame calculator's own formulas: settings, one sample per agility, ranges,
// the reverse lookup and the two number formats.

export interface GsSettings {
  /**
   * The agility marked as current. The scan doesn't depend on it, since evaluate takes the agility
   * as its own argument.
   */
  dex: number;
  qinggong: number;
  meridian: number;
  atkSpeed: number;
  aft: number;
  buff: number;
  stamina: number;
  scanMin: number;
  scanMax: number;
  metric: Metric;
  showAll: boolean;
  targetFrames: number;
}

/**
 * The two values double as the field names of Sample, so sample[metric] picks the matching
 * interval.
 */
export type Metric = 'pvp' | 'pve';

/**
 * Frozen because it is shared: callers spread it into a copy before changing anything. Its key
 * list also decides what parseConfig accepts.
 */
export const GS_DEFAULTS: Readonly<GsSettings> = Object.freeze({
  dex: 19,
  qinggong: 1100,
  meridian: 0,
  atkSpeed: 95,
  aft: 1.55,
  buff: 0.2,
  stamina: 100,
  scanMin: 10,
  scanMax: 260,
  metric: 'pvp',
  showAll: false,
  targetFrames: 18,
});

export const GS_SCAN_LIMIT = 260;
export const GS_STORAGE_KEY = 'gongsu_calc_config_v1';
export const METRIC_NAME: Record<Metric, string> = { pvp: 'PVP', pve: 'PVE' };

export interface Sample {
  dex: number;
  effDex: number;
  baseRecover: number;
  recover: number;
  cost: number;
  segments: number;
  /**
   * Null means that recovery is not positive, so no interval exists; it is distinct from 0 frames.
   */
  pvp: number | null;
  pve: number | null;
}

/**
 * The agility comes from d, not from s.dex, so one settings object serves the whole scan.
 */
export function evaluate(s: GsSettings, d: number): Sample {
  const effDex = d + s.qinggong / 20 + s.meridian / 2;
  // The cap of 150 applies before the buff, so the buffed recovery can exceed it.
  const baseRecover = Math.min(((effDex + 550) * (s.atkSpeed + 80)) / 1140, 150);
  const recover = baseRecover * (1 + s.buff);
  const cost = (s.aft / 3) * 100;
  // Only the segment count uses the rounded cost; both intervals divide the exact one.
  const whole = Math.ceil(cost);
  // A cost of zero or less gives no segments and avoids dividing by zero.
  const segments = whole > 0 ? Math.floor(s.stamina / whole) : 0;
  const ok = recover > 0;
  return {
    dex: d,
    effDex,
    baseRecover,
    recover,
    cost,
    segments,
    pvp: ok ? Math.ceil(cost / (recover / 40)) : null,
    pve: ok ? Math.ceil((cost * segments) / (recover / 30)) : null,
  };
}

/** Scan bounds rounded and clamped to 0 … 260, swapped when reversed. */
export function scanBounds(s: Pick<GsSettings, 'scanMin' | 'scanMax'>): [number, number] {
  const clamp = (v: unknown) => {
    const n = Math.round(Number.isFinite(Number(v)) ? Number(v) : 0);
    return Math.min(GS_SCAN_LIMIT, Math.max(0, n));
  };
  const a = clamp(s.scanMin);
  const b = clamp(s.scanMax);
  return [Math.min(a, b), Math.max(a, b)];
}

/**
 * Samples come out in ascending agility with both ends included, at most 261 of them. lookupText
 * and groupRanges rely on that order.
 */
export function scan(s: GsSettings): Sample[] {
  const [start, end] = scanBounds(s);
  const out: Sample[] = [];
  for (let d = start; d <= end; d++) out.push(evaluate(s, d));
  return out;
}

export interface Range {
  first: number;
  last: number;
  frames: number | null;
  from: Sample;
  to: Sample;
}

export function groupRanges(samples: Sample[], metric: Metric, showAll: boolean): Range[] {
  const ranges: Range[] = [];
  for (const sample of samples) {
    const frames = sample[metric];
    const open = ranges[ranges.length - 1];
    // Only neighbours merge, and null equals null, so a stretch without an interval also becomes
    // one range.
    if (!showAll && open && open.frames === frames) {
      open.last = sample.dex;
      open.to = sample;
    } else {
      ranges.push({ first: sample.dex, last: sample.dex, frames, from: sample, to: sample });
    }
  }
  return ranges;
}

export function lookupText(samples: Sample[], metric: Metric, target: number): string {
  // The first hit is the lowest agility that reaches the target. The null test is needed because
  // null <= target would compare as 0.
  const hit = samples.find((s) => s[metric] !== null && (s[metric] as number) <= target);
  if (hit) return `≥ ${hit.dex}（${hit[metric]} 帧）`;
  const frames = samples.map((s) => s[metric]).filter((f): f is number => f !== null);
  if (frames.length === 0) return '范围内无法达到';
  return `范围内无法达到 ${target} 帧（最低 ${Math.min(...frames)} 帧）`;
}

/** Two decimals at most, no trailing zeros, no grouping; "—" without a finite value. */
export function fmt2(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—';
  // Converting back to a number drops trailing zeros, so "74.00" becomes 74.
  const r = Number(v.toFixed(2));
  return String(r === 0 ? 0 : r);
}

export function fmtInt(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '—';
  const r = Math.round(v);
  return String(r === 0 ? 0 : r);
}

/** Settings from storage: only the defaults' keys, each only in a usable form. */
export function parseConfig(raw: string | null): GsSettings {
  const out: GsSettings = { ...GS_DEFAULTS };
  if (raw === null) return out;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return out;
  }
  // A parsed null, a bare number and an array all stop here, since none can be read by settings
  // key.
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  const rec = stored as Record<string, unknown>;
  // Walking the defaults' keys drops unknown stored entries and leaves missing numbers at their
  // defaults.
  for (const key of Object.keys(GS_DEFAULTS) as (keyof GsSettings)[]) {
    const v = rec[key];
    if (key === 'metric') {
      if (v === 'pvp' || v === 'pve') out.metric = v;
    } else if (key === 'showAll') {
      out.showAll = Boolean(v);
    } else if (v !== null && v !== undefined && Number.isFinite(Number(v))) {
      (out as unknown as Record<string, number>)[key] = Number(v);
    }
  }
  return out;
}
