// The guide review console's page: the pending list, the comparison modal with its line diff, and
// the verdicts. What it holds is ./state.ts; reads and verdicts are ./review.ts.
import { openPage } from '../page-boot.ts';
import { messageOf, nowIso } from '../page-kit.ts';
import { escapeHtml } from '../../shared/escape.ts';
import { pageMarkdownLibs, renderMarkdownWith } from '../../shared/markdown.ts';
import { ARTICLE_PROFILE } from '../../shared/sanitize.ts';
import { isBlank } from '../guide-edit/rules.ts';
import { noteLine, oneWrite, pendingMeta, rowHtml, showCompare, verdictButtons } from '../controls.ts';
import { editorName, factionName, newGuideConsole } from './state.ts';
import { SETTLED, approve, listPending, readFactionNames, readLive, reject, type Verdict } from './review.ts';

/** A guide text as the faction page would show it, without its extra tags; escaped lines without the renderer. */
export function renderGuide(md: string): string {
  // Blank text gets a placeholder, so an empty column doesn't look like a failed load.
  if (isBlank(md)) return '<p class="mp-empty">内容待补。</p>';
  const libs = pageMarkdownLibs();
  if (libs) return renderMarkdownWith(libs, md, ARTICLE_PROFILE);
  // Escaping comes before the line breaks are replaced; the other way round the br tags would show
  // as text.
  return `<p>${escapeHtml(md).replace(/\r?\n/g, '<br>')}</p>`;
}

/**
 * Wires the controls first, then checks the account, reads the faction names and loads the list.
 * The state in st is shared by the list, the modal and the verdicts: st.current is the submission
 * being compared and st.live the published text beside it.
 */
