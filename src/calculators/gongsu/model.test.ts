/*
 * Checks the frame formulas, table and lookup texts, stored settings and chart geometry against
 * literal figures. Most cases take the default settings with a few overrides, run them through
 * scan and hand the samples to tableCells, lookupText or chartGeometry, so a changed default
 * shifts many expectations at once. Cases share no state, because settings builds a new object on
 * each call.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, chartHtml } from './chart.ts';
import {
  evaluate,
  fmt2,
  GS_DEFAULTS,
  groupRanges,
  lookupText,
  parseConfig,
  scan,
  scanBounds,
  type GsSettings,
} from './model.ts';
import { copyText, exampleLines, tableCells } from './view.ts';

const settings = (over: Partial<GsSettings> = {}): GsSettings => ({ ...GS_DEFAULTS, ...over });
/**
 * Takes the same path as the page's table. PVP rows hold agility, effective agility, recovery,
 * frames and change; PVE rows put the segments at index 3, which moves the frames to index 4.
 */
const rows = (s: GsSettings) => tableCells(scan(s), s.metric, s.showAll, s.dex).rows;

describe('frame formulas', () => {
  it('gives the stated figures for the defaults', () => {
    const e = evaluate(settings(), 19);
    expect([e.effDex, e.baseRecover, e.recover, e.cost].map(fmt2)).toEqual(['74', '95.79', '114.95', '51.67']);
    // PVP recovers 114.95 / 40 = 2.874 per frame and 51.67 / 2.874 = 17.98 rounds up to 18; PVE
    // recovers 3.832 per frame, so 13.48 becomes 14.
    expect([e.segments, e.pve, e.pvp]).toEqual([1, 14, 18]);
  });

  it('lists the seven PVP ranges of the default scan, each one frame faster', () => {
    const pvp = rows(settings());
    expect(pvp[0]).toEqual(['10 – 18', '65 – 73', '113.29 – 114.76', '19', '—']);
    expect(pvp.map((r) => [r[0], r[3], r[4]])).toEqual([
      ['10 – 18', '19', '—'],
      ['19 – 54', '18', '-1'],
      ['55 – 96', '17', '-1'],
      ['97 – 142', '16', '-1'],
      ['143 – 196', '15', '-1'],
      ['197 – 258', '14', '-1'],
      ['259 – 260', '13', '-1'],
    ]);
    // The target of 18 frames is first met at agility 19, where the second range starts.
    expect(lookupText(scan(settings()), 'pvp', 18)).toBe('≥ 19（18 帧）');
  });

  // Speed 400 passes the base cap of 150, and 150 × 1.2 = 180 at every agility; speed −80 makes
  // the factor (speed + 80) zero. The agilities still differ, so both equal ends are written out.
  it.each([
    ['a capped recovery (attack speed 400)', settings({ atkSpeed: 400 }), '180 – 180'],
    ['no recovery (attack speed −80)', settings({ atkSpeed: -80 }), '0 – 0'],
  ])('writes both ends of a range that format alike: %s', (_name, s, recover) => {
    const cells = tableCells(scan(s), s.metric, s.showAll, s.dex);
    expect(cells.rows.map((r) => r[2])).toEqual([recover]);
    expect(copyText(cells).split('\n')[1]).toBe(`10 – 260\t65 – 315\t${recover}\t${cells.rows[0][3]}\t—`);
  });

  // Here the range holds a single agility, 50 with effective 50 + 55 = 105, so no dash appears.
  it('writes a one-value range once', () => {
    const r = rows(settings({ scanMin: 50, scanMax: 50, atkSpeed: 400 }));
    expect(r[0].slice(0, 3)).toEqual(['50', '105', '180']);
  });

  it('lists the five PVE ranges with the segments column', () => {
    const pve = rows(settings({ metric: 'pve' }));
    expect(pve.map((r) => [r[0], r[4]])).toEqual([
      ['10 – 42', '14'],
      ['43 – 96', '13'],
      ['97 – 159', '12'],
      ['160 – 236', '11'],
      ['237 – 260', '10'],
    ]);
    expect(pve[0][3]).toBe('1');
  });

  // A cap of 40 covers no whole cost of 52, so there are zero segments and a real result of 0
  // frames. Without recovery there is no result at all, which shows as a dash.
  it.each([
    [
      'a stamina cap below the whole cost: no segments, PVE 0 frames',
      settings({ stamina: 40, metric: 'pve' }),
      [['10 – 260']],
      '0',
    ],
    ['an attack speed of −80: no interval anywhere', settings({ atkSpeed: -80 }), [['10 – 260']], '—'],
  ])('%s', (_name, s, spans, frames) => {
    const r = rows(s);
    expect(r.map((x) => [x[0]])).toEqual(spans);
    expect(r[0][s.metric === 'pve' ? 4 : 3]).toBe(frames);
  });

  // Covers a reversed pair being swapped, clamping to 0 and 260, NaN read as 0, and 12.6 rounded
  // to 13.
  it.each([
    [200, 100, [100, 200]],
    [-5, 300, [0, 260]],
    [50, 50, [50, 50]],
    [Number.NaN, 12.6, [0, 13]],
  ])('scans %s … %s as %j', (scanMin, scanMax, bounds) => {
    expect(scanBounds({ scanMin, scanMax })).toEqual(bounds);
  });

  // The fastest interval in the scan is 13, so 5 is out of reach and the text names the minimum;
  // with no interval anywhere there is no minimum to name.
  it('reads a target below the lowest interval, and no interval at all', () => {
    expect(lookupText(scan(settings()), 'pvp', 5)).toBe('范围内无法达到 5 帧（最低 13 帧）');
    expect(lookupText(scan(settings({ atkSpeed: -80 })), 'pvp', 18)).toBe('范围内无法达到');
  });

  // The lines show rounded figures but calculate with full ones: 51.67 ÷ 2.87 as printed is 18.004
  // and would round up to 19, not 18.
  it('fills the worked example for the current agility', () => {
    expect(exampleLines(settings())).toEqual([
      '等效身法 = 19 + 1100 ÷ 20 + 0 ÷ 2 = 74',
      '基本体力恢复速度 = MIN((74 + 550) × (95 + 80) ÷ 1140, 150) = 95.79',
      '实际体力恢复速度 = 95.79 × (1 + 0.2) = 114.95',
      '招式消耗体力 = 1.55 ÷ 3 × 100 = 51.67',
      'PVP 每帧恢复 = 114.95 ÷ 40 = 2.87',
      'PVP 攻击间隔 = ROUNDUP(51.67 ÷ 2.87) = 18 帧',
      'PVE 每帧恢复 = 114.95 ÷ 30 = 3.83',
      'PVE 攻击段数 = FLOOR(100 ÷ 52) = 1',
      'PVE 攻击间隔 = ROUNDUP(51.67 × 1 ÷ 3.83) = 14 帧',
    ]);
  });

  it('gives every sample its own row with show-all', () => {
    // Agilities 10 to 260 inclusive make 251 samples, with equal neighbours left unmerged.
    expect(groupRanges(scan(settings()), 'pvp', true)).toHaveLength(251);
  });
});

