// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { fakeClient } from './fake-client.ts';
import { noteLine, oneWrite, readNames, rowHtml, rowWrite, showCompare } from './controls.ts';

/**
 * The ampersand goes first, or the one in "&lt;" would be escaped again. ">" is left alone, which
 * is why the note below is expected as "&lt;b>".
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

describe('rowHtml', () => {
  // Between them the cases cover both optional parts: a missing heading leaves no empty h3, and
  // the extra lines follow the meta line. Empty actions still keep their wrapper.
  it.each([
    [
      { heading: 'H', meta: 'M', actions: 'A' },
      '<div class="cm-row"><div class="cm-row-main"><h3>H</h3><p class="cm-meta">M</p></div><div class="cm-row-actions">A</div></div>',
    ],
    [
      { meta: 'M', extra: '<p>n</p>', actions: '' },
      '<div class="cm-row"><div class="cm-row-main"><p class="cm-meta">M</p><p>n</p></div><div class="cm-row-actions"></div></div>',
    ],
  ])('lays out %o', (parts, html) => {
    expect(rowHtml(parts)).toBe(html);
  });

  it('escapes a note and leaves it out when empty', () => {
    expect(noteLine(esc, '审核意见：', '<b>')).toBe('<p class="cm-meta">审核意见：&lt;b></p>');
    expect(noteLine(esc, '审核意见：', '')).toBe('');
    // Null, as an unset column would give, is treated like empty text, so no label stands alone.
    expect(noteLine(esc, '审核意见：', null)).toBe('');
  });
});

describe('oneWrite', () => {
  it('refuses a second write while one runs and keeps the buttons disabled until it ends', async () => {
    const st = { busy: false };
    const button = document.createElement('button');
    let release!: () => void;
    // Not awaited, so the write stays open until release is called. The work starts within this
    // call, which means release is already set on the next line. The null entry shows that a
    // missing button is skipped.
    const first = oneWrite(st, [button, null], () => new Promise<string>((r) => (release = () => r('done'))));
    expect(button.disabled).toBe(true);
    // The refused call returns before it touches the buttons. If it went through the same cleanup
    // as a real write, it would enable the button while the first still runs.
    expect(await oneWrite(st, [button], async () => 'second')).toBeUndefined();
    expect(button.disabled).toBe(true);
    release();
    expect(await first).toBe('done');
    expect([st.busy, button.disabled]).toEqual([false, false]);
  });

  it('frees the flag and the buttons when the write throws', async () => {
    const st = { busy: false };
    const button = document.createElement('button');
    // The error must still reach the caller; the cleanup only resets the state on its way out.
    await expect(oneWrite(st, [button], () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect([st.busy, button.disabled]).toEqual([false, false]);
  });
});

describe('rowWrite', () => {
  it('keeps the button disabled after a success and enables it again after a failure', async () => {
    const button = document.createElement('button');
    // Both writes share this list and the button. The button is still disabled from the success
    // when the second write starts, so the last check shows that the failure itself enables it.
    const errors: string[] = [];
    expect(
      await rowWrite(
        button,
        async () => ({ flash: 'ok' }),
        (t) => errors.push(t),
      ),
    ).toEqual({ flash: 'ok' });
    expect(button.disabled).toBe(true);
    expect(
      await rowWrite(
        button,
        async () => ({ error: '撤回失败：x' }),
        (t) => errors.push(t),
      ),
    ).toBeNull();
    expect([button.disabled, errors]).toEqual([false, ['撤回失败：x']]);
  });
});

describe('showCompare', () => {
  it('swaps the columns for the diff and back, clearing the diff', () => {
    const view = {
      grid: document.createElement('div'),
      toggle: document.createElement('button'),
      box: document.createElement('div'),
    };
    // showCompare doesn't wait for the drawing, so the text check below relies on the first rows
    // being inserted at once.
    showCompare(view, true, () => [{ t: 'add', a: '', b: '新行' }]);
    expect([view.grid.hidden, view.box.hidden, view.toggle.textContent]).toEqual([true, false, '返回并排阅读']);
    expect(view.box.textContent).toContain('新行');
    showCompare(view, false, () => [{ t: 'add', a: '', b: '新行' }]);
    // The toggle's label names the view it leads to, not the one on show.
    expect([view.grid.hidden, view.box.hidden, view.box.innerHTML, view.toggle.textContent]).toEqual([
      false,
      true,
      '',
      '只看行级差异',
    ]);
    // With no rows to compare, the diff view is still switched on but its box stays empty.
    showCompare(view, true, null);
    expect(view.box.innerHTML).toBe('');
  });
});

describe('readNames', () => {
  it('reads each distinct id once and leaves out empty names; a failed read gives none', async () => {
    const db = fakeClient({
      profiles: [
        { id: 'u1', username: '甲' },
        { id: 'u2', username: '' },
      ],
    });
    // Duplicates, the empty string and null are removed before the query. "u2" is asked for, but
    // its empty name keeps it out of the map.
    expect([...(await readNames(db.client, ['u1', 'u1', 'u2', '', null]))]).toEqual([['u1', '甲']]);
    expect(db.log[0].filters).toEqual([['in', 'id', ['u1', 'u2']]]);
    db.failNext('profiles', 'select', 'down');
    expect((await readNames(db.client, ['u1'])).size).toBe(0);
    // The failed read is logged as a second request; the empty id list below returns before any
    // request, so the log stays at 2.
    expect(db.log).toHaveLength(2);
    expect((await readNames(db.client, [])).size).toBe(0);
    expect(db.log).toHaveLength(2);
  });
});
