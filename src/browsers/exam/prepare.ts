// Question bank: each record prepared once, with its kept options, right flags and search texts. Pure.
import { isRecord, str } from '../dom.ts';

export const LETTERS = ['A', 'B', 'C', 'D'];

export interface Option {
  text: string;
  py: string;
}

export interface Item {
  question: string;
  answers: Option[];
  rightFlags: boolean[];
  /** The first right option, or −1. */
  rightIndex: number;
  rightAnswer: string;
  /** Lowered search text and the same without any white space. */
  text: string;
  compact: string;
}

export function prepare(raw: unknown): Item {
  const r = isRecord(raw) ? raw : {};
  const answers: Option[] = [];
  for (let i = 1; i <= 4; i++) {
    const text = str(r[`answer${i}`]);
    // "nan" marks an option that does not exist; the labels close the gap.
    if (text.trim().toLowerCase() === 'nan') continue;
    answers.push({ text, py: str(r[`answer${i}py`]) });
  }
  const right = str(r.rightAnswer);
  const rightPy = str(r.rightAnswerpy);
  const rightFlags = answers.map((a) => (right !== '' && a.text === right) || (rightPy !== '' && a.py === rightPy));
  const question = str(r.question);
  const text = [question, str(r.questionpy), ...answers.flatMap((a) => [a.text, a.py])].join(' ').toLowerCase();
  return {
    question,
    answers,
    rightFlags,
    rightIndex: rightFlags.indexOf(true),
    rightAnswer: right,
    text,
    compact: text.replace(/\s+/g, ''),
  };
}

/** The bank, or null when the file is not a non-empty list. */
export function prepareBank(raw: unknown): Item[] | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  return raw.map(prepare);
}
