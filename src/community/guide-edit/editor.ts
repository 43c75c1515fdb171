// The guide editor's page: the start in its order (view mode, client, parameters, sign-in,
// profile, faction data), then the live text, the player's submissions and the versions, and the
// buttons around the field. What it holds is ./state.ts; reads ./loading.ts, writes ./writes.ts,
// the field ./view.ts.
import { noteLine, rollbackButton, rowHtml, rowWrite, withDisabled } from '../controls.ts';
import { openPage } from '../page-boot.ts';
import { nowIso } from '../page-kit.ts';
import {
  applyTool,
  chooseViewMode,
  factionPageHref,
  isAcceptedTitle,
  liveLine,
  editStatus,
  unknownTitleText,
  NARROW_WIDTH,
} from './rules.ts';
import { newGuideState, type Outcome } from './state.ts';
import { readCurrent, readFaction, readOwn, readVersions } from './loading.ts';
import { directRefusal, rollback, saveDirect, submitEdit, withdraw } from './writes.ts';
import { createField, storedView } from './view.ts';

/**
 * Runs once per page load. Listeners are attached before the checks that may refuse the start, so
 * the handlers rely on st.ready, st.isAdmin and st.busy to stay idle until the page may write.
 */
export async function startGuideEditor(): Promise<void> {
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const area = $<HTMLTextAreaElement>('fg-content');
  const preview = $('fg-preview');
  // Only the text field and the preview are required; the other elements may be absent, which is
  // why their uses are guarded.
  if (!area || !preview) return;
  const text: HTMLTextAreaElement = area;
  const submitBtn = $<HTMLButtonElement>('fg-submit');
  const directBtn = $<HTMLButtonElement>('fg-save-direct');
  const noteInput = $<HTMLInputElement>('fg-note');
  const params = new URLSearchParams(location.search);
  const st = newGuideState((params.get('faction') ?? '').trim(), (params.get('title') ?? '').trim());

  const field = createField(
    {
      text,
      preview,
      editor: document.querySelector<HTMLElement>('.cm-editor'),
      diff: $('fg-diff'),
      status: $('fg-status'),
      modes: $('fg-view-modes'),
      sync: $<HTMLInputElement>('fg-sync'),
    },
    () => st.currentContent,
    () => window.Community ?? null,
  );
  const narrow =
    typeof window.matchMedia === 'function'
      ? window.matchMedia(`(max-width: ${NARROW_WIDTH}px)`).matches
      : window.innerWidth <= NARROW_WIDTH;
  // Only the side of the threshold matters, so the width is passed as 700 or 701: without a stored
  // mode the first opens in edit and the second in split.
  st.viewMode = chooseViewMode(storedView(), narrow ? NARROW_WIDTH : NARROW_WIDTH + 1);
  field.setView(st.viewMode);
  $('fg-view-modes')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-view]');
    if (b?.dataset.view) st.viewMode = b.dataset.view;
  });

  /** After a refused start nothing may be written: the buttons say so too. */
  const refuseWrites = () => {
    for (const b of [submitBtn, directBtn]) if (b) b.disabled = true;
  };

  const ctx = openPage({ key: 'faction-guide-edit', prefix: 'fg' });
  if (!ctx) return refuseWrites();
  const { C, SB, box } = ctx;
  const esc = C.escapeHtml;

  // Shows the outcome and returns true only for a success message, so callers can stop on anything
  // else. An outcome with neither key shows nothing and counts as not done.
  function report(o: Outcome): boolean {
    if ('error' in o) box.error(o.error);
    else if ('flash' in o) box.flash(o.flash);
    return 'flash' in o;
  }

  const setLiveLine = () => {
    const line = $('fg-current');
    if (line) line.textContent = liveLine(st.currentContent);
  };

  /** The live text into the field (what was typed is replaced). */
  function takeLive(): void {
    // Setting the value from code fires no input event, so the field has to be told through
    // changed().
    text.value = st.currentContent;
    field.changed();
    setLiveLine();
  }

  // After a failed read the state and the field stay as they are. After a good one currentContent
  // must be set first, because takeLive copies from it.
  async function loadCurrent(): Promise<void> {
    const read = await readCurrent(SB, st);
    if ('error' in read) return box.error(read.error);
    st.currentContent = read.text;
    takeLive();
  }

  async function loadHistory(): Promise<void> {
    const read = await readOwn(SB, st);
    const list = $('fg-history');
    const empty = $('fg-history-empty');
    if ('error' in read) return box.error(read.error);
    if (empty) empty.hidden = read.rows.length > 0;
    if (!list) return;
    // The rows are built as HTML text, so stored values go through esc on their way in. That
    // includes the chip's text, which for an unknown status is the stored status itself.
    list.innerHTML = read.rows
      .map((r) => {
        const chip = editStatus(r.status);
        const when =
          esc(C.formatDate(r.created_at)) + (r.reviewed_at ? ' · 处理于 ' + esc(C.formatDate(r.reviewed_at)) : '');
        // Only a pending submission gets the button; the list's click listener finds it by
        // data-withdraw and takes the id from there.
        const action =
          r.status === 'pending'
            ? `<button type="button" class="cm-btn small danger" data-withdraw="${esc(r.id)}">撤回</button>`
            : '';
        return rowHtml({
          meta: `<span class="cm-status ${esc(chip.cls)}">${esc(chip.text)}</span> · ${when}`,
          extra: noteLine(esc, '审核意见：', r.review_note),
          actions: action,
        });
      })
      .join('');
  }

  async function loadVersions(): Promise<void> {
    const wrap = $('fg-version-wrap');
    const list = $('fg-version');
    const empty = $('fg-version-empty');
    if (wrap) wrap.hidden = false;
    if (empty) empty.hidden = true;
    if (list) list.textContent = '加载中…';
    const read = await readVersions(SB, st);
    if (!list) return;
    // A failed read is shown in the list's own place, replacing the loading text, and not in the
    // page's message box.
    if ('error' in read) {
      list.textContent = read.error;
      return;
    }
    if (empty) empty.hidden = read.rows.length > 0;
    list.innerHTML = read.rows
      .map((v) => {
        const source = v.source === 'auto' ? '自动留存' : esc(v.source);
        return rowHtml({
          meta: `${esc(C.formatDate(v.created_at))} · ${source} · ${String(v.content_md ?? '').length} 字`,
          actions: rollbackButton(esc(v.id)),
        });
      })
      .join('');
  }

  async function onSubmit(): Promise<void> {
    if (st.busy || !st.ready) return;
    box.hideError();
    // The note is cleared only after a success, so a refused or failed submission keeps both the
    // text and the note for another try.
    const o = await withDisabled([submitBtn], () => submitEdit(SB, st, text.value, noteInput?.value ?? ''));
    if (!report(o)) return;
    if (noteInput) noteInput.value = '';
    await loadHistory();
  }

  async function onSaveDirect(): Promise<void> {
    if (st.busy || !st.ready || !st.isAdmin) return;
    box.hideError();
    // The text is taken once, so the text checked before the question is the same one that is
    // saved after it.
    const typed = text.value;
    const refused = directRefusal(st, typed);
    if (refused) return void report(refused);
    if (!window.confirm('确定直接保存到门派页吗？会立即生效。')) return;
    const o = await withDisabled([directBtn], () => saveDirect(SB, st, typed, nowIso()));
    if (!report(o)) return;
    field.changed();
    setLiveLine();
  }

  async function onWithdraw(id: string, button: HTMLButtonElement): Promise<void> {
    if (!window.confirm('确定撤回这条待审提交吗？')) return;
    const o = await rowWrite(button, () => withdraw(SB, st, id), box.error);
    if (!o) return;
    // The list is read again before the outcome is shown, so the message appears when the row
    // already has its new state.
    await loadHistory();
    report(o);
  }

  async function onRollback(id: string, button: HTMLButtonElement): Promise<void> {
    // There is no check of st.ready here: rollback buttons come only from loadVersions, which
    // first runs at the very end of the start and only for an administrator.
    if (st.busy || !st.isAdmin) return;
    if (!window.confirm('确定回滚到这个历史版本吗？当前线上内容会先自动留存。')) return;
    const o = await withDisabled([button], () => rollback(SB, st, id, nowIso()));
    if (!report(o)) return;
    // The field takes over st.currentContent, dropping what was typed, and then the version list
    // is read anew.
    takeLive();
    await loadVersions();
  }

  document.querySelector('.cm-toolbar')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-md]');
    if (!b) return;
    // The selection is read before the value is replaced, because assigning a new value moves the
    // caret; the computed caret is therefore set afterwards.
    const edited = applyTool(b.dataset.md ?? '', text.value, text.selectionStart, text.selectionEnd);
    if (!edited) return;
    text.value = edited.text;
    text.focus();
    text.setSelectionRange(edited.caret, edited.caret);
    field.changed();
  });
  submitBtn?.addEventListener('click', () => void onSubmit());
  directBtn?.addEventListener('click', () => void onSaveDirect());
  // The listener sits on the list and not on the buttons, because each reload replaces the rows
  // through innerHTML and would drop listeners bound to them.
  $('fg-history')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLButtonElement>('[data-withdraw]');
    if (b) void onWithdraw(b.dataset.withdraw ?? '', b);
  });
  $('fg-version')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLButtonElement>('[data-rollback]');
    if (b) void onRollback(b.dataset.rollback ?? '', b);
  });

  if (!st.factionId || !st.title) {
    box.error('缺少门派或攻略标题参数。');
    return refuseWrites();
  }
  // The query string goes along in the address because the page cannot start without its faction
  // and title parameters.
  const player = await ctx.user('faction-guide-edit.html' + location.search);
  if (!player) return refuseWrites();
  // readOwn filters by this id, so it must be set before the submissions are loaded.
  st.playerId = player.id;
  st.isAdmin = await ctx.isAdmin(player.id);
  if (directBtn) directBtn.hidden = !st.isAdmin;

  const faction = await readFaction(st.factionId);
  if ('error' in faction) {
    box.error(faction.error);
    return refuseWrites();
  }
  // The title can be judged only once the faction's data is read. Exact matching keeps a made-up
  // title in the address from becoming a section someone writes to.
  if (!isAcceptedTitle(faction.accepted, st.title)) {
    box.error(unknownTitleText(st.title));
    return refuseWrites();
  }
  const heading = $('fg-heading');
  if (heading) heading.textContent = '补充：' + faction.name + ' · ' + st.title;
  const sub = $('fg-sub');
  if (sub) sub.textContent = '门派：' + faction.name + ' · 攻略：' + st.title;
  const href = factionPageHref(st.factionId);
  for (const id of ['fg-view', 'fg-back']) $(id)?.setAttribute('href', href);
  const historyWrap = $('fg-history-wrap');
  if (historyWrap) historyWrap.hidden = false;
  // From here submitting and saving pass their guard. All refused starts have returned above, so
  // ready stays false for them.
  st.ready = true;

  // The reads run one after another, and each handles its own read error, so a failed live text
  // does not keep the submissions or versions from loading.
  await loadCurrent();
  await loadHistory();
  if (st.isAdmin) await loadVersions();
}
