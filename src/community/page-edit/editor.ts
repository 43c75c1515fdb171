// The page editor around its editing field: picker, loading by slug, the player's history,
// draft rows, submission with its checks, and the administrator's guarded direct save and restore.
// One file on purpose: the four writes share the held row, its guard value, draftId and busy.
import { MISSING_TABLE } from '../../shared/supabase.ts';
import type { PageRow, Update } from '../../shared/tables.ts';
import { messageOf, nowIso } from '../page-kit.ts';
import { openPage } from '../page-boot.ts';
import { createSurface, type Surface } from './surface.ts';
import { fingerprint, hasContent, trimWs } from './text.ts';
import {
  MAX_HTML,
  RATE_MAX,
  RATE_WINDOW_MS,
  checkedTitle,
  editHref,
  editStatus,
  isValidSlug,
  modeHint,
  pageHref,
  sameInstant,
} from './rules.ts';

interface EditRow {
  id: string;
  title: string;
  status: string;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
}

const SETUP_TEXT =
  '页面数据库还没有初始化：请管理员在 Supabase SQL Editor 执行 supabase/2026-11-pages.sql，然后到页面审核后台导入种子内容。';
const DRIFT_TEXT = '注意：此页正文来自数据库，且与站点文件不一致——数据库版本可能已落后。直接保存会沿用它，必要时可点「恢复为静态版本」。';
const TITLE_ERROR = '标题需要 2～80 个字。';

interface Action {
  href: string;
  label: string;
  primary?: boolean;
}