export async function startGuideConsole(): Promise<void> {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const ctx = openPage({ key: 'admin-guides', prefix: 'ag', roots: ['ag-rows'], panels: '.ap-toolbar, .cm-panel' });
  if (!ctx) return;
  const { C, SB, box } = ctx;
  const esc = C.escapeHtml;
  const st = newGuideConsole();

  // The one element used without a null check; it is also the root named to openPage above. The
  // others may be missing, and their steps are then skipped.
  const rows = $('ag-rows')!;
  const modal = $('ag-modal');
  const grid = modal?.querySelector<HTMLElement>('.pe-compare') ?? null;
  const liveCol = $('ag-current');
  const proposedCol = $('ag-proposed');
  const diffBox = $('ag-diff');
  const diffToggle = $<HTMLButtonElement>('ag-diff-toggle');
  const approveBtn = $<HTMLButtonElement>('ag-approve');
  const rejectBtn = $<HTMLButtonElement>('ag-reject');
  const reviewNote = $<HTMLTextAreaElement>('ag-review-note');

  // listPending fills st.pending and returns something only on failure. In that case the list
  // isn't redrawn, so the rows on the page stay.
  async function load(): Promise<void> {
    const failed = await listPending(SB, st);
    if (failed) return box.error(failed.error);
    render();
  }

  // Draws the whole list from st.pending. The buttons carry no listeners of their own, so
  // replacing the rows loses none.
  function render(): void {
    const count = $('ag-count');
    if (count) count.textContent = `共 ${st.pending.length} 条待审核攻略`;
    const empty = $('ag-empty');
    if (empty) empty.hidden = st.pending.length > 0;
    rows.innerHTML = st.pending
      .map((e) => {
        return rowHtml({
          heading: `${esc(factionName(st, e.faction_id))} · ${esc(e.guide_title)}`,
          meta: pendingMeta(esc, editorName(st, e.editor_id), C.formatDate(e.created_at)),
          extra: noteLine(esc, '修改说明：', e.note),
          actions: verdictButtons(esc(e.id)),
        });
      })
      .join('');
  }

  const compare = { grid, toggle: diffToggle, box: diffBox };
  // Turns the line diff on or off. Its function reads st.live when it is called, so the texts
  // compared are those held at that moment; with no open submission null is passed instead.
  function setDiff(on: boolean): void {
    st.diffOn = on;
    const sub = st.current;
    showCompare(compare, on, sub ? () => C.diffLines(st.live, sub.content_md) : null);
  }

  // Shows the proposed text at once and fetches the published one afterwards. An id that isn't in
  // the pending list does nothing.
  function openModal(id: string): void {
    const sub = st.pending.find((e) => e.id === id);
    if (!sub || !modal) return;
    st.current = sub;
    // Cleared before the diff is reset, so the previous submission's text can't appear beside this
    // one.
    st.live = '';
    setDiff(false);
    box.hideError();
    // A note typed for one submission must not be sent with the verdict on another.
    if (reviewNote) reviewNote.value = '';
    const name = factionName(st, sub.faction_id);
    const title = $('ag-modal-title');
    if (title) title.textContent = name + ' · ' + sub.guide_title;
    const meta = $('ag-modal-meta');
    if (meta) {
      meta.innerHTML = `<span class="cm-tag">${esc(name)}</span> 提交者：${esc(editorName(st, sub.editor_id))} · ${esc(C.formatDate(sub.created_at))} <span class="cm-status pending">待审核</span>`;
    }
    const noteEl = $('ag-modal-note');
    if (noteEl) {
      noteEl.textContent = sub.note ? '修改说明：' + sub.note : '';
      noteEl.hidden = !sub.note;
    }
    if (liveCol) liveCol.textContent = '加载中…';
    if (proposedCol) proposedCol.innerHTML = renderGuide(sub.content_md);
    modal.hidden = false;
    void readLive(SB, sub).then((r) => {
      // The answer may arrive after the modal was closed or another submission opened; writing it
      // then would put the wrong text beside the proposal.
      if (st.current !== sub) return;
      if ('error' in r) {
        if (liveCol) liveCol.innerHTML = '当前内容加载失败：' + esc(r.error);
        return;
      }
      st.live = r.text;
      if (liveCol) liveCol.innerHTML = renderGuide(st.live);
      // If the diff was switched on during loading, it compared against an empty text and has to
      // be built again.
      if (st.diffOn) setDiff(true);
    });
  }

  function closeModal(): void {
    if (modal) modal.hidden = true;
    // Goes before setDiff, which then passes null in place of a diff. It also makes a late
    // readLive answer drop out.
    st.current = null;
    setDiff(false);
  }

  /** A success or a half-done approval closes the comparison and loads again; other failures keep it open. */
  async function settle(v: Verdict): Promise<void> {
    if ('error' in v && !v.closed) return box.error(v.error);
    closeModal();
    if ('error' in v) box.error(v.error);
    else box.flash(v.flash);
    await load();
  }

  // Both verdicts pass through here, so approving and rejecting share one write and one pair of
  // buttons. Failures that come back as a Verdict are handled in settle; the catch is for what is
  // thrown.
  async function verdict(run: () => Promise<Verdict>, failure: string): Promise<void> {
    await oneWrite(st, [approveBtn, rejectBtn], async () => {
      try {
        await settle(await run());
      } catch (e) {
        box.error(failure + messageOf(e));
      }
    });
  }

  async function onApprove(): Promise<void> {
    // Held in a local so the verdict stays with this submission even if the modal is closed while
    // the request runs.
    const sub = st.current;
    if (!sub || st.busy) return;
    const note = (reviewNote?.value ?? '').trim();
    await verdict(() => approve(SB, sub, note, nowIso()), '发布失败：');
  }

  async function onReject(): Promise<void> {
    const sub = st.current;
    if (!sub || st.busy) return;
    const note = (reviewNote?.value ?? '').trim();
    // Only an empty note asks for confirmation; cancelling leaves the comparison open and sends
    // nothing.
    if (!note && !window.confirm('没有填写审核意见，确定直接驳回吗？')) return;
    await verdict(() => reject(SB, sub, note, nowIso()), '驳回失败：');
  }

  rows.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-view],[data-approve],[data-reject]');
    // All three kinds of button merely open the comparison. The verdict is given inside the modal,
    // after the texts could be seen.
    if (b) openModal(b.dataset.view ?? b.dataset.approve ?? b.dataset.reject ?? '');
  });
  diffToggle?.addEventListener('click', () => setDiff(!st.diffOn));
  approveBtn?.addEventListener('click', () => void onApprove());
  rejectBtn?.addEventListener('click', () => void onReject());
  $('ag-modal-close')?.addEventListener('click', closeModal);
  modal?.addEventListener('click', (e) => {
    // Clicks inside the dialog bubble up to this listener as well; only those on the backdrop
    // itself have the modal as their target.
    if (e.target === modal) closeModal();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && modal && !modal.hidden) closeModal();
  });

  // Nothing is read until the account has passed this check.
  if (!(await ctx.admin('当前账号没有审核权限。'))) return;
  // Comes before the list, because the headings are drawn with these names.
  await readFactionNames(st);
  await load();
  // Lets an address open one submission directly. If it is no longer pending, a message says so
  // instead.
  const open = new URLSearchParams(location.search).get('open');
  if (open) {
    if (st.pending.some((e) => e.id === open)) openModal(open);
    else box.flash(SETTLED);
  }
}
