// The page editor's page: its sections, rows and buttons around the editing field. What it holds
// is the state of ./state.ts; reading is ./loading.ts, the player's rows ./drafts.ts, and the
// writes that leave the field ./submitting.ts.
import { noteLine, oneWrite, rowHtml, rowWrite } from '../controls.ts';
import { openPage } from '../page-boot.ts';
import { messageOf, nowIso } from '../page-kit.ts';
import { createSurface, type Surface } from './surface.ts';
import { hasContent, trimWs } from './text.ts';
import { editHref, editStatus, isValidSlug, modeHint, pageHref } from './rules.ts';
import { newEditorState, type Outcome } from './state.ts';
import { driftsFromStatic, listPages, loadRow, manifestReader, readHistory } from './loading.ts';
import { draftChecks, loadEntry, saveDraft, withdraw } from './drafts.ts';
import { directChecks, restoreStatic, saveDirect, submitChecks, submitEdit } from './submitting.ts';

const SETUP_TEXT =
  '页面数据库还没有初始化：请管理员在 Supabase SQL Editor 执行 supabase/2026-11-pages.sql，然后到页面审核后台导入种子内容。';
const DRIFT_TEXT =
  '注意：此页正文来自数据库，且与站点文件不一致——数据库版本可能已落后。直接保存会沿用它，必要时可点「恢复为静态版本」。';

interface Action {
  href: string;
  label: string;
  primary?: boolean;
}

/**
 * Builds the field and binds the buttons first, then waits for sign-in and picks the view: the
 * list of pages without a slug, else that page. The write handlers return while st.page is unset,
 * so an early click does nothing.
 */
