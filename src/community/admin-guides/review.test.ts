// The guide console's verdicts against an in-memory client: the section first, then the status,
// each status change only while the submission is still pending.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { newGuideConsole } from './state.ts';
import { approve, listPending, readFactionNames, readLive, reject } from './review.ts';

/**
 * Passed in as the current time, so the stored times can be compared exactly.
 */
const AT = '2026-12-26T10:00:00.000Z';

/**
 * Builds the tables and reads the list once, so st holds the submissions as the console knew them
 * at that moment. Passing null leaves the section table empty, for a guide that has no published
 * row yet.
 */
async function consoleWith(section: string | null = '旧攻略') {
  const db = fakeClient({
    faction_guides:
      section == null
        ? []
        : [
            {
              faction_id: 'tangmen',
              guide_title: '玩法攻略',
              content_md: section,
              updated_at: '2026-12-01T00:00:00.000Z',
            },
          ],
    faction_guide_edits: [
      {
        id: 2,
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        editor_id: 'u2',
        content_md: '第二版',
        note: '',
        status: 'pending',
        created_at: '2026-12-02T00:00:00.000Z',
      },
      {
        id: 1,
        faction_id: 'xinmen',
        guide_title: '玩法攻略',
        editor_id: 'u1',
        content_md: '新门派',
        note: '补充',
        status: 'pending',
        created_at: '2026-12-01T00:00:00.000Z',
      },
      {
        id: 3,
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        editor_id: 'u1',
        content_md: '已驳回',
        note: '',
        status: 'rejected',
        created_at: '2026-11-01T00:00:00.000Z',
      },
    ],
    profiles: [
      { id: 'u1', username: '侠客' },
      { id: 'u2', username: '' },
    ],
  });
  const st = newGuideConsole();
  // Afterwards st.pending[0] is submission 1 for xinmen, which has no section, and st.pending[1]
  // is submission 2 for tangmen, which has one. The cases below pick by these positions.
  await listPending(db.client, st);
  return { db, st, SB: db.client };
}

describe('the pending list', () => {
  it('holds the pending rows oldest first with ids as text and reads the names in one request', async () => {
    const { db, st } = await consoleWith();
    expect(st.pending.map((e) => e.id)).toEqual(['1', '2']);
    // Two different editors still cost a single profiles request.
    expect(db.log.filter((r) => r.table === 'profiles')).toHaveLength(1);
    expect(st.names.get('u1')).toBe('侠客');
  });

  it('a failed list is its failure text', async () => {
    const db = fakeClient({});
    db.failNext('faction_guide_edits', 'select', 'relation "faction_guide_edits" does not exist');
    expect(await listPending(db.client, newGuideConsole())).toEqual({
      error: '加载失败：relation "faction_guide_edits" does not exist',
    });
  });

  // The entry without a name is skipped while the good one is kept. A body that isn't JSON must
  // not throw, since the console loads its list right after this step.
  it('faction names come from the index; a broken index leaves them empty', async () => {
    const st = newGuideConsole();
    await readFactionNames(
      st,
      (async () => new Response('[{"id":"tangmen","name":"唐门"},{"id":3}]')) as unknown as typeof fetch,
    );
    expect([...st.factions]).toEqual([['tangmen', '唐门']]);
    const broken = newGuideConsole();
    await readFactionNames(broken, (async () => new Response('<html>')) as unknown as typeof fetch);
    expect(broken.factions.size).toBe(0);
  });
});

