/*
 * Follows a question from raw record to quiz feedback. `prepare` turns a record into options,
 * right-answer flags and two search texts; `needleOf` prepares the query that `matches`, `search`
 * and `highlightRanges` take. The quiz functions get their random source and counters as
 * arguments, so each draw and each tally here is fixed. `rec` gives a complete record whose right
 * answer is the second option.
 */
import { describe, expect, it } from 'vitest';
import { prepare, prepareBank } from './prepare.ts';
import { highlightRanges, matches, needleOf, search } from './match.ts';
import { answer, freshCounters, pickIndex, progressText, rate, type Counters } from './quiz.ts';
import { feedbackText } from './render.ts';

const rec = (over: Record<string, string> = {}) => ({
  question: '《咏柳》的作者是谁',
  questionpy: 'yongliudezuozheshishui',
  answer1: '李白',
  answer1py: 'libai',
  answer2: '贺知章',
  answer2py: 'hezhizhang',
  answer3: '杜甫',
  answer3py: 'dufu',
  answer4: '王维',
  answer4py: 'wangwei',
  rightAnswer: '贺知章',
  rightAnswerpy: 'hezhizhang',
  ...over,
});

describe('prepare', () => {
  it('drops "nan" options, so the labels follow the kept ones', () => {
    // The marker is recognised despite its spaces and capitals. With 杜甫 gone, 王维 moves up to index
    // 2, and neither search text keeps a trace of the dropped option.
    const it = prepare(rec({ answer3: ' NaN ', answer3py: 'nan' }));
    expect(it.answers.map((a) => a.text)).toEqual(['李白', '贺知章', '王维']);
    expect(it.text).toBe('《咏柳》的作者是谁 yongliudezuozheshishui 李白 libai 贺知章 hezhizhang 王维 wangwei');
    expect(it.compact).not.toMatch(/\s/);
  });

  // An option is right if its text or its pinyin equals the record's: 贺知章（唐） differs as text, but
  // "hezhizhang" still agrees. Repeated options are all flagged and the index names the first. Two
  // empty texts do not count as equal.
  it.each([
    ['by text', {}, [false, true, false, false], 1],
    ['by pinyin only', { rightAnswer: '贺知章（唐）' }, [false, true, false, false], 1],
    ['none', { rightAnswer: '张九龄', rightAnswerpy: 'zhangjiuling' }, [false, false, false, false], -1],
    ['two repeated options', { answer4: '贺知章', answer4py: 'hezhizhang' }, [false, true, false, true], 1],
    [
      'not by an empty right text',
      { rightAnswer: '', rightAnswerpy: '', answer1: '', answer1py: '' },
      [false, false, false, false],
      -1,
    ],
  ])('flags the right options %s', (_, over, flags, index) => {
    const it = prepare(rec(over));
    expect(it.rightFlags).toEqual(flags);
    expect(it.rightIndex).toBe(index);
  });

  // A missing option stays as an empty one; only "nan" removes it.
  it('reads missing fields as empty text', () => {
    expect(prepare({ question: 'q' }).answers).toEqual([
      { text: '', py: '' },
      { text: '', py: '' },
      { text: '', py: '' },
      { text: '', py: '' },
    ]);
  });

  it.each([[{}], [[]], ['x'], [null]])('refuses %j as a bank', (raw) => {
    expect(prepareBank(raw)).toBeNull();
  });
});

describe('match', () => {
  const it1 = prepare(rec());
  // The query is one needle, not separate terms. "yong liu" is found once its space is removed,
  // and "李白 libai" stands in the text as written. "libai hezhizhang" fails because 贺知章 lies
  // between the two.
  it.each([
    ['咏柳', true],
    ['YongLiu', true],
    ['yong liu', true],
    ['  he zhi zhang ', true],
    ['libai hezhizhang', false],
    ['李白 libai', true],
    ['苏轼', false],
  ])('%j matches: %s', (q, hit) => {
    expect(matches(it1, needleOf(q))).toBe(hit);
  });

  it('keeps bank order', () => {
    const bank = prepareBank([rec({ question: '甲 春风' }), rec({ question: '乙' }), rec({ question: '丙 春风' })])!;
    expect(search(bank, needleOf('春风')).map((i) => i.question)).toEqual(['甲 春风', '丙 春风']);
  });
});

