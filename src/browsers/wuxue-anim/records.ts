// The skill records of data/anim/index.json, read defensively: a field of the wrong type counts as absent.

export interface Move {
  /**
   * The number given in the record, or else the 1-based position in the filtered list.
   */
  n: number;
  name: string;
  anim: string;
  desc: string;
  generic: boolean;
}

export interface Skill {
  id: string;
  name: string;
  faction: string;
  weapon: string;
  category: string;
  kind?: string;
  typeLabel?: string;
  tier?: unknown;
  stand?: string | null;
  jumpForward?: string | null;
  jumpBackward?: string | null;
  /**
   * Kept as unknown because listedSkills copies it unchecked; movesOf, animsOf and relatedOf do
   * the checking when they read.
   */
  moves?: unknown;
  anims?: unknown;
  durations?: unknown;
  json?: string;
  atlas?: string;
  bytes?: unknown;
  g1?: boolean;
  noAction?: boolean;
  related?: unknown;
  desc?: string;
  /**
   * Filled by buildHay after loading; listedSkills sets it to an empty string.
   */
  _hay: string;
  _score: number;
}

/**
 * Numbers become text, so an id of 12 reads as "12"; NaN, null and objects give an empty string.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export function movesOf(skill: Skill): Move[] {
  if (!Array.isArray(skill.moves)) return [];
  // Entries that are not objects go before numbering: [null, {}] gives one move with n = 1.
  return skill.moves
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    .map((m, i) => ({
      n: typeof m.n === 'number' ? m.n : i + 1,
      name: text(m.name),
      anim: text(m.anim),
      desc: text(m.desc),
      generic: m.generic === true,
    }));
}

export function animsOf(skill: Skill): string[] {
  return Array.isArray(skill.anims) ? skill.anims.filter((a): a is string => typeof a === 'string' && a !== '') : [];
}

export function relatedOf(skill: Skill): string[] {
  // Ids pass through the same conversion as Skill.id, so numeric ones still match.
  return Array.isArray(skill.related) ? skill.related.map(text).filter(Boolean) : [];
}

export const isActive = (skill: Skill): boolean => skill.kind === 'active';

/** The listed records of an index: without `noAction` and with a skeleton file, in index order. */
export function listedSkills(index: unknown): Skill[] {
  const raw = typeof index === 'object' && index !== null ? (index as { skills?: unknown }).skills : undefined;
  if (!Array.isArray(raw)) return [];
  const out: Skill[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const rec = r as Record<string, unknown>;
    // An empty or missing skeleton path drops the record, since there would be nothing to play.
    if (rec.noAction === true || !text(rec.json)) continue;
    // The spread comes first so that the checked fields below replace the raw ones; tier, bytes,
    // moves and other unchecked fields pass through as they are.
    out.push({
      ...rec,
      id: text(rec.id),
      name: text(rec.name),
      faction: text(rec.faction),
      weapon: text(rec.weapon),
      category: text(rec.category),
      kind: typeof rec.kind === 'string' ? rec.kind : undefined,
      typeLabel: text(rec.typeLabel),
      stand: text(rec.stand) || null,
      jumpForward: text(rec.jumpForward) || null,
      jumpBackward: text(rec.jumpBackward) || null,
      json: text(rec.json),
      atlas: text(rec.atlas),
      desc: text(rec.desc),
      g1: rec.g1 === true,
      _hay: '',
      _score: 0,
    });
  }
  return out;
}
