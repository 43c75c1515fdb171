// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { needleOf } from './match.ts';
import { prepare } from './prepare.ts';
import { resultCard } from './render.ts';

/**
 * The right option is given by `rightAnswerpy` alone: `rightAnswer` is empty, so only the `py`
 * comparison can flag 春风. Option 3 is "nan" and is dropped, which moves 夏日 from fourth place to
 * index 2.
 */
const item = prepare({
  question: '<b>Chun</b> 春风 chun',
  answer1: '春风<img src=x>',
  answer1py: 'chunfeng',
  answer2: '秋雨',
  answer2py: 'qiuyu',
  answer3: 'nan',
  answer4: '夏日',
  rightAnswer: '',
  rightAnswerpy: 'chunfeng',
});

describe('result card', () => {
  it('marks every occurrence from text nodes only, keeping markup in the data as text', () => {
    const card = resultCard(document, item, needleOf('CHUN'));
    const q = card.querySelector('.exam-q')!;
    expect(q.querySelectorAll('b')).toHaveLength(0);
    // The needle is lowered to "chun", yet the marks hold "Chun" and "chun", because the ranges
    // are offsets into the source text and not into its lowered form.
    expect(Array.from(q.querySelectorAll('mark')).map((m) => m.textContent)).toEqual(['Chun', 'chun']);
    expect(q.textContent).toBe('<b>Chun</b> 春风 chun');
    expect(card.querySelectorAll('img')).toHaveLength(0);
  });

  it('labels the kept options in order and marks the right one', () => {
    const card = resultCard(document, item, needleOf('春风'));
    const options = Array.from(card.querySelectorAll('.exam-option'));
    // Letters follow the place among the kept options, so 夏日 gets C although the record holds it
    // as `answer4`.
    expect(options.map((o) => o.querySelector('.exam-option-label')!.textContent)).toEqual(['A.', 'B.', 'C.']);
    expect(options.map((o) => o.className)).toEqual(['exam-option is-right', 'exam-option', 'exam-option']);
    expect(options[0].querySelector('mark')!.textContent).toBe('春风');
    expect(options[0].querySelector('.exam-mark-right')!.getAttribute('aria-label')).toBe('正确答案');
    expect(card.querySelectorAll('.exam-mark-right')).toHaveLength(1);
  });
});
