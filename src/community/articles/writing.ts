// The writing page's pure parts: the length checks and the row they build, the toolbar's text
// edits over a selection, and the Markdown of an inserted image.

export type ArticleStatus = 'draft' | 'pending';

export interface ArticleFields {
  title: string;
  summary: string;
  content: string;
  category: string;
  cover: string;
}

export interface ArticleWrite {
  title: string;
  summary: string;
  content: string;
  category: string;
  cover_url: string | null;
  status: ArticleStatus;
}

/** The checks in their order, on trimmed texts counted in UTF-16 units; the row, or the first failure's text. */
export function collect(f: ArticleFields, status: ArticleStatus): { row: ArticleWrite } | { error: string } {
  const title = f.title.trim();
  const summary = f.summary.trim();
  const content = f.content.trim();
  if (title.length < 2 || title.length > 80) return { error: '标题需要 2～80 个字。' };
  if (summary.length > 160) return { error: '摘要不能超过 160 个字。' };
  if (content.length < 10) return { error: '正文至少写 10 个字。' };
  if (status === 'pending' && content.length < 30) return { error: '提交审核的正文至少写 30 个字。' };
  return { row: { title, summary, content, category: f.category, cover_url: f.cover || null, status } };
}

/** A text area's value with its selection. */
export interface TextState {
  value: string;
  start: number;
  end: number;
}

/** Wraps the selection (or the placeholder) in `before` and `after`; the caret ends before `after`. */
export function wrapSelection(t: TextState, before: string, after: string, placeholder: string): TextState {
  const text = t.value.slice(t.start, t.end) || placeholder;
  const value = t.value.slice(0, t.start) + before + text + after + t.value.slice(t.end);
  const caret = t.start + before.length + text.length;
  return { value, start: caret, end: caret };
}

/**
 * Puts `prefix` before every line from the start of the selection's first line to the selection's
 * end; an empty line becomes the mark alone (without its trailing space). The block stays selected.
 */
export function prefixLines(t: TextState, prefix: string): TextState {
  const from = t.start > 0 ? t.value.lastIndexOf('\n', t.start - 1) + 1 : 0;
  const block = t.value.slice(from, t.end);
  const bare = prefix.trimEnd();
  const marked = block
    .split('\n')
    .map((line) => (line ? prefix + line : bare))
    .join('\n');
  return { value: t.value.slice(0, from) + marked + t.value.slice(t.end), start: from, end: from + marked.length };
}

/** The file name without its last extension; "图片" when nothing is left. */
export function imageName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 ? fileName.slice(0, dot) : fileName) || '图片';
}

/** Inserts an image's Markdown before the selection, which stays after it. */
export function insertImage(t: TextState, name: string, url: string): TextState {
  const md = `![${name}](${url})`;
  return {
    value: t.value.slice(0, t.start) + md + t.value.slice(t.start),
    start: t.start + md.length,
    end: t.end + md.length,
  };
}