export async function startEditor(): Promise<void> {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const ctx = openPage({ key: 'page-edit', prefix: 'pe', roots: ['pe-editor', 'pe-editor-wrap'], sanitiser: '安全组件未加载，无法编辑页面，请刷新重试。' });
  if (!ctx) return;
  const { C, SB, box } = ctx;

  let page: PageRow | null = null;
  let playerId = '';
  let isAdmin = false;
  let draftId: string | null = null;
  let busy = false;
  let manifest: Promise<Record<string, unknown>> | null = null;

  const surface: Surface = createSurface({
    row: () => page,
    playerId: () => playerId,
    saveDraft: () => void saveDraft(),
    flash: box.flash,
    restored: () => {
      draftId = null;
    },
  });

  const heading = document.querySelector<HTMLElement>('h1.page-title');
  const titleInput = $<HTMLInputElement>('pe-title')!;
  const noteInput = $<HTMLInputElement>('pe-note')!;
  const hint = $('pe-mode-hint');
  const sections = ['pe-picker', 'pe-missing', 'pe-editor-wrap', 'pe-history-wrap'];
  const show = (...ids: string[]) =>
    sections.forEach((id) => {
      const el = $(id);
      if (el) el.hidden = !ids.includes(id);
    });
  const esc = C.escapeHtml;

  function showMissing(text: string, actions: Action[]): void {
    show('pe-missing');
    const t = $('pe-missing-text');
    if (t) t.textContent = text;
    const row = $('pe-missing-actions');
    if (!row) return;
    row.textContent = '';
    for (const a of actions) {
      const el = document.createElement('a');
      el.className = a.primary ? 'cm-btn primary' : 'cm-btn';
      el.setAttribute('href', a.href);
      el.textContent = a.label;
      row.appendChild(el);
    }
  }

  function setupSqlHint(): void {
    const actions: Action[] = isAdmin ? [{ href: 'admin-pages.html', label: '去页面审核后台导入', primary: true }] : [];
    actions.push({ href: 'guide.html', label: '返回攻略' });
    showMissing(SETUP_TEXT, actions);
  }

  function setHint(text: string): void {
    if (!hint) return;
    hint.textContent = text;
    hint.hidden = text === '';
  }

  async function renderPicker(): Promise<void> {
    if (heading) heading.textContent = '选择要编辑的页面';
    show('pe-picker');
    const { data, error } = await SB.from('pages').select('slug,title,category,updated_at').order('category', { ascending: true }).order('title', { ascending: true });
    if (error) {
      if (MISSING_TABLE.test(messageOf(error))) return setupSqlHint();
      return box.error('加载页面列表失败：' + messageOf(error));
    }
    const rows = (data ?? []) as PageRow[];
    const list = $('pe-page-rows');
    const empty = $('pe-picker-empty');
    if (empty) empty.hidden = rows.length > 0;
    if (!list) return;
    list.innerHTML = rows
      .map((r) => {
        const edit = esc(editHref(r.slug));
        const view = isValidSlug(r.slug) ? `<a class="cm-btn small" href="${esc(pageHref(r.slug))}" target="_blank" rel="noopener">查看</a>` : '';
        return `<div class="cm-row"><div class="cm-row-main"><h3><a href="${edit}">${esc(r.title)}</a></h3><p class="cm-meta">${esc(r.category)} · 更新于 ${esc(C.formatDate(r.updated_at))}</p></div><div class="cm-row-actions"><a class="cm-btn small" href="${edit}">编辑</a>${view}</div></div>`;
      })
      .join('');
  }

  function renderMeta(): void {
    if (!page) return;
    if (heading) heading.textContent = '编辑：' + page.title;
    document.title = '编辑：' + page.title + ' · Veyrahold';
    const meta = $('pe-page-meta');
    if (meta) {
      meta.innerHTML = `<span class="cm-tag">${esc(page.category)}</span> <span>slug：${esc(page.slug)}</span> <span>更新于 ${esc(C.formatDate(page.updated_at))}</span>`;
    }
  }

  async function loadPage(slug: string): Promise<void> {
    if (!isValidSlug(slug)) {
      // Never turn an unusable slug into an address.
      return showMissing(`这个页面地址无效（slug=${slug}）。`, [{ href: 'guide.html', label: '返回攻略', primary: true }]);
    }
    const { data, error } = await SB.from('pages').select('id,slug,title,category,content_html,updated_at').eq('slug', slug).limit(1).maybeSingle();
    if (error) {
      if (MISSING_TABLE.test(messageOf(error))) return setupSqlHint();
      return box.error('加载页面失败：' + messageOf(error));
    }
    if (!data) {
      const back: Action = { href: pageHref(slug), label: '返回页面' };
      const actions: Action[] = isAdmin ? [{ href: 'admin-pages.html', label: '去页面审核后台导入', primary: true }, back] : [{ ...back, primary: true }];
      return showMissing(`这个页面还没有接入结构化内容（pages 表中没有 slug=${slug} 的记录）。管理员导入种子内容后即可在线编辑。`, actions);
    }
    const row = data as PageRow;
    page = {
      id: String(row.id),
      slug: row.slug,
      title: row.title ?? '',
      category: row.category ?? '',
      content_html: row.content_html ?? '',
      updated_at: row.updated_at || null,
    };
    draftId = null;
    renderMeta();
    show('pe-editor-wrap', 'pe-history-wrap');
    titleInput.value = page.title;
    surface.setBody(page.content_html);
    surface.setDirty(false);
    const view = $<HTMLAnchorElement>('pe-view');
    if (view) view.setAttribute('href', pageHref(page.slug));
    setHint(modeHint(hasContent(page.content_html), page.category));
    for (const id of ['pe-save-direct', 'pe-admin']) {
      const el = $(id);
      if (el) el.hidden = !isAdmin;
    }
    const nav = $('pe-home-nav');
    if (nav) nav.hidden = !(isAdmin && page.slug === 'index');
    void checkStaticDrift();
    surface.checkLocalDraft();
    void loadHistory();
  }

  function loadStaticManifest(): Promise<Record<string, unknown>> {
    manifest ??= fetch('data/page-static.json', { cache: 'no-store' })
      .then((r) => (r.ok ? r.json() : {}))
      .then((j) => (j && typeof j === 'object' && !Array.isArray(j) ? (j as Record<string, unknown>) : {}))
      .catch(() => ({}));
    return manifest;
  }

  async function checkStaticDrift(): Promise<void> {
    const restore = $('pe-restore-static');
    if (restore) restore.hidden = true;
    if (!page || !isAdmin || !hasContent(page.content_html)) return;
    const held = page;
    const want = (await loadStaticManifest())[held.slug];
    if (typeof want !== 'string' || want === '' || page !== held) return;
    if (fingerprint(held.content_html) === want) return;
    if (restore) restore.hidden = false;
    setHint(DRIFT_TEXT);
  }

  async function loadHistory(): Promise<void> {
    if (!page) return;
    const { data, error } = await SB.from('page_edits')
      .select('id,title,status,review_note,created_at,reviewed_at')
      .eq('page_id', page.id)
      .eq('editor_id', playerId)
      .order('created_at', { ascending: false })
      .limit(30);
    if (error) return box.error('加载修改记录失败：' + messageOf(error));
    const rows = (data ?? []) as EditRow[];
    const empty = $('pe-history-empty');
    if (empty) empty.hidden = rows.length > 0;
    const list = $('pe-history');
    if (!list) return;
    list.innerHTML = rows
      .map((r) => {
        const st = editStatus(r.status);
        const id = esc(String(r.id));
        const when = esc(C.formatDate(r.created_at)) + (r.reviewed_at ? ' · 处理于 ' + esc(C.formatDate(r.reviewed_at)) : '');
        const review = r.review_note ? `<p class="cm-meta">审核意见：${esc(r.review_note)}</p>` : '';
        let buttons = '';
        if (r.status === 'pending') buttons = `<button type="button" class="cm-btn small danger" data-withdraw="${id}">撤回</button>`;
        else if (r.status === 'draft') {
          buttons = `<button type="button" class="cm-btn small" data-load="${id}">继续编辑</button><button type="button" class="cm-btn small danger" data-withdraw="${id}">删除草稿</button>`;
        } else if (r.status === 'rejected') buttons = `<button type="button" class="cm-btn small" data-load="${id}">基于此版重编</button>`;
        return `<div class="cm-row"><div class="cm-row-main"><h3>${esc(r.title)}</h3><p class="cm-meta"><span class="cm-status ${esc(st.cls)}">${esc(st.text)}</span> · ${when}</p>${review}</div><div class="cm-row-actions">${buttons}</div></div>`;
      })
      .join('');
  }

  async function loadEntry(id: string): Promise<void> {
    const { data, error } = await SB.from('page_edits').select('id,title,content_html,note,status').eq('id', id).limit(1).maybeSingle();
    if (error || !data) return box.error('读取失败：' + (error ? messageOf(error) : '记录不存在'));
    titleInput.value = data.title ?? '';
    surface.setBody(data.content_html ?? '');
    noteInput.value = data.note ?? '';
    draftId = data.status === 'draft' ? String(data.id) : null;
    surface.setDirty(true);
    surface.scrollEditorIntoView();
    box.flash(draftId ? '已载入草稿，可继续编辑后提交审核。' : '已载入这一版内容，修改后会作为新的提交。');
  }

  async function withdraw(id: string, button: HTMLButtonElement): Promise<void> {
    if (!window.confirm('确定撤回这条记录吗？')) return;
    button.disabled = true;
    const { error } = await SB.from('page_edits').delete().eq('id', id);
    if (error) {
      button.disabled = false;
      return box.error('撤回失败：' + messageOf(error));
    }
    if (draftId === id) draftId = null;
    await loadHistory();
    box.flash('已撤回这条修改。');
  }

  /** Runs one write under the page-wide busy flag with its button disabled. */
  async function serial(buttonId: string, work: () => Promise<void>): Promise<void> {
    if (busy || !page) return;
    const button = $<HTMLButtonElement>(buttonId);
    busy = true;
    if (button) button.disabled = true;
    try {
      await work();
    } catch (e) {
      box.error(messageOf(e));
    } finally {
      busy = false;
      if (button) button.disabled = false;
    }
  }

  /**
   * Continues the draft row when it still exists as a draft; when another tab deleted or
   * submitted it, the work is inserted as a new row so that nothing typed is lost.
   */
  async function writeEdit(fields: { title: string; content_html: string; note: string }, status: 'draft' | 'pending'): Promise<{ error: unknown; id?: string }> {
    if (draftId) {
      const patch = status === 'pending' ? { ...fields, status } : fields;
      const { data, error } = await SB.from('page_edits').update(patch).eq('id', draftId).select('id');
      if (error) return { error };
      if (Array.isArray(data) && data.length > 0) return { error: null, id: draftId };
    }
    const row = { page_id: page!.id, editor_id: playerId, ...fields, status };
    const { data, error } = await SB.from('page_edits').insert(row).select('id').single();
    return { error, id: data ? String(data.id) : undefined };
  }

  async function readUpdatedAt(): Promise<{ error: unknown; value: string | null }> {
    const { data, error } = await SB.from('pages').select('updated_at').eq('id', page!.id).limit(1).maybeSingle();
    return { error, value: (data && data.updated_at) || null };
  }

  async function submitEdit(): Promise<void> {
    if (busy || !page) return;
    box.hideError();
    const title = checkedTitle(titleInput.value);
    if (!title) return box.error(TITLE_ERROR);
    const body = surface.currentHtml();
    if (!hasContent(body) && hasContent(page.content_html)) return box.error('正文不能为空。');
    if (body.length > MAX_HTML) return box.error('正文太长了，请精简后再提交。');
    const note = trimWs(noteInput.value);
    await serial('pe-submit', async () => {
      const ver = await readUpdatedAt();
      if (ver.error) return box.error('检查页面版本失败：' + messageOf(ver.error));
      const held = page!.updated_at;
      if (held && ver.value && !sameInstant(held, ver.value)) {
        if (!window.confirm('页面已被其他人更新，你的修改基于旧版本，仍要提交吗？')) return;
      }
      const since = new Date(Date.now() - RATE_WINDOW_MS).toISOString();
      const { count } = await SB.from('page_edits')
        .select('id', { count: 'exact', head: true })
        .eq('editor_id', playerId)
        .eq('status', 'pending')
        .gte('created_at', since);
      if (typeof count === 'number' && count >= RATE_MAX) return box.error('提交太频繁，请等待已有修改审核完成后再提交。');
      const res = await writeEdit({ title, content_html: body, note }, 'pending');
      if (res.error) return box.error('提交失败：' + messageOf(res.error));
      const again = await readUpdatedAt().catch(() => ({ error: true, value: null }));
      if (!again.error && again.value && page) page.updated_at = again.value;
      draftId = null;
      surface.takeBody(body);
      noteInput.value = '';
      surface.setDirty(false);
      surface.clearLocalDraft();
      surface.refreshAll();
      box.flash('已提交修改，管理员审核通过后会更新页面。');
      void loadHistory();
    });
  }

  async function saveDraft(): Promise<void> {
    if (busy || !page) return;
    box.hideError();
    const title = checkedTitle(titleInput.value);
    if (!title) return box.error(TITLE_ERROR);
    const body = surface.currentHtml();
    if (body.length > MAX_HTML) return box.error('正文太长了，请精简后再保存。');
    const note = trimWs(noteInput.value);
    await serial('pe-draft', async () => {
      const res = await writeEdit({ title, content_html: body, note }, 'draft');
      if (res.error) {
        return box.error('保存草稿失败：' + messageOf(res.error) + '（若提示状态约束，请先执行 supabase/2026-11-review-upgrade.sql）');
      }
      draftId = res.id ?? draftId;
      surface.setDirty(false);
      surface.clearLocalDraft();
      box.flash('草稿已保存，可在下方修改记录里继续编辑。');
      void loadHistory();
    });
  }

  /** The guarded update of the loaded row: only where updated_at is still the held value. */
  async function guardedUpdate(patch: Update<'pages'>): Promise<{ error: unknown; changed: boolean }> {
    let q = SB.from('pages').update(patch).eq('id', page!.id);
    if (page!.updated_at) q = q.eq('updated_at', page!.updated_at);
    const { data, error } = await q.select('id');
    return { error, changed: Array.isArray(data) && data.length > 0 };
  }

  async function saveDirect(): Promise<void> {
    if (busy || !page || !isAdmin) return;
    box.hideError();
    const title = checkedTitle(titleInput.value);
    if (!title) return box.error(TITLE_ERROR);
    const body = surface.currentHtml();
    if (!hasContent(body) && hasContent(page.content_html)) return box.error('正文不能为空。');
    if (!window.confirm('确定直接保存到页面吗？修改会立即生效。')) return;
    await serial('pe-save-direct', async () => {
      const at = nowIso();
      const res = await guardedUpdate({ title, content_html: body, updated_at: at });
      if (res.error) return box.error('保存失败：' + messageOf(res.error));
      if (!res.changed) return box.error('页面已被其他人更新，请刷新后再保存。');
      Object.assign(page!, { title, content_html: body, updated_at: at });
      renderMeta();
      surface.setDirty(false);
      surface.clearLocalDraft();
      box.flash('已直接保存到页面，刷新查看页即可看到新内容。');
    });
  }

  async function restoreStatic(): Promise<void> {
    if (busy || !page || !isAdmin) return;
    if (!window.confirm('恢复为站点文件版本？数据库中的正文会被清空，历史版本仍保留在修改记录里。')) return;
    await serial('pe-restore-static', async () => {
      const res = await guardedUpdate({ content_html: '', updated_at: nowIso() });
      if (res.error) return box.error('恢复失败：' + messageOf(res.error));
      if (!res.changed) return box.error('页面已被其他人更新，请刷新后重试。');
      location.reload();
    });
  }

  $('pe-submit')?.addEventListener('click', () => void submitEdit());
  $('pe-draft')?.addEventListener('click', () => void saveDraft());
  $('pe-save-direct')?.addEventListener('click', () => void saveDirect());
  $('pe-restore-static')?.addEventListener('click', () => void restoreStatic());
  $('pe-history')?.addEventListener('click', (e) => {
    const t = e.target as Element;
    const load = t.closest?.<HTMLElement>('[data-load]');
    if (load) return void loadEntry(load.dataset.load ?? '');
    const w = t.closest?.<HTMLButtonElement>('[data-withdraw]');
    if (w) void withdraw(w.dataset.withdraw ?? '', w);
  });

  const player = await ctx.user('page-edit.html' + location.search);
  if (!player) return;
  playerId = player.id;
  isAdmin = await ctx.isAdmin(playerId);
  const slug = trimWs(new URLSearchParams(location.search).get('slug') ?? '');
  if (!slug) await renderPicker();
  else await loadPage(slug);
}