describe('highlight ranges', () => {
  // The scan goes on from the end of each hit, so "aa" marks "aaaa" twice, not three times. In "a
  // b ab" the needle "a b" is present, so the compact "ab" at the end is not marked.
  it.each([
    [
      'the needle, every occurrence, without overlap',
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    [
      'in the shown letter case',
      'Chun Feng chun',
      'chun',
      [
        [0, 4],
        [10, 14],
      ],
    ],
    ['the compact needle where the needle itself is absent', 'chunfeng', 'chun feng', [[0, 8]]],
    ['nothing when neither occurs', '二月春风', '咏柳', []],
    ['the needle before the compact one', 'a b ab', 'a b', [[0, 3]]],
  ])('%s', (_, text, q, ranges) => {
    expect(highlightRanges(text, needleOf(q))).toEqual(ranges);
  });

  it('maps stretches back through characters that lower to longer text', () => {
    // "İ" lowers to two code units; the stretch after it still lands on the shown text.
    const text = 'İab';
    // "ab" starts at 2 in the lowered text but at 1 in the shown one; slicing by the lowered
    // offsets would give just "b".
    const [[s, e]] = highlightRanges(text, needleOf('ab'));
    expect(text.slice(s, e)).toBe('ab');
  });
});

describe('quiz', () => {
  // Starts over when the values run out, so a single value stands for a source that gives the same
  // draw each time.
  const seq = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  // A draw is scaled by the count and cut to an integer: 0.35 of 10 gives 3, which repeats the
  // last index, so 0.55 is drawn and gives 5. If each draw repeats, the index after the last is
  // taken, and 9 wraps to 0.
  it.each([
    ['a one-question bank always gives that one', 1, 0, seq(0.9), 0],
    ['the first draw differing from the last', 10, 3, seq(0.35, 0.55), 5],
    ['after a reset any draw counts', 10, null, seq(0.35), 3],
    ['the next index when 12 draws hit the last', 10, 3, seq(0.35), 4],
    ['wrapping to 0 after the last index', 10, 9, seq(0.95), 0],
  ])('%s', (_, count, last, random, expected) => {
    expect(pickIndex(count, last, random)).toBe(expected);
  });

  it('tries at most 12 draws', () => {
    let calls = 0;
    pickIndex(5, 2, () => {
      calls++;
      // 0.5 of 5 gives 2, the last index, so no draw is accepted and the limit is reached.
      return 0.5;
    });
    expect(calls).toBe(12);
  });

  const run = (answers: boolean[]): Counters => answers.reduce(answer, freshCounters());

  it('counts three right then one wrong', () => {
    const c = run([true, true, true, false]);
    // The wrong answer sets the current streak to 0 and leaves the best one at 3.
    expect(progressText(c)).toBe('本次已答 4 题 · 正确 3 题 · 正确率 75% · 连对 0（最高 3）');
  });

  // Halves round up: 1 of 8 is 12.5 and gives 13. 23 of 40 is 57.5, but 0.575 * 100 in floating
  // point falls just below it and would round to 57. No answers give 0, not NaN.
  it.each([
    [[], 0],
    [[true, ...Array(7).fill(false)], 13],
    [[...Array(23).fill(true), ...Array(17).fill(false)], 58],
    [[true, false], 50],
    [[true, false, false], 33],
  ])('rate of %j is %i %', (answers, pct) => {
    expect(rate(run(answers as boolean[]))).toBe(pct);
  });

  it('names the first right option, else the record’s right text', () => {
    expect(feedbackText(prepare(rec()), 0).text).toBe('回答错误，正确答案是「贺知章」。');
    expect(feedbackText(prepare(rec()), 1)).toEqual({ text: '回答正确！', ok: true });
    // 张九龄 is not among the options, so there is no right index. Even picking 贺知章 is wrong, and the
    // name comes from the record.
    expect(feedbackText(prepare(rec({ rightAnswer: '张九龄', rightAnswerpy: 'x' })), 1).text).toBe(
      '回答错误，正确答案是「张九龄」。',
    );
  });
});
