// The page review console's page: the two lists, the comparison modal with its line diff, and the
// history modal. What it holds is ./state.ts; the load is ./loading.ts, review ./review.ts, and
// versions and the seed import ./history.ts.
import { messageOf, nowIso } from '../page-kit.ts';
import { openPage } from '../page-boot.ts';
import { safeHtml } from '../page-edit/surface.ts';
import { editHref, isValidSlug, pageHref } from '../page-edit/rules.ts';
import { changedSince } from './rules.ts';
import { noteLine, oneWrite, pendingMeta, rollbackButton, rowHtml, showCompare, verdictButtons } from '../controls.ts';
import { nameOf, newConsoleState, pageOf } from './state.ts';
import { listPages, listPending } from './loading.ts';
import { SETTLED, approve, openComparison, reject, type Verdict } from './review.ts';
import { importSeed, readVersions, rollback } from './history.ts';

/**
 * Wires the review page up once and then lets events drive it. Handlers share one state object: a
 * row click puts an edit in `st.current`, the modal's buttons act on that edit, and a finished
 * write calls `load`, which reads both lists again and redraws them. Verdicts come back as values
 * and pass through `settle`, which decides whether the modal stays open. Listeners are attached
 * before the admin check, but nothing is listed until that check passes, and the `open` query
 * parameter is looked at only after the first load.
 */
