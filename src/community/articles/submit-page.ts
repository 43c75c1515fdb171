// The writing page: fields, the Markdown toolbar, a preview 150 ms after the last input, cover and
// inline images through the library's upload, and one save at a time.
import { oneWrite } from '../controls.ts';
import { safeHref } from '../../shared/safe-url.ts';
import { messageOf } from '../page-kit.ts';
import { openPage } from '../page-boot.ts';
import {
  collect,
  imageName,
  insertImage,
  prefixLines,
  wrapSelection,
  type ArticleStatus,
  type TextState,
} from './writing.ts';
import { saveArticle } from './writes.ts';
import { isArticleId } from './article-index.ts';

const IMAGE_TYPES = 'image/jpeg,image/png,image/webp,image/gif';
const PREVIEW_DELAY_MS = 150;

/**
 * Wires the editor first, then waits for the player, and only then attaches saving. An id in the
 * address makes it an edit: the stored article fills the fields after the ownership and status
 * checks pass.
 */
export async function startSubmit(doc: Document = document): Promise<void> {
  // The sign-in address keeps the query string, and with it the id of the article being edited.
  const page = openPage(
    {
      key: 'submit',
      prefix: 'cm',
      roots: ['cm-content', 'cm-save', 'cm-submit'],
      signIn: 'submit.html' + location.search,
    },
    doc,
  );
  if (!page) return;
  const { C, SB } = page;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const title = $<HTMLInputElement>('cm-title')!;
  const category = $<HTMLSelectElement>('cm-category')!;
  const summary = $<HTMLInputElement>('cm-summary')!;
  const content = $<HTMLTextAreaElement>('cm-content')!;
  const preview = $('cm-preview');
  const len = $('cm-len');
  const coverInput = $<HTMLInputElement>('cm-cover');
  const coverPreview = $<HTMLImageElement>('cm-cover-preview');
  const coverRemove = $<HTMLButtonElement>('cm-cover-remove');
  const saveBtn = $<HTMLButtonElement>('cm-save')!;
  const submitBtn = $<HTMLButtonElement>('cm-submit')!;
  const errEl = $('cm-error');
  const msgEl = $('cm-msg');
  // Taken from the page before any save changes the label, so `save` can put it back.
  const submitText = submitBtn.textContent ?? '提交审核';

  const error = (text: string) => {
    if (!errEl) return;
    errEl.classList.add('error');
    errEl.textContent = text;
    errEl.hidden = false;
  };
  const hideError = () => errEl && (errEl.hidden = true);
  const message = (text: string) => {
    if (!msgEl) return;
    msgEl.textContent = text;
    msgEl.hidden = false;
  };

  // Null means a new article; an empty `?id=` counts as that too. `save` sets it after the first
  // successful insert.
  let articleId: string | null = new URLSearchParams(location.search).get('id') || null;
  // The cover that will be saved. It changes only through `setCover`; the file input never
  // supplies it directly.
  let cover = '';
  // An object rather than a plain boolean, so `save` and `oneWrite` work on the same flag.
  const gate = { busy: false };
  let timer: ReturnType<typeof setTimeout> | undefined;

  for (const c of C.CATEGORIES) {
    const o = doc.createElement('option');
    o.value = c;
    o.textContent = c;
    category.append(o);
  }

  function updatePreview(): void {
    // A direct call drops a waiting timer, which would only render the same text again.
    clearTimeout(timer);
    if (preview) preview.innerHTML = C.renderMarkdown(content.value);
    // `length` counts UTF-16 units, so one emoji usually adds 2 or more.
    if (len) len.textContent = `正文 ${content.value.length} 字`;
  }
  const schedulePreview = () => {
    // Each input restarts the wait: keystrokes at 0, 100 and 200 ms give a single render at 350
    // ms.
    clearTimeout(timer);
    timer = setTimeout(updatePreview, PREVIEW_DELAY_MS);
  };

  const state = (): TextState => ({ value: content.value, start: content.selectionStart, end: content.selectionEnd });
  // Writes text and selection back after a toolbar edit. Focus returns to the field so typing can
  // go on. Setting `value` from code fires no input event, so callers must refresh the preview
  // themselves.
  function apply(t: TextState): void {
    content.value = t.value;
    content.focus();
    content.setSelectionRange(t.start, t.end);
  }

  // Keeps the saved value, the preview image and the remove button in step. An address `safeHref`
  // does not accept becomes an empty cover, exactly as if it had been removed.
  function setCover(url: string): void {
    cover = safeHref(url) ?? '';
    if (coverPreview) {
      if (cover) coverPreview.src = cover;
      else coverPreview.removeAttribute('src');
      coverPreview.hidden = !cover;
    }
    if (coverRemove) coverRemove.hidden = !cover;
  }

  function pickInlineImage(): void {
    // A fresh input for each pick, never added to the page. Choosing the same file twice in a row
    // therefore still fires `change`.
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = IMAGE_TYPES;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) void uploadInline(file);
    });
    input.click();
  }

  async function uploadInline(file: File): Promise<void> {
    hideError();
    message('图片上传中…');
    let url: string;
    try {
      url = await C.uploadImage(file);
    } catch (e) {
      error('图片上传失败：' + messageOf(e));
      return;
    }
    // `state()` is read after the upload has finished, so text typed meanwhile is kept and the
    // image goes in at the current selection.
    apply(insertImage(state(), imageName(file.name), url));
    updatePreview();
    message('图片已插入。');
  }

  async function uploadCover(file: File): Promise<void> {
    hideError();
    message('封面上传中…');
    try {
      setCover(await C.uploadImage(file));
      message('封面已上传。');
    } catch (e) {
      if (msgEl) msgEl.hidden = true;
      error('封面上传失败：' + messageOf(e));
    }
  }

  function setButtons(disabled: boolean): void {
    saveBtn.disabled = disabled;
    submitBtn.disabled = disabled;
  }

  // Validates before taking the gate: rejected fields show their error and nothing is sent. The
  // same path serves drafts and submissions; `status` sets the checks, the button label and the
  // message shown on the next page.
  async function save(status: ArticleStatus, playerId: string): Promise<void> {
    if (gate.busy) return;
    hideError();
    if (msgEl) msgEl.hidden = true;
    const checked = collect(
      { title: title.value, summary: summary.value, content: content.value, category: category.value, cover },
      status,
    );
    if ('error' in checked) return error(checked.error);
    submitBtn.textContent = status === 'pending' ? '提交中…' : '保存中…';
    try {
      await oneWrite(gate, [saveBtn, submitBtn], async () => {
        const res = await saveArticle(SB, articleId, checked.row, playerId);
        // This return leaves only the callback; the `finally` below still restores the label.
        if ('error' in res) return error(res.error);
        // Kept so that any later save on this page updates the row just inserted instead of adding
        // a second one.
        articleId = res.id;
        location.href = `my.html?msg=${status === 'pending' ? 'submitted' : 'saved'}`;
      });
    } finally {
      submitBtn.textContent = submitText;
    }
  }

  content.addEventListener('input', schedulePreview);
  doc.querySelector('.cm-toolbar')?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLElement>('[data-md]');
    if (!b) return;
    const md = b.dataset.md;
    // Leaves before the preview is scheduled, as nothing is inserted yet; `uploadInline` renders
    // once the image is in.
    if (md === 'image') return pickInlineImage();
    if (md === 'bold') apply(wrapSelection(state(), '**', '**', '加粗文字'));
    else if (md === 'link') apply(wrapSelection(state(), '[', '](https://)', '链接文字'));
    else if (md === 'h2') apply(prefixLines(state(), '## '));
    else if (md === 'list') apply(prefixLines(state(), '- '));
    else return;
    // Needed because `apply` fires no input event.
    schedulePreview();
  });
  coverInput?.addEventListener('change', () => {
    const file = coverInput.files?.[0];
    if (file) void uploadCover(file);
  });
  coverRemove?.addEventListener('click', () => {
    // Clearing the input lets the same file be chosen again; otherwise its value would not change
    // and no event would follow.
    if (coverInput) coverInput.value = '';
    setCover('');
  });

  const player = await page.user('submit.html' + location.search);
  if (!player) return;
  // Attached only now because `save` needs the player's id as the author of a new article.
  saveBtn.addEventListener('click', () => void save('draft', player.id));
  submitBtn.addEventListener('click', () => void save('pending', player.id));

  // A new article has nothing to read; this draws the preview and character count for whatever the
  // field already holds.
  if (!articleId) return updatePreview();

  const heading = $('cm-heading');
  if (heading) heading.textContent = '编辑投稿';
  let row: Record<string, unknown> | null = null;
  try {
    // Thrown into the catch below, so a malformed id ends in the not-found text without a request.
    if (!isArticleId(articleId)) throw new Error('not an article id');
    const { data, error: err } = await SB.from('articles')
      .select('id,author_id,title,category,summary,content,cover_url,status')
      .eq('id', articleId)
      .maybeSingle();
    if (!err && data) row = data;
  } catch {
    // shown as not found
  }
  // A missing row and another player's article give the same text, so the page does not tell which
  // it was.
  if (!row || String(row.author_id) !== player.id) {
    // The save listeners are already attached, so disabling the buttons is what stops a save after
    // a failed load.
    setButtons(true);
    return error('找不到这篇投稿，或你没有编辑权限。');
  }
  if (row.status !== 'draft' && row.status !== 'rejected') {
    setButtons(true);
    return error('这篇投稿当前状态不可编辑。');
  }
  title.value = String(row.title ?? '');
  category.value = String(row.category || '其他');
  // A select given a value that none of its options has reads back as empty, so a category no
  // longer in the list falls back to '其他'.
  if (!category.value) category.value = '其他';
  summary.value = String(row.summary ?? '');
  content.value = String(row.content ?? '');
  // The stored address goes through the same `safeHref` check as a new upload.
  setCover(typeof row.cover_url === 'string' ? row.cover_url : '');
  updatePreview();
}