describe('stored settings', () => {
  // Each case lists only what differs from the defaults. Numeric text is converted, an unknown
  // metric, null or other text falls back field by field, and toEqual also proves that the unknown
  // key is dropped.
  it.each([
    ['nothing stored', null, {}],
    ['unreadable JSON', '{', {}],
    ['an array', '[1]', {}],
    ['a number', '5', {}],
    ['a wrong metric and agility as text', '{"metric":"abc","dex":"25"}', { dex: 25 }],
    [
      'pve, show-all truthy, a null and text that is no number',
      '{"metric":"pve","showAll":1,"qinggong":null,"aft":"x","extra":7}',
      { metric: 'pve', showAll: true },
    ],
  ])('%s', (_name, raw, over) => {
    expect(parseConfig(raw)).toEqual({ ...GS_DEFAULTS, ...over });
  });
});

describe('chart', () => {
  it('places the default PVP scan', () => {
    const g = chartGeometry(scan(settings()), 'pvp', 19)!;
    // Intervals 13 … 19, margin 0.9: five levels, labels 13, 15 (14.5), 16, 18 (17.5), 19.
    expect(g.levels.map((l) => l.label)).toEqual(['13', '15', '16', '18', '19']);
    // The top is 19 + 0.9 = 19.9 and the axis spans 7.8 frames over 234 units, so level 13 lies at
    // y 231.
    expect(g.levels[0].y).toBeCloseTo(24 + ((19.9 - 13) / 7.8) * 234, 6);
    expect(g.ticks.map((t) => t.label)).toEqual(['10', '19', '55', '97', '143', '197', '259']);
    expect(g.ticks.every((t) => t.grid)).toBe(true);
    expect(g.dots).toHaveLength(7);
    expect(g.dots.map((d) => d.label)).toEqual(['19', '18', '17', '16', '15', '14', '13']);
    // The last dot lies beyond x 700 and puts its label on its left.
    expect(g.dots.map((d) => d.left)).toEqual([false, false, false, false, false, false, true]);
    expect(g.current?.x).toBeCloseTo(52 + (9 / 250) * 688, 6);
    expect(g.line[0]).toEqual([52, g.dots[0].y]);
    // The last sample adds a point even without a change, which brings the line to the right edge.
    expect(g.line.at(-1)![0]).toBeCloseTo(740, 6);
  });

  it('draws a flat line across a one-value scan and leaves out the current line outside the scan', () => {
    const g = chartGeometry(scan(settings({ scanMin: 50, scanMax: 50 })), 'pvp', 19)!;
    expect(g.line.map(([x]) => x)).toEqual([52, 740]);
    expect(g.line[0][1]).toBe(g.line[1][1]);
    // Agility 19 lies outside the scan of 50 to 50.
    expect(g.current).toBeNull();
  });

  it('uses five ticks past 8 ranges and drops the vertical grid past 40', () => {
    const many = chartGeometry(scan(settings({ aft: 8 })), 'pvp', 19)!;
    expect(many.ticks.map((t) => t.label)).toEqual(['10', '73', '135', '198', '260']);
    expect(many.dots.every((d) => d.label === null)).toBe(true);
    const ranges = groupRanges(scan(settings({ aft: 8 })), 'pvp', false).length;
    expect(ranges).toBeGreaterThan(8);
    // The comparison binds tighter than ===, so each grid flag is checked against whether there
    // are at most 40 ranges.
    expect(many.ticks.every((t) => t.grid === ranges <= 40)).toBe(true);
  });

  it('shows the empty block when a sample has no interval', () => {
    expect(chartHtml(scan(settings({ atkSpeed: -80 })), 'pvp', 19)).toBe('<div class="empty">没有可展示的数据</div>');
  });
});