export async function startConsole(): Promise<void> {
  // The type argument is only a cast; nothing checks at run time that the element has that type.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const ctx = openPage({
    key: 'admin-pages',
    prefix: 'ap',
    roots: ['ap-pending-rows', 'ap-modal'],
    sanitiser: '安全组件未加载，请刷新重试。',
    panels: '.ap-toolbar, #ap-pending-wrap, #ap-pages-wrap',
  });
  if (!ctx) return;
  const { C, SB, box } = ctx;
  const esc = C.escapeHtml;
  const st = newConsoleState();

  const modal = $('ap-modal')!;
  const historyModal = $('ap-history');
  const grid = modal.querySelector<HTMLElement>('.pe-compare');
  const diffBox = $('ap-diff');
  const diffToggle = $<HTMLButtonElement>('ap-diff-toggle');
  const seedButton = $<HTMLButtonElement>('ap-seed');
  const approveBtn = $<HTMLButtonElement>('ap-approve');
  const rejectBtn = $<HTMLButtonElement>('ap-reject');
  const reviewNote = $<HTMLTextAreaElement>('ap-review-note');
  const setText = (id: string, t: string) => {
    const el = $(id);
    if (el) el.textContent = t;
  };

  // The two reads run in sequence and both lists are drawn only after both succeed. A missing
  // pages table is not treated as an error: it swaps the lists for the setup notice and ends the
  // load there.
  async function load(): Promise<void> {
    const listed = await listPages(SB, st);
    if (listed === 'setup') {
      $('ap-setup')!.hidden = false;
      $('ap-pending-wrap')!.hidden = true;
      $('ap-pages-wrap')!.hidden = true;
      return;
    }
    if (listed) return box.error(listed.error);
    $('ap-setup')!.hidden = true;
    $('ap-pending-wrap')!.hidden = false;
    $('ap-pages-wrap')!.hidden = false;
    // Reached only when the pages could be listed, so the import is offered with a known
    // `st.pages` to count from.
    if (seedButton) seedButton.disabled = false;
    const pending = await listPending(SB, st);
    if (pending) return box.error(pending.error);
    renderPending();
    renderPages();
  }

  function renderPending(): void {
    setText('ap-pending-count', `共 ${st.pending.length} 条待审核修改`);
    $('ap-pending-empty')!.hidden = st.pending.length > 0;
    $('ap-pending-rows')!.innerHTML = st.pending
      .map((e) => {
        // `rowHtml` is given markup, so titles and ids are escaped here, while `pendingMeta` and
        // `noteLine` receive `esc` together with the raw text. An edit whose page is not in the
        // list still gets a row, under a placeholder title.
        return rowHtml({
          heading: `${esc(pageOf(st, e.page_id)?.title ?? '未知页面')} · ${esc(e.title)}`,
          meta: pendingMeta(esc, nameOf(st, e.editor_id), C.formatDate(e.created_at)),
          extra: noteLine(esc, '修改说明：', e.note),
          actions: verdictButtons(esc(e.id)),
        });
      })
      .join('');
  }

  function renderPages(): void {
    setText('ap-pages-count', `共 ${st.pages.length} 个可编辑页面`);
    $('ap-pages-empty')!.hidden = st.pages.length > 0;
    $('ap-page-rows')!.innerHTML = st.pages
      .map((p) => {
        // A slug that fails the check is shown as plain escaped text without a view button, so no
        // link to it is built; editing and history stay available.
        const ok = isValidSlug(p.slug);
        const href = ok ? esc(pageHref(p.slug)) : '';
        const slug = ok ? `<a href="${href}" target="_blank" rel="noopener">${esc(p.slug)}</a>` : esc(p.slug);
        const view = ok ? `<a class="cm-btn small" href="${href}" target="_blank" rel="noopener">查看</a>` : '';
        return rowHtml({
          heading: esc(p.title),
          meta: `<span class="cm-tag">${esc(p.category)}</span> · ${slug} · 更新于 ${esc(C.formatDate(p.updated_at))}`,
          actions: `<a class="cm-btn small" href="${esc(editHref(p.slug))}">编辑</a><button type="button" class="cm-btn small" data-history="${esc(p.id)}">历史</button>${view}`,
        });
      })
      .join('');
  }

  const compare = { grid, toggle: diffToggle, box: diffBox };
  // The diff is handed over as a function that reads `st.liveBody` when called, and as null when
  // no edit is current. Both bodies are turned into lines of text first, so the comparison works
  // on those lines and not on the raw HTML.
  function setDiff(on: boolean): void {
    st.diffOn = on;
    const edit = st.current;
    const lines = (html: string) => C.htmlToLines(html).join('\n');
    showCompare(compare, on, edit ? () => C.diffLines(lines(st.liveBody), lines(edit.content_html)) : null);
  }

  function openEdit(id: string): void {
    // The loaders turn ids into strings, which lets this strict comparison match values from data
    // attributes and from the query string. An id that is not in the list opens nothing.
    const edit = st.pending.find((e) => e.id === id);
    if (!edit) return;
    const page = pageOf(st, edit.page_id);
    const live = $('ap-current')!;
    // The answer callback runs after an await or in a promise's catch, so the rest of this
    // function, including the clearing of the live pane, finishes first and cannot wipe the
    // answer.
    openComparison(SB, st, edit, (r) => {
      if ('error' in r) {
        live.textContent = r.error;
        return;
      }
      setText('ap-current-title', '标题：' + (r.title || page?.title || ''));
      live.innerHTML = safeHtml(r.body);
      // If the diff was switched on before the read answered, it was computed against an empty
      // live body, so it is drawn again.
      if (st.diffOn) setDiff(true);
    });
    setDiff(false);
    box.hideError();
    setText('ap-modal-title', '修改对比');
    const stale = changedSince(page?.updated_at, edit.created_at)
      ? ' <span class="cm-status rejected">该页面在投稿后有更新，通过可能覆盖新内容</span>'
      : '';
    $('ap-modal-meta')!.innerHTML =
      `<span class="cm-tag">${esc(page?.category || '页面')}</span> 提交者：${esc(nameOf(st, edit.editor_id))} · ${esc(C.formatDate(edit.created_at))} <span class="cm-status pending">待审核</span>${stale}`;
    const noteEl = $('ap-modal-note');
    if (noteEl) {
      noteEl.textContent = edit.note ? '修改说明：' + edit.note : '';
      noteEl.hidden = !edit.note;
    }
    // Emptied for each edit, so a note typed for one submission is not sent with the next.
    if (reviewNote) reviewNote.value = '';
    setText('ap-proposed-title', '标题：' + edit.title);
    $('ap-proposed')!.innerHTML = safeHtml(edit.content_html);
    setText('ap-current-title', '');
    live.innerHTML = '';
    modal.hidden = false;
    // Without a page `openComparison` never calls back, so the message is set here, after the pane
    // was cleared.
    if (!page) live.textContent = '找不到对应页面，可能已被删除。';
  }

  // Clearing `st.current` does more than hide the modal: a fresh read still under way compares
  // itself with it and drops its answer.
  function closeModal(): void {
    modal.hidden = true;
    st.current = null;
    setDiff(false);
  }

  /** Shows a verdict; a success or a half-done approval closes the comparison and loads again. */
  async function settle(v: Verdict): Promise<void> {
    // An error without `closed` leaves the modal, the edit and the typed note in place. With
    // `closed` the page has already been written and only the edit's status was not saved, so the
    // lists are loaded again.
    if ('error' in v && !v.closed) return box.error(v.error);
    closeModal();
    if ('error' in v) box.error(v.error);
    else box.flash(v.flash);
    await load();
  }

  async function onApprove(): Promise<void> {
    // The edit is captured before any await, so closing the modal meanwhile does not change which
    // submission is approved.
    const edit = st.current;
    if (!edit || st.busy) return;
    await oneWrite(st, [approveBtn, rejectBtn], async () => {
      try {
        // One timestamp serves as the page's `updated_at` and the edit's `reviewed_at`. `safeHtml`
        // is applied to the stored body just as it is to the preview.
        await settle(await approve(SB, st, edit, (reviewNote?.value ?? '').trim(), safeHtml, nowIso()));
      } catch (e) {
        box.error('更新页面失败：' + messageOf(e));
      }
    });
  }

  async function onReject(): Promise<void> {
    const edit = st.current;
    if (!edit || st.busy) return;
    const note = (reviewNote?.value ?? '').trim();
    // Declining returns before anything is written. A note of blanks is trimmed to empty, asks
    // this question too, and is stored as null.
    if (!note && !window.confirm('没有填写审核意见，确定直接驳回吗？')) return;
    await oneWrite(st, [approveBtn, rejectBtn], async () => {
      try {
        await settle(await reject(SB, edit, note, nowIso()));
      } catch (e) {
        box.error('驳回失败：' + messageOf(e));
      }
    });
  }

  async function onImportSeed(): Promise<void> {
    if (st.busy || !seedButton || seedButton.disabled) return;
    if (!window.confirm('导入全站页面种子内容？已存在的 slug 不会被覆盖。')) return;
    const before = st.pages.length;
    await oneWrite(st, [seedButton], async () => {
      try {
        await importSeed(SB);
        await load();
        // The import reports no count, so the two listings are compared: 12 pages before and 15
        // after give 3. The floor of 0 covers pages that vanished in between.
        const added = Math.max(0, st.pages.length - before);
        box.flash(added > 0 ? `已新增 ${added} 个页面，现有页面保持不变。` : '所有页面都已存在，无需新增。');
      } catch (e) {
        box.error('导入失败：' + messageOf(e));
      }
    });
  }

  async function openHistory(pageId: string): Promise<void> {
    const page = pageOf(st, pageId);
    if (!historyModal) return;
    setText('ap-history-title', '历史版本 · ' + (page?.title ?? ''));
    const rowsEl = $('ap-history-rows')!;
    const empty = $('ap-history-empty')!;
    // The modal opens with a loading text first, since the versions are read afterwards.
    rowsEl.textContent = '加载中…';
    empty.hidden = true;
    historyModal.hidden = false;
    const read = await readVersions(SB, pageId);
    if ('error' in read) {
      rowsEl.textContent = read.error;
      return;
    }
    empty.hidden = read.rows.length > 0;
    rowsEl.innerHTML = read.rows
      .map((r) =>
        rowHtml({
          heading: esc(r.title),
          meta: `${esc(C.formatDate(r.created_at))} · ${esc(r.source === 'auto' ? '自动留存' : r.source)}`,
          actions: rollbackButton(esc(String(r.id))),
        }),
      )
      .join('');
  }

  // `rollback` overwrites the page without an `updated_at` condition, so this confirmation is the
  // only stop before the write. An error keeps the history open; success closes it and reloads the
  // lists.
  async function onRollback(id: string, button: HTMLButtonElement): Promise<void> {
    if (st.busy) return;
    if (!window.confirm('确定回滚到这个历史版本吗？当前线上内容会先自动留存。')) return;
    await oneWrite(st, [button], async () => {
      try {
        const res = await rollback(SB, id, nowIso());
        if ('error' in res) return box.error(res.error);
        historyModal!.hidden = true;
        box.flash(res.flash);
        await load();
      } catch (e) {
        box.error('回滚失败：' + messageOf(e));
      }
    });
  }

  // Listening on the container survives the `innerHTML` redraws. The approve and reject buttons of
  // a row only open the comparison, so a verdict is given from the modal.
  $('ap-pending-rows')!.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-view],[data-approve],[data-reject]');
    if (b) openEdit(b.dataset.view ?? b.dataset.approve ?? b.dataset.reject ?? '');
  });
  $('ap-page-rows')!.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-history]');
    if (b) void openHistory(b.dataset.history ?? '');
  });
  $('ap-history-rows')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLButtonElement>('[data-rollback]');
    if (b) void onRollback(b.dataset.rollback ?? '', b);
  });
  diffToggle?.addEventListener('click', () => setDiff(!st.diffOn));
  approveBtn?.addEventListener('click', () => void onApprove());
  rejectBtn?.addEventListener('click', () => void onReject());
  seedButton?.addEventListener('click', () => void onImportSeed());
  $('ap-modal-close')?.addEventListener('click', closeModal);
  // Only a click on the backdrop itself has the modal as its target; clicks inside it bubble up
  // with another target.
  modal.addEventListener('click', (e) => {
    if (e.target === modal) closeModal();
  });
  $('ap-history-close')?.addEventListener('click', () => (historyModal!.hidden = true));
  historyModal?.addEventListener('click', (e) => {
    if (e.target === historyModal) historyModal.hidden = true;
  });
  // One press closes one layer, the history before the comparison.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    if (historyModal && !historyModal.hidden) historyModal.hidden = true;
    else if (!modal.hidden) closeModal();
  });

  // Returning here leaves `st.pending` and `st.pages` empty.
  if (!(await ctx.admin('当前账号没有审核权限。'))) return;
  await load();
  const open = new URLSearchParams(location.search).get('open');
  if (open) {
    // This needs the loaded list: an id that is not pending cannot be opened and is answered with
    // the settled message.
    if (st.pending.some((e) => e.id === open)) openEdit(open);
    else box.flash(SETTLED);
  }
}
