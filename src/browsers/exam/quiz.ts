// Self-test: drawing a question and counting answers. Pure; the random source is passed in.

export interface Counters {
  answered: number;
  correct: number;
  streak: number;
  best: number;
}

export function freshCounters(): Counters {
  return { answered: 0, correct: 0, streak: 0, best: 0 };
}

/** A question index other than the last drawn one where it can be: up to 12 draws, else the next. */
export function pickIndex(count: number, last: number | null, random: () => number): number {
  if (count <= 1) return 0;
  for (let i = 0; i < 12; i++) {
    const n = Math.min(count - 1, Math.floor(random() * count));
    if (n !== last) return n;
  }
  return last === null ? 0 : (last + 1) % count;
}

export function answer(c: Counters, right: boolean): Counters {
  const streak = right ? c.streak + 1 : 0;
  return { answered: c.answered + 1, correct: c.correct + (right ? 1 : 0), streak, best: Math.max(c.best, streak) };
}

/** Whole percent, halves upwards. Multiplying first keeps 23 of 40 at 57.5 exactly (→ 58). */
export function rate(c: Counters): number {
  return c.answered ? Math.round((c.correct * 100) / c.answered) : 0;
}

export function progressText(c: Counters): string {
  return `本次已答 ${c.answered} 题 · 正确 ${c.correct} 题 · 正确率 ${rate(c)}% · 连对 ${c.streak}（最高 ${c.best}）`;
}
