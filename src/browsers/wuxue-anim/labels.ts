// Labels of the skill list and head: categories, tiers, sizes, faction names.

export const CATEGORY_LABELS: Record<string, string> = {
  quanjiao: '拳脚',
  neigong: '内功',
  quan: '拳法',
  jianfa: '剑法',
  zhaojia: '招架',
  zhang: '掌法',
  daofa: '刀法',
  anqi: '暗器',
  zhi: '指法',
  shuangchi: '双持',
  qin: '琴法',
  zhua: '爪法',
  gunfa: '棍法',
  ji: '戟法',
  gun: '棍法',
  bianfa: '鞭法',
  chui: '锤法',
  bian: '鞭法',
  qinggong: '轻功',
  jian: '剑法',
  tui: '腿法',
  fu: '斧法',
  dao: '刀法',
  qiang: '枪法',
  zhishi: '知识',
  0: '其他',
  active: '主动技能',
};

/**
 * stripFactionSuffix stops at the first entry that matches. No entry here ends in another, so
 * order does not matter yet; a longer suffix ending in a listed one would have to stand before it.
 */
export const FACTION_SUFFIXES = ['山庄', '皇族', '派', '门', '教', '帮', '宫', '岛', '寺', '谷'];

export const CN_NUM: Record<number, string> = {
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
  7: '七',
  8: '八',
  9: '九',
  10: '十',
  11: '十一',
  12: '十二',
};

/**
 * Splits a comma list and joins the labels: "quan, jian" gives 拳法 / 剑法. An unlisted code is shown
 * as it stands.
 */
export function categoryLabel(raw: unknown): string {
  const parts = String(raw ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (!parts.length) return '通用';
  const labels: string[] = [];
  for (const p of parts) {
    // The own-property test keeps a code such as "constructor" from picking up an inherited
    // member.
    const label = Object.prototype.hasOwnProperty.call(CATEGORY_LABELS, p) ? CATEGORY_LABELS[p] : p;
    // Several codes share a label: "jian,jianfa" gives 剑法 once.
    if (!labels.includes(label)) labels.push(label);
  }
  return labels.join(' / ');
}

/**
 * 3 gives 三重 and 13, past the table, gives 13重; zero, negatives, NaN and non-numbers give an empty
 * string.
 */
export function tierLabel(tier: unknown): string {
  if (typeof tier !== 'number' || !(tier > 0)) return '';
  return `${CN_NUM[tier] ?? String(tier)}重`;
}

export function formatBytes(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes === 0) return '';
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)}MB`;
  // 300 bytes round to 0 and are raised to 1KB.
  return `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

export function stripFactionSuffix(name: string): string {
  for (const s of FACTION_SUFFIXES) {
    // A name that is nothing but a suffix is kept, so the result is not emptied.
    if (name.endsWith(s)) return name.length > s.length ? name.slice(0, -s.length) : name;
  }
  return name;
}

/** The faction option a deep link's name picks: equal, else equal without suffixes, else containment. */
export function pickFactionValue(values: readonly string[], raw: string): string | null {
  const want = raw.trim();
  if (!want) return null;
  const opts = values.filter(Boolean);
  const exact = opts.find((v) => v === want);
  if (exact !== undefined) return exact;
  const bare = stripFactionSuffix(want);
  // Both sides are stripped, so 武当 finds 武当派.
  const stripped = opts.find((v) => stripFactionSuffix(v) === bare);
  if (stripped !== undefined) return stripped;
  return opts.find((v) => v.includes(want) || want.includes(v)) ?? null;
}
