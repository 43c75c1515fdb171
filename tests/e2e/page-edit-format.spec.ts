// The page editor's formatting and insertion on the built page with the real back end: bold and
// italics on and off, the body weight of the edit and preview views, insertion without a
// selection, and lists that are not nested in paragraphs.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';
import { openEditor, seedRow, unseedRow } from './community-kit.ts';

// Tests of this file may run at the same moment in several workers, so no two may share a row.
// Each passes its own name to withEditor, which builds the slug from it.
test.describe.configure({ mode: 'parallel' });

/** Runs the editor against a fresh row holding `html`, then removes the row. */
async function withEditor(
  page: Page,
  name: string,
  html: string,
  run: (pageId: string) => Promise<void>,
): Promise<void> {
  const slug = `e2e/pe-format-${name}`;
  // The row is made before the try block, so the cleanup below runs only once there is a row to
  // remove, and then also when the editor fails to open or an expectation in run throws.
  const pageId = (await seedRow({ slug, title: '格式测试', category: '系统攻略', content_html: html })).id;
  try {
    await openEditor(page, await createAccount(), '?slug=' + encodeURIComponent(slug));
    await expect(page.locator('#pe-editor-wrap')).toBeVisible();
    await run(pageId);
  } finally {
    await unseedRow(slug);
  }
}

/**
 * Callers dispatch a bare mousedown on the button instead of clicking it. A synthetic event has no
 * default action, so the browser itself moves neither focus nor selection before the command runs.
 */
const tool = (page: Page, cmd: string) => page.locator(`#pe-toolbar .cm-tool[data-cmd="${cmd}"]`);

/** Selects the characters [from, to) of the text of the editing area's first paragraph. */
const selectText = (page: Page, from: number, to: number) =>
  page.locator('#pe-editor').evaluate(
    (ed, [a, b]) => {
      // Offsets count across text nodes because formatting splits the paragraph: once 乙丙 is bold,
      // 甲乙丙丁 is three nodes, 甲, 乙丙 and 丁.
      const walker = document.createTreeWalker(ed.querySelector('p')!, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let seen = 0;
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const end = seen + n.length;
        // A new range starts at the document, so that start container means "not set yet" and the
        // first matching node wins. For [1, 3) over 甲|乙丙|丁 the start is offset 1 in 甲, as 1 lies
        // within 0 to 1, and the end is offset 2 in 乙丙, as 3 - 1 = 2.
        if (a >= seen && a <= end && range.startContainer === document) range.setStart(n, a - seen);
        if (b >= seen && b <= end) {
          range.setEnd(n, b - seen);
          break;
        }
        seen = end;
      }
      // Focus comes first because focusing can place a caret of its own, which would replace a
      // range set earlier.
      ed.focus();
      const sel = getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
    },
    [from, to],
  );

/** Computed font weight and style of the element directly holding the text. */
const styleOf = (page: Page, root: string, text: string) =>
  page.locator(root).evaluate((el, t) => {
    // The first text node containing the text decides, and its parent's computed style includes
    // inherited values. The result is null when no single node holds the whole text, for instance
    // when formatting has split it.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.includes(t)) {
        const cs = getComputedStyle(n.parentElement!);
        return { weight: Number(cs.fontWeight), style: cs.fontStyle };
      }
    }
    return null;
  }, text);

const bodyWeight = (page: Page) => page.evaluate(() => Number(getComputedStyle(document.body).fontWeight));

/** The body as the editor would save it (the source view shows the sanitised markup). */
async function savedBody(page: Page): Promise<string> {
  // Leaves the editor in the edit view again. Callers select their text anew afterwards and do not
  // count on the selection outlasting the switch.
  await page.click('.pe-view-btn[data-view="source"]');
  const html = await page.locator('#pe-src').inputValue();
  await page.click('.pe-view-btn[data-view="edit"]');
  return html;
}

test('plain text shows at the body weight and strong bold, in the edit and the preview view', async ({ page }) => {
  await withEditor(page, 'weight', '<p>平常<strong>加粗</strong><em>斜体</em></p>', async () => {
    const plain = await bodyWeight(page);
    // Without this bound a bold body would let the test pass while plain and strong text looked
    // alike.
    expect(plain).toBeLessThan(600);
    expect(await styleOf(page, '#pe-editor', '平常')).toEqual({ weight: plain, style: 'normal' });
    expect((await styleOf(page, '#pe-editor', '加粗'))!.weight).toBeGreaterThanOrEqual(600);
    expect(await styleOf(page, '#pe-editor', '斜体')).toEqual({ weight: plain, style: 'italic' });
    await page.click('.pe-view-btn[data-view="preview"]');
    expect(await styleOf(page, '#pe-preview', '平常')).toEqual({ weight: plain, style: 'normal' });
    expect((await styleOf(page, '#pe-preview', '加粗'))!.weight).toBeGreaterThanOrEqual(600);
  });
});