describe('approval', () => {
  it('replaces the section, then marks the submission approved with the note, both filtered to pending', async () => {
    const { db, st, SB } = await consoleWith();
    const sub = st.pending[1];
    expect(await approve(SB, sub, '写得好', AT)).toEqual({ flash: '已通过，门派页内容已更新。' });
    // Compares the whole table, so an approval that added a second row instead of replacing the
    // first would fail.
    expect(db.tables.faction_guides).toEqual([
      { faction_id: 'tangmen', guide_title: '玩法攻略', content_md: '第二版', updated_at: AT },
    ]);
    expect(db.tables.faction_guide_edits.find((r) => r.id === 2)).toMatchObject({
      status: 'approved',
      review_note: '写得好',
      reviewed_at: AT,
    });
    const update = db.log.find((r) => r.op === 'update')!;
    // The pending condition belongs to the update itself. A submission settled between an earlier
    // read and this write then matches no row, and its status isn't overwritten.
    expect(update.filters).toEqual([
      ['eq', 'id', '2'],
      ['eq', 'status', 'pending'],
    ]);
    expect(update.columns).toBe('id');
  });

  // Without a row for the section the approval has to insert one.
  it('creates the section that had no row; an empty note is stored as null', async () => {
    const { db, st, SB } = await consoleWith(null);
    await approve(SB, st.pending[1], '', AT);
    expect(db.tables.faction_guides).toHaveLength(1);
    expect(db.tables.faction_guide_edits.find((r) => r.id === 2)?.review_note).toBeNull();
  });

  // The table is changed after the list was read, so st.pending still holds the submission while
  // the database has moved on. Withdrawing removes the row; rejecting changes its status.
  it.each([
    [
      'withdrawn',
      (rows: Record<string, unknown>[]) =>
        rows.splice(
          rows.findIndex((r) => r.id === 2),
          1,
        ),
    ],
    [
      'rejected',
      (rows: Record<string, unknown>[]) =>
        Object.assign(
          rows.find((r) => r.id === 2)!,
          { status: 'rejected' },
        ),
    ],
  ])('a submission %s since the list was read publishes nothing', async (_what, change) => {
    const { db, st, SB } = await consoleWith();
    change(db.tables.faction_guide_edits);
    expect(await approve(SB, st.pending[1], '', AT)).toEqual({ error: '发布失败：这条攻略提交已处理或已撤回。' });
    // The old text is still there, so the state of the submission was checked before the section
    // was written.
    expect(db.tables.faction_guides[0].content_md).toBe('旧攻略');
  });

  // The expected result has no closed flag, so the console keeps the comparison open and the
  // reviewer can try again.
  it('a failed section write keeps the submission pending and the comparison open', async () => {
    const { db, st, SB } = await consoleWith();
    db.failNext('faction_guides', 'upsert', 'permission denied');
    expect(await approve(SB, st.pending[1], '', AT)).toEqual({ error: '发布失败：permission denied' });
    expect(db.tables.faction_guide_edits.find((r) => r.id === 2)?.status).toBe('pending');
  });

  it('a status update that changed no row after the section write is reported as half done', async () => {
    const { db, st, SB } = await consoleWith();
    // Removes the submission just as the section is being written: too late to stop the
    // publication, early enough for the status update to find no row.
    db.before = (req) => {
      if (req.op === 'upsert') db.tables.faction_guide_edits = db.tables.faction_guide_edits.filter((r) => r.id !== 2);
    };
    // The text is already live, so the message says it was published, and closed makes the console
    // close the comparison and load the list again.
    expect(await approve(SB, st.pending[1], '', AT)).toEqual({
      error: '已发布，但修改记录状态未保存：这条攻略提交已处理或已撤回。',
      closed: true,
    });
  });

  // Here the update itself fails instead of matching nothing. The first half of the message is the
  // same and the second carries the client's own text.
  it('a failed status update after the section write closes with its own text', async () => {
    const { db, st, SB } = await consoleWith();
    db.failNext('faction_guide_edits', 'update', 'timeout');
    expect(await approve(SB, st.pending[1], '', AT)).toEqual({
      error: '已发布，但修改记录状态未保存：timeout',
      closed: true,
    });
  });
});

describe('rejection', () => {
  it('marks the submission rejected and never touches the section', async () => {
    const { db, st, SB } = await consoleWith();
    expect(await reject(SB, st.pending[1], '缺少来源', AT)).toEqual({ flash: '已驳回这条攻略。' });
    expect(db.tables.faction_guide_edits.find((r) => r.id === 2)).toMatchObject({
      status: 'rejected',
      review_note: '缺少来源',
      reviewed_at: AT,
    });
    // The log is checked and not only the table, so even a read of the section would fail this
    // case.
    expect(db.log.filter((r) => r.table === 'faction_guides')).toEqual([]);
  });

  // Rejecting needs the row to be pending still; an update that matches nothing must not be
  // reported as done.
  it('a submission withdrawn meanwhile is a failure, not a rejection', async () => {
    const { db, st, SB } = await consoleWith();
    db.tables.faction_guide_edits = db.tables.faction_guide_edits.filter((r) => r.id !== 2);
    expect(await reject(SB, st.pending[1], '', AT)).toEqual({ error: '驳回失败：这条攻略提交已处理或已撤回。' });
  });
});

describe('the live text', () => {
  // A missing row is an ordinary answer with empty text, so a new section can be compared against
  // nothing. A failed read stays distinct from it, and its message comes without a prefix because
  // the console adds its own.
  it('is the row text, or empty without a row, or the failure message', async () => {
    const { db, st, SB } = await consoleWith();
    expect(await readLive(SB, st.pending[1])).toEqual({ text: '旧攻略' });
    expect(await readLive(SB, st.pending[0])).toEqual({ text: '' });
    db.failNext('faction_guides', 'select', 'network down');
    expect(await readLive(SB, st.pending[1])).toEqual({ error: 'network down' });
  });
});
