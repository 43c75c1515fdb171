// The page review console: pending edits and pages, the comparison with its fresh read, approval
// under the updated_at guard, rejection, the seed import, kept versions and rollback.
import { MISSING_TABLE } from '../../shared/supabase.ts';
import { messageOf, nowIso } from '../page-kit.ts';
import { openPage } from '../page-boot.ts';
import { safeHtml } from '../page-edit/surface.ts';
import { editHref, isValidSlug, pageHref } from '../page-edit/rules.ts';
import { changedSince, seedRows } from './rules.ts';

interface ListedPage {
  id: string;
  slug: string;
  title: string;
  category: string;
  updated_at: string | null;
}

interface PendingEdit {
  id: string;
  page_id: string | null;
  editor_id: string | null;
  title: string;
  content_html: string;
  note: string | null;
  status: string;
  created_at: string;
}

const GUARD_FAILED = '页面已在审核期间被修改，请关闭弹窗刷新后重新审核。';
const SETTLED = '这条修改已处理或已撤回。';

export async function startConsole(): Promise<void> {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const ctx = openPage({ key: 'admin-pages', prefix: 'ap', roots: ['ap-pending-rows', 'ap-modal'], sanitiser: '安全组件未加载，请刷新重试。' });
  if (!ctx) return;
  const { C, SB, box } = ctx;
  const esc = C.escapeHtml;

  let pages: ListedPage[] = [];
  let pending: PendingEdit[] = [];
  let names = new Map<string, string>();
  let current: PendingEdit | null = null;
  let liveBody = '';
  let guard: string | null = null;
  let freshRead: Promise<void> = Promise.resolve();
  let diffOn = false;
  let busy = false;

  const modal = $('ap-modal')!;
  const historyModal = $('ap-history');
  const grid = modal.querySelector<HTMLElement>('.pe-compare');
  const diffBox = $('ap-diff');
  const diffToggle = $<HTMLButtonElement>('ap-diff-toggle');
  const seedButton = $<HTMLButtonElement>('ap-seed');
  const approveBtn = $<HTMLButtonElement>('ap-approve');
  const rejectBtn = $<HTMLButtonElement>('ap-reject');
  const reviewNote = $<HTMLTextAreaElement>('ap-review-note');
  const pageOf = (id: string | null) => pages.find((p) => p.id === String(id ?? '')) ?? null;
  const nameOf = (id: string | null) => (id && names.get(id)) || '玩家';
  const setText = (id: string, t: string) => {
    const el = $(id);
    if (el) el.textContent = t;
  };

  async function load(): Promise<void> {
    const listed = await SB.from('pages').select('id,slug,title,category,updated_at').order('category', { ascending: true }).order('title', { ascending: true });
    if (listed.error) {
      if (MISSING_TABLE.test(messageOf(listed.error))) {
        $('ap-setup')!.hidden = false;
        $('ap-pending-wrap')!.hidden = true;
        $('ap-pages-wrap')!.hidden = true;
        return;
      }
      return box.error('加载页面失败：' + messageOf(listed.error));
    }
    $('ap-setup')!.hidden = true;
    $('ap-pending-wrap')!.hidden = false;
    $('ap-pages-wrap')!.hidden = false;
    if (seedButton) seedButton.disabled = false;
    pages = ((listed.data ?? []) as ListedPage[]).map((p) => ({ ...p, id: String(p.id) }));
    const edits = await SB.from('page_edits')
      .select('id,page_id,editor_id,title,content_html,note,status,review_note,created_at,reviewed_at')
      .eq('status', 'pending')
      .order('created_at', { ascending: true });
    if (edits.error) return box.error('加载待审修改失败：' + messageOf(edits.error));
    pending = ((edits.data ?? []) as PendingEdit[]).map((e) => ({ ...e, id: String(e.id), page_id: e.page_id == null ? null : String(e.page_id) }));
    const ids = [...new Set(pending.map((e) => e.editor_id).filter((x): x is string => !!x))];
    names = new Map();
    if (ids.length) {
      try {
        const { data } = await SB.from('profiles').select('id,username').in('id', ids);
        for (const p of (data ?? []) as { id: string; username: string | null }[]) names.set(String(p.id), p.username ?? '');
      } catch {
        // names stay empty
      }
    }
    renderPending();
    renderPages();
  }

  function renderPending(): void {
    setText('ap-pending-count', `共 ${pending.length} 条待审核修改`);
    $('ap-pending-empty')!.hidden = pending.length > 0;
    $('ap-pending-rows')!.innerHTML = pending
      .map((e) => {
        const id = esc(e.id);
        const note = e.note ? `<p class="cm-meta">修改说明：${esc(e.note)}</p>` : '';
        return `<div class="cm-row"><div class="cm-row-main"><h3>${esc(pageOf(e.page_id)?.title ?? '未知页面')} · ${esc(e.title)}</h3><p class="cm-meta"><span class="cm-status pending">待审核</span> · ${esc(nameOf(e.editor_id))} · ${esc(C.formatDate(e.created_at))}</p>${note}</div><div class="cm-row-actions"><button type="button" class="cm-btn small" data-view="${id}">查看对比</button><button type="button" class="cm-btn small primary" data-approve="${id}">通过</button><button type="button" class="cm-btn small danger" data-reject="${id}">驳回</button></div></div>`;
      })
      .join('');
  }

  function renderPages(): void {
    setText('ap-pages-count', `共 ${pages.length} 个可编辑页面`);
    $('ap-pages-empty')!.hidden = pages.length > 0;
    $('ap-page-rows')!.innerHTML = pages
      .map((p) => {
        const ok = isValidSlug(p.slug);
        const href = ok ? esc(pageHref(p.slug)) : '';
        const slug = ok ? `<a href="${href}" target="_blank" rel="noopener">${esc(p.slug)}</a>` : esc(p.slug);
        const view = ok ? `<a class="cm-btn small" href="${href}" target="_blank" rel="noopener">查看</a>` : '';
        return `<div class="cm-row"><div class="cm-row-main"><h3>${esc(p.title)}</h3><p class="cm-meta"><span class="cm-tag">${esc(p.category)}</span> · ${slug} · 更新于 ${esc(C.formatDate(p.updated_at))}</p></div><div class="cm-row-actions"><a class="cm-btn small" href="${esc(editHref(p.slug))}">编辑</a><button type="button" class="cm-btn small" data-history="${esc(p.id)}">历史</button>${view}</div></div>`;
      })
      .join('');
  }

  function setDiff(on: boolean): void {
    diffOn = on;
    if (grid) grid.hidden = on;
    if (diffToggle) diffToggle.textContent = on ? '返回并排阅读' : '只看行级差异';
    if (!diffBox) return;
    diffBox.hidden = !on;
    diffBox.innerHTML = on && current
      ? C.renderDiff(C.diffLines(C.htmlToLines(liveBody).join('\n'), C.htmlToLines(current.content_html).join('\n')))
      : '';
  }

  function openEdit(id: string): void {
    const edit = pending.find((e) => e.id === id);
    if (!edit) return;
    current = edit;
    liveBody = '';
    guard = null;
    setDiff(false);
    box.hideError();
    const page = pageOf(edit.page_id);
    setText('ap-modal-title', '修改对比');
    const stale = changedSince(page?.updated_at, edit.created_at)
      ? ' <span class="cm-status rejected">该页面在投稿后有更新，通过可能覆盖新内容</span>'
      : '';
    $('ap-modal-meta')!.innerHTML = `<span class="cm-tag">${esc(page?.category || '页面')}</span> 提交者：${esc(nameOf(edit.editor_id))} · ${esc(C.formatDate(edit.created_at))} <span class="cm-status pending">待审核</span>${stale}`;
    const noteEl = $('ap-modal-note');
    if (noteEl) {
      noteEl.textContent = edit.note ? '修改说明：' + edit.note : '';
      noteEl.hidden = !edit.note;
    }
    if (reviewNote) reviewNote.value = '';
    setText('ap-proposed-title', '标题：' + edit.title);
    $('ap-proposed')!.innerHTML = safeHtml(edit.content_html);
    setText('ap-current-title', '');
    const live = $('ap-current')!;
    live.innerHTML = '';
    modal.hidden = false;
    if (!page) {
      live.textContent = '找不到对应页面，可能已被删除。';
      freshRead = Promise.resolve();
      return;
    }
    freshRead = (async () => {
      const { data, error } = await SB.from('pages').select('title,content_html,updated_at').eq('id', page.id).limit(1).maybeSingle();
      if (current !== edit) return;
      if (error) {
        live.textContent = '当前内容加载失败：' + messageOf(error);
        return;
      }
      guard = data?.updated_at || null;
      setText('ap-current-title', '标题：' + (data?.title || page.title));
      liveBody = data?.content_html ?? '';
      live.innerHTML = safeHtml(liveBody);
      if (diffOn) setDiff(true);
    })().catch((e) => {
      if (current === edit) live.textContent = '当前内容加载失败：' + messageOf(e);
    });
  }

  function closeModal(): void {
    modal.hidden = true;
    current = null;
    setDiff(false);
  }

  function setBusy(on: boolean, ...buttons: (HTMLButtonElement | null)[]): void {
    busy = on;
    for (const b of buttons) if (b) b.disabled = on;
  }

  async function approveEdit(): Promise<void> {
    const edit = current;
    if (!edit || busy) return;
    setBusy(true, approveBtn, rejectBtn);
    try {
      // The guard is the fresh read's value: wait for it, and fall back to the listed value.
      await freshRead;
      const page = pageOf(edit.page_id);
      const since = current === edit && guard ? guard : (page?.updated_at ?? null);
      const still = await SB.from('page_edits').select('status').eq('id', edit.id).limit(1).maybeSingle();
      if (still.error) return box.error('更新页面失败：' + messageOf(still.error));
      if (!still.data || still.data.status !== 'pending') return box.error(SETTLED);
      if (!edit.page_id) return box.error(GUARD_FAILED);
      const at = nowIso();
      let q = SB.from('pages').update({ title: edit.title, content_html: safeHtml(edit.content_html), updated_at: at }).eq('id', edit.page_id);
      if (since) q = q.eq('updated_at', since);
      const res = await q.select('id');
      if (res.error) return box.error('更新页面失败：' + messageOf(res.error));
      if (!Array.isArray(res.data) || res.data.length === 0) return box.error(GUARD_FAILED);
      if (page) page.updated_at = at;
      const note = (reviewNote?.value ?? '').trim();
      const mark = await SB.from('page_edits')
        .update({ status: 'approved', review_note: note || null, reviewed_at: at })
        .eq('id', edit.id)
        .eq('status', 'pending')
        .select('id');
      closeModal();
      if (mark.error) box.error('页面已更新，但修改记录状态未保存：' + messageOf(mark.error));
      else if (!Array.isArray(mark.data) || mark.data.length === 0) box.error('页面已更新，但修改记录状态未保存：' + SETTLED);
      else box.flash('已通过，页面内容已更新。');
      await load();
    } catch (e) {
      box.error('更新页面失败：' + messageOf(e));
    } finally {
      setBusy(false, approveBtn, rejectBtn);
    }
  }

  async function rejectEdit(): Promise<void> {
    const edit = current;
    if (!edit || busy) return;
    const note = (reviewNote?.value ?? '').trim();
    if (!note && !window.confirm('没有填写审核意见，确定直接驳回吗？')) return;
    setBusy(true, approveBtn, rejectBtn);
    try {
      const res = await SB.from('page_edits')
        .update({ status: 'rejected', review_note: note || null, reviewed_at: nowIso() })
        .eq('id', edit.id)
        .eq('status', 'pending')
        .select('id');
      if (res.error) return box.error('驳回失败：' + messageOf(res.error));
      if (!Array.isArray(res.data) || res.data.length === 0) return box.error('驳回失败：' + SETTLED);
      closeModal();
      box.flash('已驳回这条修改。');
      await load();
    } catch (e) {
      box.error('驳回失败：' + messageOf(e));
    } finally {
      setBusy(false, approveBtn, rejectBtn);
    }
  }

  async function importSeed(): Promise<void> {
    if (busy || !seedButton || seedButton.disabled) return;
    if (!window.confirm('导入全站页面种子内容？已存在的 slug 不会被覆盖。')) return;
    setBusy(true, seedButton);
    const before = pages.length;
    try {
      const res = await fetch('data/pages-seed.json', { cache: 'no-store' });
      if (!res.ok) throw new Error('种子文件读取失败（HTTP ' + res.status + '）');
      const rows = seedRows(await res.json());
      if (rows.length === 0) throw new Error('种子文件里没有页面数据');
      const { error } = await SB.from('pages').upsert(rows, { onConflict: 'slug', ignoreDuplicates: true });
      if (error) throw error;
      await load();
      const added = Math.max(0, pages.length - before);
      box.flash(added > 0 ? `已新增 ${added} 个页面，现有页面保持不变。` : '所有页面都已存在，无需新增。');
    } catch (e) {
      box.error('导入失败：' + messageOf(e));
    } finally {
      setBusy(false, seedButton);
    }
  }

  async function openHistory(pageId: string): Promise<void> {
    const page = pageOf(pageId);
    if (!historyModal) return;
    setText('ap-history-title', '历史版本 · ' + (page?.title ?? ''));
    const rowsEl = $('ap-history-rows')!;
    const empty = $('ap-history-empty')!;
    rowsEl.textContent = '加载中…';
    empty.hidden = true;
    historyModal.hidden = false;
    const { data, error } = await SB.from('page_history')
      .select('id,title,content_html,source,created_at')
      .eq('page_id', pageId)
      .order('created_at', { ascending: false })
      .limit(20);
    if (error) {
      rowsEl.textContent = '历史版本加载失败：' + messageOf(error) + '（若提示表不存在，请先执行 supabase/2026-11-review-upgrade.sql）';
      return;
    }
    const rows = (data ?? []) as { id: string; title: string; source: string; created_at: string }[];
    empty.hidden = rows.length > 0;
    rowsEl.innerHTML = rows
      .map(
        (r) =>
          `<div class="cm-row"><div class="cm-row-main"><h3>${esc(r.title)}</h3><p class="cm-meta">${esc(C.formatDate(r.created_at))} · ${esc(r.source === 'auto' ? '自动留存' : r.source)}</p></div><div class="cm-row-actions"><button type="button" class="cm-btn small danger" data-rollback="${esc(String(r.id))}">回滚到此版</button></div></div>`,
      )
      .join('');
  }

  async function rollback(id: string, button: HTMLButtonElement): Promise<void> {
    if (busy) return;
    if (!window.confirm('确定回滚到这个历史版本吗？当前线上内容会先自动留存。')) return;
    setBusy(true, button);
    try {
      const { data, error } = await SB.from('page_history').select('page_id,title,content_html').eq('id', id).limit(1).maybeSingle();
      if (error || !data) return box.error('读取历史版本失败：' + (error ? messageOf(error) : '记录不存在'));
      const up = await SB.from('pages')
        .update({ title: data.title, content_html: data.content_html, updated_at: nowIso() })
        .eq('id', data.page_id);
      if (up.error) return box.error('回滚失败：' + messageOf(up.error));
      historyModal!.hidden = true;
      box.flash('已回滚到所选版本。');
      await load();
    } catch (e) {
      box.error('回滚失败：' + messageOf(e));
    } finally {
      setBusy(false, button);
    }
  }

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
    if (b) void rollback(b.dataset.rollback ?? '', b);
  });
  diffToggle?.addEventListener('click', () => setDiff(!diffOn));
  approveBtn?.addEventListener('click', () => void approveEdit());
  rejectBtn?.addEventListener('click', () => void rejectEdit());
  seedButton?.addEventListener('click', () => void importSeed());
  $('ap-modal-close')?.addEventListener('click', closeModal);
  modal.addEventListener('click', (e) => {
    if (e.target === modal) closeModal();
  });
  $('ap-history-close')?.addEventListener('click', () => (historyModal!.hidden = true));
  historyModal?.addEventListener('click', (e) => {
    if (e.target === historyModal) historyModal.hidden = true;
  });
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    if (historyModal && !historyModal.hidden) historyModal.hidden = true;
    else if (!modal.hidden) closeModal();
  });

  if (!(await ctx.admin('当前账号没有审核权限。'))) return;
  await load();
  const open = new URLSearchParams(location.search).get('open');
  if (open) {
    if (pending.some((e) => e.id === open)) openEdit(open);
    else box.flash(SETTLED);
  }
}