export async function startEditor(): Promise<void> {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const ctx = openPage({
    key: 'page-edit',
    prefix: 'pe',
    roots: ['pe-editor', 'pe-editor-wrap'],
    sanitiser: '安全组件未加载，无法编辑页面，请刷新重试。',
  });
  if (!ctx) return;
  const { C, SB, box } = ctx;
  const st = newEditorState();
  const manifest = manifestReader();

  const surface: Surface = createSurface({
    // Functions instead of values, because the page and the player are filled in only after this
    // call.
    row: () => st.page,
    playerId: () => st.playerId || null,
    saveDraft: () => void onDraft(),
    flash: box.flash,
    restored: () => {
      // With no draft id, the next save inserts a new row instead of updating the one continued so
      // far.
      st.draftId = null;
    },
  });

  const heading = document.querySelector<HTMLElement>('h1.page-title');
  const titleInput = $<HTMLInputElement>('pe-title')!;
  const noteInput = $<HTMLInputElement>('pe-note')!;
  const hint = $('pe-mode-hint');
  const sections = ['pe-picker', 'pe-missing', 'pe-editor-wrap', 'pe-history-wrap'];
  // Shows the named sections and hides the others; an id the page lacks is skipped.
  const show = (...ids: string[]) =>
    sections.forEach((id) => {
      const el = $(id);
      if (el) el.hidden = !ids.includes(id);
    });
  const esc = C.escapeHtml;

  /** Puts an outcome into the boxes; true when it was a success. */
  function report(o: Outcome): boolean {
    if ('error' in o) box.error(o.error);
    else if ('flash' in o && o.flash) box.flash(o.flash);
    // An outcome with neither field shows nothing and gives false, while an empty flash is a
    // silent success.
    return 'flash' in o;
  }

  function showMissing(text: string, actions: Action[]): void {
    show('pe-missing');
    const t = $('pe-missing-text');
    // Set as plain text, since it can carry a slug taken from the address.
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
    const actions: Action[] = st.isAdmin
      ? [{ href: 'admin-pages.html', label: '去页面审核后台导入', primary: true }]
      : [];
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
    const read = await listPages(SB);
    // The setup case has its own screen and is tested before the plain error, which leaves the
    // picker in place.
    if ('setup' in read) return setupSqlHint();
    if ('error' in read) return box.error(read.error);
    const rows = read.rows;
    const list = $('pe-page-rows');
    const empty = $('pe-picker-empty');
    if (empty) empty.hidden = rows.length > 0;
    if (!list) return;
    // The rows are built as markup, so each stored value passes through esc, also inside the
    // attributes.
    list.innerHTML = rows
      .map((r) => {
        const edit = esc(editHref(r.slug));
        const view = isValidSlug(r.slug)
          ? `<a class="cm-btn small" href="${esc(pageHref(r.slug))}" target="_blank" rel="noopener">查看</a>`
          : '';
        return rowHtml({
          heading: `<a href="${edit}">${esc(r.title)}</a>`,
          meta: `${esc(r.category)} · 更新于 ${esc(C.formatDate(r.updated_at))}`,
          actions: `<a class="cm-btn small" href="${edit}">编辑</a>${view}`,
        });
      })
      .join('');
  }

  function renderMeta(): void {
    const page = st.page;
    if (!page) return;
    if (heading) heading.textContent = '编辑：' + page.title;
    document.title = '编辑：' + page.title + ' · Veyrahold';
    const meta = $('pe-page-meta');
    if (meta) {
      meta.innerHTML = `<span class="cm-tag">${esc(page.category)}</span> <span>slug：${esc(page.slug)}</span> <span>更新于 ${esc(C.formatDate(page.updated_at))}</span>`;
    }
  }

  // The checks go from the address to the database to the row; the field and the history are shown
  // only once a row is found.
  async function loadPage(slug: string): Promise<void> {
    if (!isValidSlug(slug)) {
      // Never turn an unusable slug into an address.
      return showMissing(`这个页面地址无效（slug=${slug}）。`, [
        { href: 'guide.html', label: '返回攻略', primary: true },
      ]);
    }
    const read = await loadRow(SB, st, slug);
    if ('setup' in read) return setupSqlHint();
    if ('error' in read) return box.error(read.error);
    // Here rows is one row or nothing, not a list.
    const page = read.rows;
    if (!page) {
      const back: Action = { href: pageHref(slug), label: '返回页面' };
      const actions: Action[] = st.isAdmin
        ? [{ href: 'admin-pages.html', label: '去页面审核后台导入', primary: true }, back]
        : [{ ...back, primary: true }];
      return showMissing(
        `这个页面还没有接入结构化内容（pages 表中没有 slug=${slug} 的记录）。管理员导入种子内容后即可在线编辑。`,
        actions,
      );
    }
    renderMeta();
    show('pe-editor-wrap', 'pe-history-wrap');
    titleInput.value = page.title;
    surface.setBody(page.content_html);
    // Cleared after the title and body are set, so freshly loaded text does not count as the
    // player's own change.
    surface.setDirty(false);
    const view = $<HTMLAnchorElement>('pe-view');
    if (view) view.setAttribute('href', pageHref(page.slug));
    setHint(modeHint(hasContent(page.content_html), page.category));
    for (const id of ['pe-save-direct', 'pe-admin']) {
      const el = $(id);
      if (el) el.hidden = !st.isAdmin;
    }
    const nav = $('pe-home-nav');
    if (nav) nav.hidden = !(st.isAdmin && page.slug === 'index');
    // Runs without being awaited, so the field is usable while the manifest loads, and starts
    // after setHint so that its warning replaces the mode hint.
    void checkStaticDrift();
    surface.checkLocalDraft();
    void loadHistory();
  }

  async function checkStaticDrift(): Promise<void> {
    const restore = $('pe-restore-static');
    // Hidden first, so that an early return below leaves no restore button.
    if (restore) restore.hidden = true;
    const held = st.page;
    if (!held || !st.isAdmin || !hasContent(held.content_html)) return;
    const drifts = driftsFromStatic(held, await manifest());
    // st.page may have become another object during the wait; a result about the old row must not
    // be shown for the new one.
    if (!drifts || st.page !== held) return;
    if (restore) restore.hidden = false;
    setHint(DRIFT_TEXT);
  }

  async function loadHistory(): Promise<void> {
    const read = await readHistory(SB, st);
    if ('error' in read) return box.error(read.error);
    const rows = read.rows;
    const empty = $('pe-history-empty');
    if (empty) empty.hidden = rows.length > 0;
    const list = $('pe-history');
    if (!list) return;
    // Clicks are caught on the list element, so these buttons can be replaced freely at each
    // reload; they carry only the row id. A pending row can be withdrawn, a draft continued or
    // deleted, a rejected one used for a new edit, and other statuses get no button.
    list.innerHTML = rows
      .map((r) => {
        const stat = editStatus(r.status);
        const id = esc(String(r.id));
        const when =
          esc(C.formatDate(r.created_at)) + (r.reviewed_at ? ' · 处理于 ' + esc(C.formatDate(r.reviewed_at)) : '');
        let buttons = '';
        if (r.status === 'pending')
          buttons = `<button type="button" class="cm-btn small danger" data-withdraw="${id}">撤回</button>`;
        else if (r.status === 'draft') {
          buttons = `<button type="button" class="cm-btn small" data-load="${id}">继续编辑</button><button type="button" class="cm-btn small danger" data-withdraw="${id}">删除草稿</button>`;
        } else if (r.status === 'rejected')
          buttons = `<button type="button" class="cm-btn small" data-load="${id}">基于此版重编</button>`;
        return rowHtml({
          heading: esc(r.title),
          meta: `<span class="cm-status ${esc(stat.cls)}">${esc(stat.text)}</span> · ${when}`,
          extra: noteLine(esc, '审核意见：', r.review_note),
          actions: buttons,
        });
      })
      .join('');
  }

  async function onLoadEntry(id: string): Promise<void> {
    // loadEntry also sets st.draftId: a draft is updated by the next save, while a rejected
    // version leads to a new row.
    const entry = await loadEntry(SB, st, id);
    if ('error' in entry) return box.error(entry.error);
    titleInput.value = entry.title;
    surface.setBody(entry.content_html);
    noteInput.value = entry.note;
    surface.setDirty(true);
    surface.scrollEditorIntoView();
    box.flash(entry.flash);
  }

  async function onWithdraw(id: string, button: HTMLButtonElement): Promise<void> {
    if (!window.confirm('确定撤回这条记录吗？')) return;
    const o = await rowWrite(button, () => withdraw(SB, st, id), box.error);
    if (!o) return;
    // The list is read again before the message goes out, so the message comes with the updated
    // rows.
    await loadHistory();
    report(o);
  }

  /** Runs one write under the page-wide busy flag with its button disabled. */
  async function serial(buttonId: string, work: () => Promise<void>): Promise<void> {
    if (!st.page) return;
    // st itself is the gate, so submitting, drafting, direct saving and restoring share st.busy.
    // An exception from the work lands in the error box, as the click handlers drop the promise.
    await oneWrite(st, [$<HTMLButtonElement>(buttonId)], async () => {
      try {
        await work();
      } catch (e) {
        box.error(messageOf(e));
      }
    });
  }

  /** The field after a successful write: not dirty, no local draft. */
  function settled(): void {
    surface.setDirty(false);
    surface.clearLocalDraft();
  }

  async function onSubmit(): Promise<void> {
    // Tested before hideError, so a click during another write leaves the messages alone.
    if (st.busy || !st.page) return;
    box.hideError();
    // Read once: the string that was checked is the one sent and later handed to takeBody, even if
    // the field changes during the write.
    const body = surface.currentHtml();
    const checked = submitChecks(st, titleInput.value, body);
    if ('error' in checked) return box.error(checked.error);
    const note = trimWs(noteInput.value);
    await serial('pe-submit', async () => {
      const o = await submitEdit(SB, st, { title: checked.title, content_html: body, note }, (q) => window.confirm(q));
      // Failures, and outcomes without a flash, keep the note, the field and the local draft as
      // they are.
      if (!('flash' in o)) return void report(o);
      surface.takeBody(body);
      noteInput.value = '';
      settled();
      surface.refreshAll();
      report(o);
      // Not awaited, so the write ends without waiting for the history to load.
      void loadHistory();
    });
  }

  // Also reached from the surface. Unlike a submission it keeps the note in its field and makes no
  // takeBody call; saveDraft remembers the row's id, so a second save updates the same row.
  async function onDraft(): Promise<void> {
    if (st.busy || !st.page) return;
    box.hideError();
    const body = surface.currentHtml();
    const checked = draftChecks(titleInput.value, body);
    if ('error' in checked) return box.error(checked.error);
    const note = trimWs(noteInput.value);
    await serial('pe-draft', async () => {
      const o = await saveDraft(SB, st, { title: checked.title, content_html: body, note });
      if (!('flash' in o)) return void report(o);
      settled();
      report(o);
      void loadHistory();
    });
  }

  async function onSaveDirect(): Promise<void> {
    if (st.busy || !st.page || !st.isAdmin) return;
    box.hideError();
    const body = surface.currentHtml();
    const checked = directChecks(st, titleInput.value, body);
    if ('error' in checked) return box.error(checked.error);
    // Asked after the checks, so nobody confirms a save that would be refused for its title or
    // body.
    if (!window.confirm('确定直接保存到页面吗？修改会立即生效。')) return;
    await serial('pe-save-direct', async () => {
      const o = await saveDirect(SB, st, checked.title, body, nowIso());
      if (!('flash' in o)) return void report(o);
      renderMeta();
      settled();
      report(o);
    });
  }

  async function onRestoreStatic(): Promise<void> {
    if (st.busy || !st.page || !st.isAdmin) return;
    if (!window.confirm('恢复为站点文件版本？数据库中的正文会被清空，历史版本仍保留在修改记录里。')) return;
    await serial('pe-restore-static', async () => {
      const o = await restoreStatic(SB, st, nowIso());
      if (report(o)) location.reload();
    });
  }

  $('pe-submit')?.addEventListener('click', () => void onSubmit());
  $('pe-draft')?.addEventListener('click', () => void onDraft());
  $('pe-save-direct')?.addEventListener('click', () => void onSaveDirect());
  $('pe-restore-static')?.addEventListener('click', () => void onRestoreStatic());
  $('pe-history')?.addEventListener('click', (e) => {
    const t = e.target as Element;
    // closest finds the button even when the click lands on an element inside it.
    const load = t.closest?.<HTMLElement>('[data-load]');
    if (load) return void onLoadEntry(load.dataset.load ?? '');
    const w = t.closest?.<HTMLButtonElement>('[data-withdraw]');
    if (w) void onWithdraw(w.dataset.withdraw ?? '', w);
  });

  // The query string goes into the return address, so ?slug=abc is still there after signing in.
  const player = await ctx.user('page-edit.html' + location.search);
  if (!player) return;
  // Both values must be set before the page loads: the role decides the missing-page links, the
  // admin buttons and the drift check.
  st.playerId = player.id;
  st.isAdmin = await ctx.isAdmin(player.id);
  const slug = trimWs(new URLSearchParams(location.search).get('slug') ?? '');
  // Both a missing slug and an empty ?slug= give '' here and open the picker.
  if (!slug) await renderPicker();
  else await loadPage(slug);
}
