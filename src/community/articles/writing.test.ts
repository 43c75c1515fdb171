// The writing page's checks, toolbar edits and image names, and the author's writes against an
// in-memory client.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { collect, imageName, insertImage, prefixLines, wrapSelection, type ArticleStatus } from './writing.ts';
import { GONE, deleteOwn, saveArticle, submitOwn } from './writes.ts';

/**
 * The defaults pass every check for both statuses: the 30-character body just meets the limit for
 * submitting, so a case fails only through the field it overrides.
 */
const fields = (o: Partial<{ title: string; summary: string; content: string }> = {}) => ({
  title: '零转门派',
  summary: '',
  content: '正'.repeat(30),
  category: '新手',
  cover: '',
  ...o,
});
/**
 * Adds four characters of white space that trimming removes. Counted untrimmed, a padded
 * one-character title would have length 5 and pass the minimum of 2.
 */
const pad = (s: string) => `  ${s}\n `;

describe('collect', () => {
  // Each limit is tried on both sides, with padding on accepted values to show that it doesn't
  // count. The 9-character body gives the same text for both statuses because the limit of 10 is
  // checked before the limit of 30. The last row breaks the title, summary and body rules at once
  // and expects the title's text, which fixes the order of the checks.
  it.each<[string, Partial<{ title: string; summary: string; content: string }>, ArticleStatus, string | null]>([
    ['a one-character title', { title: pad('甲') }, 'draft', '标题需要 2～80 个字。'],
    ['a two-character title', { title: pad('甲乙') }, 'draft', null],
    ['an 80-character title', { title: pad('题'.repeat(80)) }, 'pending', null],
    ['an 81-character title', { title: '题'.repeat(81) }, 'draft', '标题需要 2～80 个字。'],
    ['a 160-character summary', { summary: pad('摘'.repeat(160)) }, 'pending', null],
    ['a 161-character summary', { summary: '摘'.repeat(161) }, 'draft', '摘要不能超过 160 个字。'],
    ['a 9-character body as a draft', { content: pad('正'.repeat(9)) }, 'draft', '正文至少写 10 个字。'],
    ['a 9-character body submitted', { content: pad('正'.repeat(9)) }, 'pending', '正文至少写 10 个字。'],
    ['a 10-character body as a draft', { content: pad('正'.repeat(10)) }, 'draft', null],
    ['a 29-character body as a draft', { content: pad('正'.repeat(29)) }, 'draft', null],
    ['a 29-character body submitted', { content: pad('正'.repeat(29)) }, 'pending', '提交审核的正文至少写 30 个字。'],
    ['a 30-character body submitted', { content: pad('正'.repeat(30)) }, 'pending', null],
    [
      'a short title before a long summary',
      { title: '甲', summary: '摘'.repeat(161), content: '' },
      'pending',
      '标题需要 2～80 个字。',
    ],
  ])('%s', (_, o, status, error) => {
    const res = collect(fields(o), status);
    expect('error' in res ? res.error : null).toBe(error);
  });

  it('builds the row from trimmed texts, with a null cover when none', () => {
    // The empty cover becomes null, while the empty summary stays an empty string.
    expect(collect(fields({ title: ' 标题 ', content: pad('正'.repeat(30)) }), 'pending')).toEqual({
      row: {
        title: '标题',
        summary: '',
        content: '正'.repeat(30),
        category: '新手',
        cover_url: null,
        status: 'pending',
      },
    });
  });

  it('counts UTF-16 units: an astral character counts twice', () => {
    // The emoji is a surrogate pair with length 2, so this single visible character meets the
    // title's minimum of 2.
    expect('error' in collect(fields({ title: '😀' }), 'draft')).toBe(false);
  });
});

