// The article review console: three channels of what waits for review, the article tabs, the
// review dialog with approve, reject and the featured flag and order. Loading is ./loading.ts,
// the writes ./review.ts.
import { noteLine, oneWrite, pendingMeta, rowHtml } from '../controls.ts';
import { safeHref } from '../../shared/safe-url.ts';
import { nowIso } from '../page-kit.ts';
import { openPage } from '../page-boot.ts';
import { loadAll, loadFactionNames } from './loading.ts';
import { metaPatch, verdictPatch, writeArticle } from './review.ts';
import {
  CHANNELS,
  TABS,
  inTab,
  nameOf,
  newConsoleState,
  pendingCount,
  totalPending,
  type Channel,
  type Tab,
} from './state.ts';

export const REFUSAL = '当前账号没有审核权限。请把 profiles 表中你的角色改为 admin。';

/**
 * Everything inside shares one state object: load refills it, the click handlers change it, and
 * render draws from it. The handlers are attached first; the lists are read only once page.admin
 * has given a result.
 */
export async function startArticleConsole(doc: Document = document): Promise<void> {
  // Gives null for an element the page lacks, so callers guard their use; the type parameter is a
  // cast and checks nothing.
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const page = openPage(
    { key: 'admin', prefix: 'cm', roots: ['cm-rows'], panels: '.cm-panel, .cm-actions, #cm-channels, #cm-tabs' },
    doc,
  );
  if (!page) return;
  const { C, SB, box } = page;
  const esc = C.escapeHtml;
  const st = newConsoleState();

  // The one element taken as present without a guard; it is also the root named to openPage.
  const rowsEl = $('cm-rows')!;
  const modal = $('cm-modal');
  const approveBtn = $<HTMLButtonElement>('cm-approve');
  const rejectBtn = $<HTMLButtonElement>('cm-reject');
  const metaBtn = $<HTMLButtonElement>('cm-save-meta');
  const note = $<HTMLTextAreaElement>('cm-note');
  const featured = $<HTMLInputElement>('cm-featured');
  const sort = $<HTMLInputElement>('cm-sort');
  // Writes plain text, so titles passed here need no escaping.
  const setText = (id: string, t: string) => {
    const el = $(id);
    if (el) el.textContent = t;
  };

  // Redraws the summary, channels, tabs and rows from the state without asking the back end, so a
  // change of channel or tab costs no request.
  function render(): void {
    setText('cm-summary', `待审核合计 ${totalPending(st)} 条`);
    const channels = $('cm-channels');
    if (channels) {
      channels.innerHTML = CHANNELS.map(
        ([key, label]) =>
          `<button type="button" class="tx-tab${key === st.channel ? ' active' : ''}" data-channel="${key}">${label}<b>${pendingCount(st, key)}</b></button>`,
      ).join('');
    }
    const tabs = $('cm-tabs');
    if (tabs) {
      // The status tabs apply to articles alone; on the other channels they are hidden and
      // emptied.
      tabs.hidden = st.channel !== 'article';
      tabs.innerHTML =
        st.channel === 'article'
          ? TABS.map(
              ([key, label]) =>
                `<button type="button" class="tx-tab${key === st.tab ? ' active' : ''}" data-tab="${key}">${label}<b>${inTab(st, key).length}</b></button>`,
            ).join('')
          : '';
    }
    if (st.channel === 'article') renderArticleRows();
    else if (st.channel === 'page') renderPageRows();
    else renderGuideRows();
  }

  // Shared by the three row lists. The rows must arrive as finished HTML with their values
  // escaped, while the count and the empty notice go in as text. The notice shows only when there
  // are no rows.
  function fill(count: string, empty: string, rows: string[]): void {
    setText('cm-count', count);
    const emptyEl = $('cm-empty');
    if (emptyEl) {
      emptyEl.textContent = empty;
      emptyEl.hidden = rows.length > 0;
    }
    rowsEl.innerHTML = rows.join('');
  }

  function renderArticleRows(): void {
    const shown = inTab(st, st.tab);
    fill(
      `显示 ${shown.length} / ${st.articles.length} 篇投稿`,
      '没有这个状态的投稿。',
      shown.map((a) => {
        // Escaped for use inside the attributes; the browser decodes it again, so the click
        // handler gets the original id back.
        const id = esc(a.id);
        const s = C.statusOf(a.status);
        const tag = a.is_featured ? '<span class="cm-tag">精选</span> ' : '';
        // The verdict an article already has is not offered again: a pending one gets both
        // buttons, an approved one only the rejection.
        const approve =
          a.status !== 'approved'
            ? `<button type="button" class="cm-btn small primary" data-approve="${id}">通过</button>`
            : '';
        const reject =
          a.status !== 'rejected'
            ? `<button type="button" class="cm-btn small danger" data-reject="${id}">驳回</button>`
            : '';
        return rowHtml({
          heading: tag + esc(a.title),
          meta: `<span class="cm-status ${esc(s.cls)}">${esc(s.text)}</span> · ${esc(a.category)} · ${esc(nameOf(st, a.author_id))} · ${esc(C.formatDate(a.updated_at || a.created_at))}`,
          extra: a.status === 'rejected' ? noteLine(esc, '审核意见：', a.review_note) : '',
          actions: `<button type="button" class="cm-btn small" data-view="${id}">查看</button>${approve}${reject}`,
        });
      }),
    );
  }

  // Row of a page or guide edit. It carries only a link to the comparison on another page, so
  // nothing is decided from this list. All arguments come in unescaped and are escaped here or by
  // the helpers given esc.
  function editRow(heading: string, editor: string, created: string, noteText: string, href: string): string {
    return rowHtml({
      heading: esc(heading),
      meta: pendingMeta(esc, nameOf(st, editor), C.formatDate(created)),
      extra: noteLine(esc, '修改说明：', noteText),
      actions: `<a class="cm-btn small" href="${esc(href)}">查看对比</a>`,
    });
  }

  // After the fallback read without the join, the edits have no pages field; an edit titled "t"
  // then shows as "未知页面 · t".
  function renderPageRows(): void {
    fill(
      `共 ${st.pageEdits.length} 条待审核页面修改`,
      '没有待审核的页面修改。',
      st.pageEdits.map((e) =>
        editRow(
          `${e.pages?.title || '未知页面'} · ${e.title}`,
          e.editor_id,
          e.created_at,
          e.note,
          `admin-pages.html?open=${encodeURIComponent(e.id)}`,
        ),
      ),
    );
  }

  // Without a name from the index the faction's id stands in. The edit's id is encoded for the
  // query here and escaped for the attribute in editRow.
  function renderGuideRows(): void {
    fill(
      `共 ${st.guideEdits.length} 条待审核攻略`,
      '没有待审核的门派攻略。',
      st.guideEdits.map((e) =>
        editRow(
          `${st.factions.get(e.faction_id) || e.faction_id} · ${e.guide_title}`,
          e.editor_id,
          e.created_at,
          e.note,
          `admin-guides.html?open=${encodeURIComponent(e.id)}`,
        ),
      ),
    );
  }

  // A failed article read shows its message and skips the redraw, so the rows on screen stay. The
  // flag and order block is hidden once the load had to do without those columns.
  async function load(): Promise<void> {
    const failed = await loadAll(SB, st);
    if (failed) return box.error(failed);
    const metaBlock = doc.querySelector<HTMLElement>('.cm-meta-edit');
    if (metaBlock) metaBlock.hidden = !st.metaAvailable;
    render();
  }

  // Fills the dialog from the article in the last load and remembers it in st.open, which is what
  // update and saveMeta write to. An id no longer in the list opens nothing. The fields are set
  // anew each time, so a note typed for one article does not carry over to the next.
  function openModal(id: string, focusReject: boolean): void {
    const a = st.articles.find((x) => x.id === id);
    if (!a || !modal) return;
    st.open = a;
    setText('cm-modal-title', a.title);
    const s = C.statusOf(a.status);
    const meta = $('cm-modal-meta');
    if (meta) {
      meta.innerHTML = `<span class="cm-tag">${esc(a.category)}</span> <span>${esc(nameOf(st, a.author_id))}</span> <span>${esc(C.formatDate(a.created_at))}</span> <span class="cm-status ${esc(s.cls)}">${esc(s.text)}</span>`;
    }
    const cover = $<HTMLImageElement>('cm-modal-cover');
    const coverUrl = safeHref(a.cover_url);
    if (cover) {
      // Without a usable address the src is removed, or the cover of the article opened before
      // would remain.
      if (coverUrl) cover.src = coverUrl;
      else cover.removeAttribute('src');
      cover.hidden = !coverUrl;
    }
    const body = $('cm-modal-body');
    if (body) body.innerHTML = C.renderMarkdown(a.content);
    if (note) note.value = a.review_note ?? '';
    if (featured) featured.checked = a.is_featured === true;
    if (sort) sort.value = String(Number.isFinite(Number(a.sort_order)) ? Number(a.sort_order) : 0);
    modal.hidden = false;
    // Must follow the unhiding, since a hidden field cannot take the focus.
    if (focusReject) note?.focus();
  }

  // Clearing st.open makes update and saveMeta return at once until another article is opened.
  function closeModal(): void {
    if (modal) modal.hidden = true;
    st.open = null;
  }

  // Read at the moment of the write. Missing fields count as not featured and as an empty order,
  // which sortValue turns into 0.
  const meta = () => ({ featured: featured?.checked === true, sort: sort?.value ?? '' });

  // The article is taken from st.open before the wait, so the write keeps its target even if the
  // dialog is closed meanwhile. On failure the dialog is left as it is, with the note still in it;
  // on success it closes and the lists are read again.
  async function update(status: 'approved' | 'rejected'): Promise<void> {
    const a = st.open;
    if (!a || st.busy) return;
    const text = (note?.value ?? '').trim();
    // The note is trimmed first, so one of blanks alone also asks for confirmation.
    if (status === 'rejected' && !text && !window.confirm('没有填写审核意见，确定直接驳回吗？')) return;
    // While the two columns are unavailable, null keeps them out of the patch; naming them would
    // make the whole update fail.
    const failed = await oneWrite(st, [approveBtn, rejectBtn], () =>
      writeArticle(SB, a.id, verdictPatch(status, text, st.metaAvailable ? meta() : null, nowIso()), '操作失败：'),
    );
    // Three outcomes: undefined ends without a message, a text is the failure to show, and null
    // means the row was written.
    if (failed === undefined) return;
    if (failed) return box.error(failed);
    closeModal();
    box.flash(status === 'approved' ? '已通过并发布。' : '已驳回。');
    await load();
  }

  // Writes the flag and order alone; status, note and publication time stay as they are.
  async function saveMeta(): Promise<void> {
    const a = st.open;
    if (!a || st.busy || !st.metaAvailable) return;
    const failed = await oneWrite(st, [metaBtn], () => writeArticle(SB, a.id, metaPatch(meta()), '保存失败：'));
    if (failed === undefined) return;
    if (failed) return box.error(failed);
    closeModal();
    box.flash('排序与精选设置已保存。');
    await load();
  }

  // The listener sits on the container because render replaces the buttons each time. closest also
  // catches a click on the count inside a button.
  $('cm-channels')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-channel]');
    if (!b) return;
    st.channel = b.dataset.channel as Channel;
    render();
  });
  $('cm-tabs')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-tab]');
    if (!b) return;
    st.tab = b.dataset.tab as Tab;
    render();
  });
  // Each button carries one of the three attributes, with the article's id as its value. Approve
  // and reject write nothing here: they open the dialog, where the verdict is given, and reject
  // also puts the cursor in the note.
  rowsEl.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-view],[data-approve],[data-reject]');
    if (!b) return;
    openModal(b.dataset.view ?? b.dataset.approve ?? b.dataset.reject ?? '', b.dataset.reject !== undefined);
  });
  $('cm-modal-close')?.addEventListener('click', closeModal);
  // The target is the modal element itself only when the click lands outside its content, so
  // clicks within the dialog do not close it.
  modal?.addEventListener('click', (e) => {
    if (e.target === modal) closeModal();
  });
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && modal && !modal.hidden) closeModal();
  });
  approveBtn?.addEventListener('click', () => void update('approved'));
  rejectBtn?.addEventListener('click', () => void update('rejected'));
  metaBtn?.addEventListener('click', () => void saveMeta());

  const admin = await page.admin(REFUSAL);
  if (!admin) return;
  // Read once and before the first load, because the guide rows look their names up while drawing.
  // A failure gives an empty map and does not hold up the load.
  st.factions = await loadFactionNames();
  await load();
}