test.describe('bold and italics toggle on the selection', () => {
  // The label serves as test title and also picks the slug suffix, key or button, so the two runs
  // get separate rows.
  for (const [name, how] of [
    ['the 加粗 button', (page: Page) => tool(page, 'bold').dispatchEvent('mousedown')],
    ['Ctrl+B', (page: Page) => page.keyboard.press('Control+b')],
  ] as const) {
    test(`${name} makes plain text bold and bold text plain`, async ({ page }) => {
      await withEditor(page, `bold-${name === 'Ctrl+B' ? 'key' : 'button'}`, '<p>甲乙丙丁</p>', async () => {
        const plain = await bodyWeight(page);
        await selectText(page, 1, 3);
        await how(page);
        expect((await styleOf(page, '#pe-editor', '乙丙'))!.weight).toBeGreaterThanOrEqual(600);
        expect((await styleOf(page, '#pe-editor', '甲'))!.weight).toBe(plain);
        const on = await savedBody(page);
        // The backreference makes the closing tag match the opening one; either b or strong is
        // accepted, but it must wrap exactly the two selected characters.
        expect(on).toMatch(/<(b|strong)>乙丙<\/\1>/);
        expect(on).not.toContain('font-weight');
        await expect(page.locator('#pe-unsaved')).toBeVisible();

        // The same range is selected again, now across the nodes that the bold element created,
        // and the same command must undo itself.
        await selectText(page, 1, 3);
        await how(page);
        expect((await styleOf(page, '#pe-editor', '乙丙'))!.weight).toBe(plain);
        const off = await savedBody(page);
        expect(off).not.toMatch(/<(b|strong)>/);
        expect(off).not.toContain('font-weight');
      });
    });
  }

  test('the 斜体 button and Ctrl+I make the selection italic and back', async ({ page }) => {
    await withEditor(page, 'italic', '<p>甲乙丙丁</p>', async () => {
      await selectText(page, 1, 3);
      await tool(page, 'italic').dispatchEvent('mousedown');
      expect((await styleOf(page, '#pe-editor', '乙丙'))!.style).toBe('italic');
      expect(await savedBody(page)).toMatch(/<(i|em)>乙丙<\/\1>/);
      await selectText(page, 1, 3);
      // Switched on with the button and off with the key, so both ways must act on the same
      // formatting.
      await page.keyboard.press('Control+i');
      expect((await styleOf(page, '#pe-editor', '乙丙'))!.style).toBe('normal');
      expect(await savedBody(page)).not.toMatch(/<(i|em)>|font-style/);
    });
  });
});

test.describe('insertion without a selection in the editing area appends at the end', () => {
  for (const [cmd, tag] of [
    ['hr', 'hr'],
    ['table', 'table'],
  ] as const) {
    test(`${cmd} with no selection at all`, async ({ page }) => {
      await withEditor(page, `no-sel-${cmd}`, '<p>甲</p><p>乙</p>', async () => {
        // Opening the editor may have left a caret or focus somewhere, so both are cleared to
        // reach the state with no selection.
        await page.evaluate(() => {
          getSelection()!.removeAllRanges();
          (document.activeElement as HTMLElement | null)?.blur();
        });
        await tool(page, cmd).dispatchEvent('mousedown');
        const tags = await page.locator('#pe-editor > *').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
        // Two original paragraphs, the inserted block, then a further paragraph that gives the
        // caret a place after it.
        expect(tags).toEqual(['p', 'p', tag, 'p']);
        await expect(page.locator('#pe-editor > p').first()).toHaveJSProperty('innerHTML', '甲');
      });
    });
  }

  test('with the caret in the title box', async ({ page }) => {
    await withEditor(page, 'title-caret', '<p>甲</p><p>乙</p>', async () => {
      // Here focus and caret do exist, but outside the editing area; the rule must still go to the
      // end of the body.
      await page.click('#pe-title');
      await page.keyboard.press('End');
      await tool(page, 'hr').dispatchEvent('mousedown');
      const tags = await page.locator('#pe-editor > *').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
      expect(tags).toEqual(['p', 'p', 'hr', 'p']);
      // the caret went into the paragraph after the rule
      await page.keyboard.type('丙');
      await expect(page.locator('#pe-editor > p').last()).toHaveText('丙');
    });
  });
});

test('the list command leaves the list alone in the saved body, not nested in a paragraph', async ({ page }) => {
  await withEditor(page, 'list', '<p>甲</p><p>乙</p>', async (pageId) => {
    await page.locator('#pe-editor p').first().click();
    await tool(page, 'insertUnorderedList').dispatchEvent('mousedown');
    await expect(page.locator('#pe-editor ul > li')).toHaveText('甲');
    await expect(page.locator('#pe-editor p ul, #pe-editor p ol')).toHaveCount(0);
    // typing goes on in the list item
    await page.keyboard.type('丙');
    // The click does not fix on which side of 甲 the caret lands, so both orders are accepted here,
    // and any text in the item is accepted in the saved body below.
    await expect(page.locator('#pe-editor ul > li')).toHaveText(/甲.*丙|丙.*甲/);
    await page.click('#pe-draft');
    // The message marks the end of the save; reading the table earlier could find no edit yet.
    await expect(page.locator('#pe-flash')).toHaveText('草稿已保存，可在下方修改记录里继续编辑。');
    const { data } = await serviceClient().from('page_edits').select('content_html').eq('page_id', pageId).single();
    const body = String(data!.content_html);
    // Anchored at both ends, so an empty paragraph or a wrapper left around the list would fail
    // the match.
    expect(body).toMatch(/^<ul><li>[^<]*<\/li><\/ul><p>乙<\/p>$/);
  });
});
