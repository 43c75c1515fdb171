// Question bank: search by text or pinyin, the result cap, the quiz, modes, clearing, failures.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectShippedFirstScreen } from './first-screen.ts';

/**
 * Drives /exam.html in a browser, partly against the bank the site serves and partly against short
 * lists that `bank` puts in its place. `rec` builds one record of such a list and fills absent
 * options with the string 'nan', which the page drops: two options give answer3 and answer4 as
 * 'nan'. A replaced bank has to be set up before the page is opened or reloaded, because that is
 * when the page fetches it. The tests lean on the status line, whose text changes when the bank is
 * ready, a search has run or the mode has switched.
 */
const rec = (question: string, options: string[], right: string, rightPy = '') => ({
  question,
  questionpy: '',
  answer1: options[0] ?? 'nan',
  answer1py: '',
  answer2: options[1] ?? 'nan',
  answer2py: '',
  answer3: options[2] ?? 'nan',
  answer3py: 'nan',
  answer4: options[3] ?? 'nan',
  answer4py: '',
  rightAnswer: right,
  rightAnswerpy: rightPy,
});

/**
 * A string body goes out untouched, so a test can serve broken JSON; any other value is serialised
 * first. The route catches only later requests, so call this before goto or reload.
 */
async function bank(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route('**/data/exam.json', (r) =>
    r.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

const status = (page: Page) => page.locator('#exam-status');

test('ships the status and progress lines the script writes', async ({ page }) => {
  await page.goto('/exam.html');
  await expect(page.locator('#exam-search')).toBeFocused();
  // Both elements must ship with content in the HTML and still hold the same nodes now, so a count
  // or wording the script writes differently from the build fails here.
  await expectShippedFirstScreen(page, '/exam.html', ['exam-status', 'exam-quiz-progress']);
  // Counts carry zh-CN grouping.
  await expect(status(page)).toHaveText(/^题库共 \d{1,3}(,\d{3})* 题 · 输入题干、选项或拼音即可检索$/);
});

test('finds by pinyin with or without blanks and marks the right options', async ({ page }) => {
  await page.goto('/exam.html');
  await page.fill('#exam-search', 'YongLiu');
  await expect(status(page)).toHaveText(/^命中 \d+ 题$/);
  // Kept to compare with the spelling "yong liu" below: blanks and capitals must not change the
  // number of hits.
  const hits = await status(page).textContent();
  // A locator is looked up afresh at each use, so this one also serves after the next search has
  // redrawn the cards.
  const card = page.locator('.exam-card').filter({ hasText: '《咏柳》的作者是谁' });
  await expect(card.locator('.exam-option.is-right .exam-option-text')).toHaveText('贺知章');
  await expect(card.locator('.exam-mark-right')).toHaveAttribute('aria-label', '正确答案');
  await expect(page.locator('#exam-hint')).toBeHidden();
  await page.fill('#exam-search', 'yong liu');
  await expect(card).toBeVisible();
  await expect(status(page)).toHaveText(hits!);
  // A third option "nan" is dropped: the fourth shows as "C.".
  await page.fill('#exam-search', '下列哪位是唐代诗人');
  // A list given to toHaveText fixes number and order over the whole page, so this also proves
  // that just one card was found.
  await expect(page.locator('.exam-card .exam-option-label')).toHaveText(['A.', 'B.', 'C.']);
  await expect(page.locator('.exam-card .exam-q mark')).toHaveText('下列哪位是唐代诗人');
  await page.fill('#exam-search', '春风 江北');
  await expect(page.locator('#exam-empty')).toBeVisible();
  // The query runs across the closing quote mark and must still find its question.
  await page.fill('#exam-search', '春风又绿江南岸」的作者');
  await expect(page.locator('.exam-card .exam-option.is-right .exam-option-text')).toHaveText('王安石');
  // Clearing goes back to the hint, which is shown for an empty field; a search without hits shows
  // #exam-empty instead.
  await page.click('#exam-clear');
  await expect(page.locator('#exam-search')).toHaveValue('');
  await expect(page.locator('#exam-hint')).toBeVisible();
  await expect(page.locator('.exam-card')).toHaveCount(0);
  await expect(page.locator('#exam-search')).toBeFocused();
});

test('201 matches show 200 cards and the cap line; 200 show no cap line', async ({ page }) => {
  // The number keeps the questions distinct while the shared phrase lets one query hit all n of
  // them.
  const many = (n: number) => Array.from({ length: n }, (_, i) => rec(`第${i}题 同一句`, ['甲', '乙'], '甲'));
  await bank(page, many(201));
  await page.goto('/exam.html');
  await page.fill('#exam-search', '同一句');
  // The status gives the full count even though the cards stop at 200.
  await expect(status(page)).toHaveText('命中 201 题');
  await expect(page.locator('.exam-card')).toHaveCount(200);
  await expect(page.locator('#exam-more')).toBeVisible();
  // Takes away the 201-record answer so that one handler remains; the page sees the new list only
  // after the reload.
  await page.unroute('**/data/exam.json');
  await bank(page, many(200));
  await page.reload();
  await page.fill('#exam-search', '同一句');
  await expect(status(page)).toHaveText('命中 200 题');
  await expect(page.locator('.exam-card')).toHaveCount(200);
  await expect(page.locator('#exam-more')).toBeHidden();
});

test('text typed before the bank is ready is searched once it is', async ({ page }) => {
  // The promise runs its callback at once, so `release` is set before anyone calls it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The request hangs until release() is called, which keeps the page in its loading state for as
  // long as the test needs.
  await page.route('**/data/exam.json', async (r) => {
    await held;
    await r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([rec('灯谜：半个月亮', ['胖', '朋'], '胖')]),
    });
  });
  await page.goto('/exam.html');
  await page.fill('#exam-search', '月亮');
  // The quiz has no questions to draw yet, so the click must be refused with a message and leave
  // the mode button unpressed.
  await page.click('#exam-mode-quiz');
  await expect(status(page)).toHaveText('题库仍在加载，请稍候');
  await expect(page.locator('#exam-mode-quiz')).toHaveAttribute('aria-pressed', 'false');
  release();
  // Nothing is typed after the release: the hit comes from the text already in the field.
  await expect(status(page)).toHaveText('命中 1 题');
  await expect(page.locator('.exam-card mark')).toHaveText('月亮');
});

