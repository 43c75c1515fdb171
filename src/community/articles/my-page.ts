// The own-articles page: every article of the signed-in player with its review state; drafts and
// rejected articles can be edited, submitted (without the writing page's checks) or deleted.
import { noteLine, rowHtml as cmRow, rowWrite } from '../controls.ts';
import { messageOf } from '../page-kit.ts';
import { openPage } from '../page-boot.ts';
import { deleteOwn, submitOwn } from './writes.ts';

// At most the back end's row cap (1000 by default) a read: a page it cuts shorter is the last one.
export const RANGE = 1000;

/**
 * Keyed by the `msg` value in the address; the writing page comes here with `submitted` or `saved`
 * after a successful save.
 */
export const FLASH: Record<string, string> = {
  submitted: '已提交审核，审核通过后会出现在社区首页。',
  saved: '草稿已保存。',
};

interface OwnRow {
  id: string;
  title: string;
  summary: string;
  category: string;
  status: string;
  review_note: string | null;
  updated_at: string | null;
  created_at: string;
}

export async function startMy(doc: Document = document): Promise<void> {
  const page = openPage({ key: 'my', prefix: 'cm', roots: ['cm-rows'], signIn: 'my.html' }, doc);
  if (!page) return;
  const { C, SB, box } = page;
  const esc = C.escapeHtml;
  const rowsEl = doc.getElementById('cm-rows')!;
  const countEl = doc.getElementById('cm-count');
  const emptyEl = doc.getElementById('cm-empty');

  const msg = new URLSearchParams(location.search).get('msg');
  // The own-property test keeps a `msg` such as `constructor` from picking up something inherited
  // from Object.prototype.
  if (msg && Object.prototype.hasOwnProperty.call(FLASH, msg)) box.flash(FLASH[msg]);

  // Awaited before the first load, because every read filters on this player's id.
  const player = await page.user('my.html');
  if (!player) return;

  // Reads the whole list again, at the start and after each successful write. Rows are gathered
  // first and drawn once, so a failure on any page leaves the previous list on screen.
  async function load(): Promise<void> {
    const rows: OwnRow[] = [];
    try {
      // With 2,300 articles the reads cover 0–999, 1000–1999 and 2000–2999; the third returns 300
      // and ends the loop. Exactly 1,000 articles cost one more, empty read. The id in the
      // ordering keeps rows with equal update times in a fixed place between reads.
      for (let from = 0; ; from += RANGE) {
        const { data, error } = await SB.from('articles')
          .select('id,title,summary,category,status,review_note,updated_at,created_at')
          .eq('author_id', player!.id)
          .order('updated_at', { ascending: false })
          .order('id', { ascending: true })
          .range(from, from + RANGE - 1);
        if (error) return box.error('加载失败：' + messageOf(error));
        // Shadows the outer `page`: inside the loop the name means one batch of rows.
        const page = (data ?? []) as OwnRow[];
        rows.push(...page);
        if (page.length < RANGE) break;
      }
    } catch (e) {
      return box.error('加载失败：' + messageOf(e));
    }
    if (countEl) countEl.textContent = `共 ${rows.length.toLocaleString('zh-CN')} 篇投稿`;
    if (emptyEl) emptyEl.hidden = rows.length > 0;
    rowsEl.innerHTML = rows.map(rowHtml).join('');
  }

  function rowHtml(r: OwnRow): string {
    // Escaped for the data attributes. In links the id is URL-encoded first and then escaped,
    // since it sits in a query string inside an attribute.
    const id = esc(r.id);
    const view = `article.html?id=${esc(encodeURIComponent(r.id))}`;
    const s = C.statusOf(r.status);
    // The same two statuses the writing page accepts for editing; any other row gets only the view
    // link.
    const open = r.status === 'draft' || r.status === 'rejected';
    const actions = open
      ? `<a class="cm-btn small" href="submit.html?id=${esc(encodeURIComponent(r.id))}">编辑</a><button type="button" class="cm-btn small primary" data-submit="${id}">提交审核</button><button type="button" class="cm-btn small danger" data-delete="${id}">删除</button>`
      : '';
    return cmRow({
      heading: `<a href="${view}">${esc(r.title)}</a>`,
      meta: `<span class="cm-status ${esc(s.cls)}">${esc(s.text)}</span> · ${esc(r.category)} · 更新于 ${esc(C.formatDate(r.updated_at || r.created_at))}`,
      extra: r.status === 'rejected' ? noteLine(esc, '审核意见：', r.review_note) : '',
      actions: `${actions}<a class="cm-btn small" href="${view}">查看</a>`,
    });
  }

  // One listener on the container serves all rows and survives each redraw, which replaces the
  // buttons themselves.
  rowsEl.addEventListener('click', (e) => {
    const b = (e.target as Element).closest?.<HTMLButtonElement>('button[data-submit],button[data-delete]');
    if (!b || b.disabled) return;
    // Tests for the attribute's presence, not its value, to tell the submit button from the delete
    // button.
    void (b.dataset.submit !== undefined ? onSubmit(b, b.dataset.submit) : onDelete(b, b.dataset.delete ?? ''));
  });

  async function onSubmit(b: HTMLButtonElement, id: string): Promise<void> {
    // A falsy result ends here: the list is not read again and no success message appears.
    if (!(await rowWrite(b, () => submitOwn(SB, id), box.error))) return;
    await load();
    box.flash('已提交审核，请等待审核结果。');
  }

  async function onDelete(b: HTMLButtonElement, id: string): Promise<void> {
    // Asked before `rowWrite`, so declining sends nothing and leaves the button as it was.
    if (!window.confirm('确定删除这篇投稿吗？删除后无法恢复。')) return;
    if (!(await rowWrite(b, () => deleteOwn(SB, id), box.error))) return;
    await load();
  }

  await load();
}