describe('toolbar edits', () => {
  it('"加粗" without a selection inserts the placeholder, caret before the closing marks', () => {
    const t = wrapSelection({ value: 'ab', start: 1, end: 1 }, '**', '**', '加粗文字');
    expect(t.value).toBe('a**加粗文字**b');
    // The caret is 1 (start) + 2 (marks) + 4 (placeholder) = 7, and the first 7 characters end
    // with the placeholder.
    expect(t.value.slice(0, t.start)).toBe('a**加粗文字');
    expect(t.end).toBe(t.start);
  });
  it('"加粗" and "链接" wrap a selected word', () => {
    // Characters 2 and 3 are selected, so the placeholder passed along must not appear in the
    // result.
    expect(wrapSelection({ value: '一个词语', start: 2, end: 4 }, '**', '**', '加粗文字').value).toBe('一个**词语**');
    expect(wrapSelection({ value: '看这里', start: 1, end: 3 }, '[', '](https://)', '链接文字').value).toBe(
      '看[这里](https://)',
    );
  });
  // The expected pair is the new selection over the marked block. In the mid-line case the search
  // back from index 2 finds the newline at 1, so the block starts at 2; its marked text has 9
  // characters and ends at 11. The caret case needs the special handling of start 0: lastIndexOf
  // treats a negative position as 0, would find the leading newline and start the block at 1,
  // after the caret. The last case shows that marks are added again, not toggled.
  it.each([
    [
      'three selected lines with an empty middle one',
      { value: 'a\n\nb', start: 0, end: 4 },
      '- ',
      '- a\n-\n- b',
      [0, 9],
    ],
    ['a selection starting mid-line', { value: 'x\nab\ncd', start: 3, end: 7 }, '- ', 'x\n- ab\n- cd', [2, 11]],
    [
      'the caret at the start of a body beginning with an empty line',
      { value: '\nabc', start: 0, end: 0 },
      '## ',
      '##\nabc',
      [0, 2],
    ],
    ['a line that already carries the mark', { value: '- a', start: 0, end: 3 }, '- ', '- - a', [0, 5]],
  ])('line marks over %s', (_, t, prefix, value, [start, end]) => {
    expect(prefixLines(t, prefix)).toEqual({ value, start, end });
  });
  // ".png" has its dot at index 0, which leaves nothing and gives the fallback name. "photo" has
  // no dot, and cutting at index -1 would drop its last letter.
  it.each([
    ['攻略.png', '攻略'],
    ['.png', '图片'],
    ['a.b.jpg', 'a.b'],
    ['photo', 'photo'],
  ])('the image named %s is inserted as %s', (file, name) => {
    expect(imageName(file)).toBe(name);
  });
  it('inserts an image before the selection, which stays after it', () => {
    // The inserted Markdown has 22 characters, so the selection moves from 1 and 2 to 23 and 24
    // and still covers "b".
    const t = insertImage({ value: 'ab', start: 1, end: 2 }, '攻略', 'https://x/y.png');
    expect(t).toEqual({ value: 'a![攻略](https://x/y.png)b', start: 23, end: 24 });
  });
});

describe('author writes', () => {
  const row = collect(fields(), 'draft');
  // Narrows the union for the tests below, and stops the suite at once if the default fields no
  // longer pass the checks.
  if (!('row' in row)) throw new Error('fixture');

  it('a new article is inserted with its author and gives its id; an opened one is updated by id', async () => {
    const db = fakeClient({ articles: [] });
    // A null id selects the insert; the id it returns selects the update in the second save.
    const made = await saveArticle(db.client, null, row.row, 'u1');
    expect(made).toEqual({ id: expect.any(String) });
    expect(db.tables.articles[0]).toMatchObject({ author_id: 'u1', status: 'draft' });
    const id = 'id' in made ? made.id : '';
    expect(await saveArticle(db.client, id, { ...row.row, status: 'pending' }, 'u1')).toEqual({ id });
    // The update is limited to the one id and asks for the id column back.
    expect(db.log.at(-1)).toMatchObject({ op: 'update', columns: 'id', filters: [['eq', 'id', id]] });
    // The author is set by the insert alone, even though the second save is passed the user id
    // too.
    expect(db.log.at(-1)!.values).not.toHaveProperty('author_id');
  });

  // Each write targets an id that the empty table doesn't hold, so no row matches. The three must
  // turn that into their own prefix followed by the shared text.
  it.each([
    ['saving', (SB: Parameters<typeof submitOwn>[0]) => saveArticle(SB, 'gone', row.row, 'u1'), '保存失败：'],
    ['submitting', (SB: Parameters<typeof submitOwn>[0]) => submitOwn(SB, 'gone'), '提交失败：'],
    ['deleting', (SB: Parameters<typeof submitOwn>[0]) => deleteOwn(SB, 'gone'), '删除失败：'],
  ])('%s a row the back end leaves unchanged is a failure, not a success', async (_, write, prefix) => {
    const db = fakeClient({ articles: [] });
    expect(await write(db.client)).toEqual({ error: prefix + GONE });
  });

  it('a refused insert gives "保存失败：" with the back end\'s message', async () => {
    const db = fakeClient({ articles: [] });
    // The refusal is set up before the save, since it applies to the next insert on this table.
    db.failNext('articles', 'insert', 'new row violates row-level security policy');
    expect(await saveArticle(db.client, null, row.row, 'u1')).toEqual({
      error: '保存失败：new row violates row-level security policy',
    });
  });

  it('submitting from the list sets only the status', async () => {
    const db = fakeClient({ articles: [{ id: 'a1', status: 'draft', content: '短' }] });
    expect(await submitOwn(db.client, 'a1')).toEqual({ id: 'a1' });
    // The exact comparison fails if the update also carries the title, the body or another field.
    expect(db.log.at(-1)!.values).toEqual({ status: 'pending' });
  });
});