test('the quiz counts only the first click and switches modes', async ({ page }) => {
  // With a single record the random draw can only give this question, so the answers below are
  // predictable. The 'nan' option leaves three buttons, relabelled A to C.
  await bank(page, [rec('「春眠不觉晓」的下一句是', ['夜来风雨声', '处处闻啼鸟', 'nan', '花落知多少'], '处处闻啼鸟')]);
  await page.goto('/exam.html');
  await page.fill('#exam-search', '春眠');
  await expect(status(page)).toHaveText('命中 1 题');
  await page.click('#exam-mode-quiz');
  await expect(page.locator('#exam-mode-quiz')).toHaveClass(/active/);
  await expect(page.locator('#exam-mode-quiz')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#exam-query-panel')).toBeHidden();
  await expect(page.locator('#exam-search-form')).toBeHidden();
  await expect(status(page)).toHaveText('自测模式：随机抽题，点击选项作答');
  const options = page.locator('.exam-quiz-option');
  await expect(page.locator('.exam-quiz-question')).toHaveText('「春眠不觉晓」的下一句是');
  await expect(options).toHaveText(['A.夜来风雨声', 'B.处处闻啼鸟', 'C.花落知多少']);
  // Moving on is locked until the question has been answered.
  await expect(page.locator('#exam-quiz-next')).toBeDisabled();
  await options.nth(0).click();
  await expect(page.locator('#exam-feedback')).toHaveText('回答错误，正确答案是「处处闻啼鸟」。');
  await expect(options.nth(0)).toHaveClass(/is-wrong/);
  // After a wrong answer the right option is marked too, not just the one clicked.
  await expect(options.nth(1)).toHaveClass(/is-correct/);
  // A second click on the answered question changes nothing.
  await options.nth(1).click({ force: true });
  // Had the second click counted, this would read 2 answered, 1 right and 50%.
  await expect(page.locator('#exam-quiz-progress')).toHaveText(
    '本次已答 1 题 · 正确 0 题 · 正确率 0% · 连对 0（最高 0）',
  );
  // Draws the same sole question again, now unanswered, so its options can be clicked once more.
  await page.click('#exam-quiz-next');
  await options.nth(1).click();
  await expect(page.locator('#exam-feedback')).toHaveText('回答正确！');
  await expect(page.locator('#exam-feedback')).toHaveClass(/is-ok/);
  // One right out of two gives 50%, and the right answer starts a streak of 1.
  await expect(page.locator('#exam-quiz-progress')).toHaveText(
    '本次已答 2 题 · 正确 1 题 · 正确率 50% · 连对 1（最高 1）',
  );
  // Back to the query and again to the quiz: the answered question stays.
  await page.click('#exam-mode-query');
  // The query 春眠 was still in the field, so its result is back without typing.
  await expect(status(page)).toHaveText('命中 1 题');
  await expect(page.locator('#exam-search')).toBeFocused();
  await page.click('#exam-mode-quiz');
  await expect(page.locator('#exam-feedback')).toHaveText('回答正确！');
  await page.click('#exam-quiz-reset');
  await expect(page.locator('#exam-quiz-progress')).toHaveText(
    '本次已答 0 题 · 正确 0 题 · 正确率 0% · 连对 0（最高 0）',
  );
  await expect(page.locator('#exam-feedback')).toHaveText('');
  // Escape empties the field even in quiz mode.
  await page.keyboard.press('Escape');
  // The earlier switch back to the query kept the text, so an empty field here is the work of
  // Escape.
  await page.click('#exam-mode-query');
  await expect(page.locator('#exam-search')).toHaveValue('');
});

test('Escape clears the field and the results at once', async ({ page }) => {
  await page.goto('/exam.html');
  await page.fill('#exam-search', '咏柳');
  await expect(page.locator('.exam-card').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#exam-search')).toHaveValue('');
  await expect(page.locator('.exam-card')).toHaveCount(0);
  await expect(status(page)).toHaveText(/^题库共/);
});

test('a clear in quiz mode leaves no old results behind: back in the query the page matches the field', async ({
  page,
}) => {
  await page.goto('/exam.html');
  await page.fill('#exam-search', '咏柳');
  // 14 hits here and 1,995 questions below are figures of the served bank; a change to its data
  // means changing them too.
  await expect(status(page)).toHaveText('命中 14 题');
  await expect(page.locator('.exam-card')).toHaveCount(14);
  await page.click('#exam-mode-quiz');
  await expect(page.locator('.exam-quiz-question')).toBeVisible();
  // The cards are out of sight now, so the clear must still take effect on them by the time the
  // query returns.
  await page.keyboard.press('Escape');
  await page.click('#exam-mode-query');
  await expect(page.locator('#exam-search')).toHaveValue('');
  await expect(status(page)).toHaveText('题库共 1,995 题 · 输入题干、选项或拼音即可检索');
  await expect(page.locator('.exam-card')).toHaveCount(0);
  await expect(page.locator('#exam-hint')).toBeVisible();
  // Results already matching the field are kept as they are.
  await page.fill('#exam-search', '咏柳');
  await expect(page.locator('.exam-card')).toHaveCount(14);
  // Holds the very DOM node: a redraw with identical markup would detach it and make isConnected
  // false below.
  const first = await page.locator('.exam-card').first().elementHandle();
  await page.click('#exam-mode-quiz');
  await page.click('#exam-mode-query');
  await expect(status(page)).toHaveText('命中 14 题');
  expect(await first!.evaluate((n) => n.isConnected)).toBe(true);
});

test('writes the header height for the sticky toolbar', async ({ page }) => {
  await page.goto('/exam.html');
  // Waits until the bank is in, so the script has run before the property is read.
  await expect(page.locator('#exam-status')).toHaveText(/^题库共/);
  // Both values are read in one call, so they belong to the same layout. The property carries
  // whole pixels, hence the rounding.
  const [prop, height] = await page.evaluate(() => [
    document.documentElement.style.getPropertyValue('--exam-header-h'),
    Math.round(document.querySelector('.site-header')!.getBoundingClientRect().height),
  ]);
  expect(prop).toBe(`${height}px`);
  expect(await page.locator('#exam-toolbar').evaluate((e) => getComputedStyle(e).position)).toBe('sticky');
});

test.describe('a failed bank', () => {
  // The outer pair is Playwright's [value, options] form, so the inner list arrives as a list. The
  // browser logs the 500 answer itself; any other console error, say from the broken JSON, still
  // fails the test.
  test.use({ allowConsoleErrors: [[/status of 500/], { scope: 'test' }] });
  // The last three cases answer 200, so the page must judge the content as well: text that does
  // not parse, an object instead of a list, and a list without questions all count as failures.
  for (const [what, body, code] of [
    ['a status that is not OK', '[]', 500],
    ['unreadable JSON', '[{"question":', 200],
    ['not a list', '{"question":"x"}', 200],
    ['an empty list', '[]', 200],
  ] as const) {
    test(`hides the tools after ${what}`, async ({ page }) => {
      await bank(page, body, code);
      await page.goto('/exam.html');
      await expect(page.locator('#exam-error')).toHaveText('题库加载失败，请检查网络连接后刷新页面重试。');
      await expect(page.locator('#exam-error')).toBeVisible();
      await expect(page.locator('#exam-toolbar')).toBeHidden();
      await expect(page.locator('#exam-query-panel')).toBeHidden();
      await expect(page.locator('#exam-quiz-panel')).toBeHidden();
      // No loading text or count may linger beside the error.
      await expect(status(page)).toHaveText('');
    });
  }
});
