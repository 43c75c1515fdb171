// The guide editor's writes against an in-memory client: what they store, when they refuse, and
// that a write which changed nothing is never reported as done.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { newGuideState } from './state.ts';
import { readCurrent, readFaction, readOwn, readVersions } from './loading.ts';
import { rollback, saveDirect, submitEdit, withdraw } from './writes.ts';

/**
 * The write time is a parameter of saveDirect and rollback, so a fixed string lets the tests
 * compare updated_at exactly. It is later than the seeded row's time, so finding it in the table
 * shows that the row was rewritten.
 */
const AT = '2026-12-26T10:00:00.000Z';

/**
 * Each call builds its own client and state, so no test sees another's rows or busy flag. The
 * defaults are a player whose start went through. currentContent stays empty although the seeded
 * section has text; a test that depends on the live text sets it first.
 */
function editor(opts: { admin?: boolean; ready?: boolean } = {}) {
  const db = fakeClient({
    faction_guides: [
      { faction_id: 'tangmen', guide_title: '玩法攻略', content_md: '旧攻略', updated_at: '2026-12-01T00:00:00.000Z' },
    ],
    faction_guide_edits: [],
    faction_guide_history: [
      {
        id: 'h1',
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        content_md: '更早的攻略',
        source: 'auto',
        created_at: '2026-11-30T00:00:00.000Z',
      },
    ],
  });
  const st = newGuideState('tangmen', '玩法攻略');
  st.playerId = 'u1';
  st.isAdmin = !!opts.admin;
  // An explicit false has to survive here: with || it would turn into true, and the refused-start
  // test would send real writes.
  st.ready = opts.ready ?? true;
  return { db, st, SB: db.client };
}

/**
 * The client logs reads as well, and a rollback reads the history before it writes, so write
 * checks leave the selects out.
 */
const writes = (db: ReturnType<typeof fakeClient>) => db.log.filter((r) => r.op !== 'select');

describe('submitting', () => {
  // Blanks around the text are kept because leading spaces can carry meaning in Markdown; only the
  // note is trimmed.
  it('stores the text as typed with the trimmed note, as a pending row of the player', async () => {
    const { db, st, SB } = editor();
    const o = await submitEdit(SB, st, '  ## 心得\n内容  ', '  补充连招  ');
    expect(o).toEqual({ flash: '已提交，管理员审核通过后会显示在门派页。' });
    expect(db.tables.faction_guide_edits).toMatchObject([
      {
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        editor_id: 'u1',
        content_md: '  ## 心得\n内容  ',
        note: '补充连招',
        status: 'pending',
      },
    ]);
    // The flag is cleared in the finally of serial, so it has to be down again after a success as
    // well as after an error.
    expect(st.busy).toBe(false);
  });

  // submitCheck runs before serial, so a refused text neither raises busy nor reaches the client.
  // The length of 100001 characters refused here is accepted by saveDirect further down.
  it.each([
    ['   ', '攻略内容不能为空。'],
    ['x'.repeat(100001), '内容太长了，请精简后再提交。'],
  ])('refuses %# without a request', async (text, error) => {
    const { db, st, SB } = editor();
    expect(await submitEdit(SB, st, text, '')).toEqual({ error });
    expect(db.log).toEqual([]);
  });

  // submitEdit puts the same prefix before an error the client returns and one it throws, so the
  // player sees one form of message either way.
  it('reports the back end failure and clears busy', async () => {
    const { db, st, SB } = editor();
    db.failNext('faction_guide_edits', 'insert', 'permission denied');
    expect(await submitEdit(SB, st, '内容', '')).toEqual({ error: '提交失败：permission denied' });
    expect(st.busy).toBe(false);
  });

  it('a second click while one runs does nothing', async () => {
    const { db, st, SB } = editor();
    // Left without await on purpose. The call runs synchronously up to its first await, and serial
    // raises busy before it starts the work, so the second call already finds the flag set. An
    // await placed ahead of that assignment would let both inserts through.
    const first = submitEdit(SB, st, '内容', '');
    const second = await submitEdit(SB, st, '内容', '');
    // The first insert must have finished before the rows are counted; one row then proves that
    // the second call added nothing.
    await first;
    expect(second).toEqual({ quiet: true });
    expect(db.tables.faction_guide_edits).toHaveLength(1);
  });
});

describe('after a refused start', () => {
  it('submission, direct save, rollback and withdrawal write nothing', async () => {
    // The administrator flag is on so that saveDirect and rollback are stopped by ready alone and
    // not by their role check. withdraw does not go through serial and relies on its own ready
    // check.
    const { db, st, SB } = editor({ admin: true, ready: false });
    await submitEdit(SB, st, '内容', '');
    await saveDirect(SB, st, '内容', AT);
    await rollback(SB, st, 'h1', AT);
    await withdraw(SB, st, 'e1');
    expect(db.log).toEqual([]);
  });
});

describe('withdrawing', () => {
  it('deletes the pending row and asks back its id', async () => {
    const { db, st, SB } = editor();
    // The row needs no faction or title, because withdraw finds it by id and status only.
    db.tables.faction_guide_edits.push({ id: 'e1', editor_id: 'u1', status: 'pending' });
    expect(await withdraw(SB, st, 'e1')).toEqual({ flash: '已撤回这条提交。' });
    expect(db.tables.faction_guide_edits).toEqual([]);
    // Asking for the id of the deleted row is what makes the result checkable: a delete that
    // matches nothing is no error, just an empty list. The status condition keeps a decided row
    // from being removed.
    expect(writes(db)[0]).toMatchObject({
      op: 'delete',
      columns: 'id',
      filters: [
        ['eq', 'id', 'e1'],
        ['eq', 'status', 'pending'],
      ],
    });
  });

  // The approved row fails the status filter, so the delete comes back without an error and with
  // no rows. withdraw turns that empty list into the failure text, and the row stays.
  it('a row decided in the meantime is a failure, not a withdrawal', async () => {
    const { db, st, SB } = editor();
    db.tables.faction_guide_edits.push({ id: 'e1', editor_id: 'u1', status: 'approved' });
    expect(await withdraw(SB, st, 'e1')).toEqual({ error: '撤回失败：这条提交已处理。' });
    expect(db.tables.faction_guide_edits).toHaveLength(1);
  });
});

describe('the administrator writes', () => {
  // directCheck accepts the 100001 characters that submitCheck refuses, so the two checks must not
  // be merged.
  it('a direct save upserts the section without a condition and without a length limit', async () => {
    const { db, st, SB } = editor({ admin: true });
    const long = 'x'.repeat(100001);
    expect(await saveDirect(SB, st, long, AT)).toEqual({ flash: '已直接保存到门派页，刷新门派页即可看到。' });
    // Comparing the whole table shows that the conflict on faction and title replaced the seeded
    // row instead of adding a second one.
    expect(db.tables.faction_guides).toEqual([
      { faction_id: 'tangmen', guide_title: '玩法攻略', content_md: long, updated_at: AT },
    ]);
    // No filter means the save overwrites whatever the section holds at that moment, without
    // comparing the old text or its time.
    expect(writes(db)[0].filters).toEqual([]);
    // The editor's status and diff compare against this value, so it has to follow a successful
    // save.
    expect(st.currentContent).toBe(long);
  });

  it('a direct save creates the section that had no row', async () => {
    const { db, st, SB } = editor({ admin: true });
    // With another title the pair of faction and title matches no stored row, so the same upsert
    // inserts one and leaves the first section alone.
    st.title = '武学详解';
    await saveDirect(SB, st, '新段落', AT);
    expect(db.tables.faction_guides.map((r) => r.guide_title)).toEqual(['玩法攻略', '武学详解']);
  });

  // The role is checked before the text: a player gets the quiet answer, and only after isAdmin is
  // raised does the blank text produce a message. Neither case sends a request.
  it('a player cannot save directly, and blank text is refused', async () => {
    const { db, st, SB } = editor();
    expect(await saveDirect(SB, st, '内容', AT)).toEqual({ quiet: true });
    st.isAdmin = true;
    expect(await saveDirect(SB, st, ' \n ', AT)).toEqual({ error: '攻略内容不能为空。' });
    expect(db.log).toEqual([]);
  });

  // currentContent is assigned only after the upsert succeeded. Set any earlier, it would make the
  // editor show unsaved text as equal to the live one.
  it('a failed direct save keeps the live text', async () => {
    const { db, st, SB } = editor({ admin: true });
    st.currentContent = '旧攻略';
    db.failNext('faction_guides', 'upsert', 'row-level security');
    expect(await saveDirect(SB, st, '新', AT)).toEqual({ error: '保存失败：row-level security' });
    expect(st.currentContent).toBe('旧攻略');
  });

  // The caller passes only the version's id; the text comes from the history row h1 and then takes
  // the same upsert as a direct save, with the new time.
  it('a rollback puts the version text back into the section', async () => {
    const { db, st, SB } = editor({ admin: true });
    expect(await rollback(SB, st, 'h1', AT)).toEqual({ flash: '已回滚到所选版本。' });
    expect(db.tables.faction_guides[0]).toMatchObject({ content_md: '更早的攻略', updated_at: AT });
    expect(st.currentContent).toBe('更早的攻略');
  });

  // The two rows fail differently: an unknown id gives no data and no error, which has its own
  // text, while a failed select passes on the client's message. A null in the second place means
  // no failure is planted.
  it.each([
    ['missing', null, '读取历史版本失败：记录不存在'],
    [
      'h1',
      'relation "faction_guide_history" does not exist',
      '读取历史版本失败：relation "faction_guide_history" does not exist',
    ],
  ])('a rollback to %j that cannot be read writes nothing', async (id, failure, error) => {
    const { db, st, SB } = editor({ admin: true });
    if (failure) db.failNext('faction_guide_history', 'select', failure);
    expect(await rollback(SB, st, id, AT)).toEqual({ error });
    expect(writes(db)).toEqual([]);
  });
});

describe('reading', () => {
  // Row 3 belongs to another player and is the newest, so it would come first if the player filter
  // were lost. The numeric ids 2 and 1 come back as strings.
  it('the live text, own rows newest first, versions; a missing table names the set-up script', async () => {
    const { db, st, SB } = editor({ admin: true });
    db.tables.faction_guide_edits.push(
      {
        id: 1,
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        editor_id: 'u1',
        status: 'rejected',
        created_at: '2026-12-01',
      },
      {
        id: 2,
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        editor_id: 'u1',
        status: 'pending',
        created_at: '2026-12-02',
      },
      {
        id: 3,
        faction_id: 'tangmen',
        guide_title: '玩法攻略',
        editor_id: 'u2',
        status: 'pending',
        created_at: '2026-12-03',
      },
    );
    expect(await readCurrent(SB, st)).toEqual({ text: '旧攻略' });
    const own = await readOwn(SB, st);
    // The check for rows narrows the type; an error answer would make the value false and fail the
    // comparison.
    expect('rows' in own && own.rows.map((r) => r.id)).toEqual(['2', '1']);
    db.failNext('faction_guide_history', 'select', 'relation "public.faction_guide_history" does not exist');
    expect(await readVersions(SB, st)).toEqual({
      error:
        '加载失败：relation "public.faction_guide_history" does not exist（若提示表不存在，请先执行 supabase/2026-11-review-upgrade.sql）',
    });
  });

  // A section nobody has written yet is a normal start for the editor, so it must not come back as
  // an error.
  it('a section without a row reads as the empty text', async () => {
    const { st, SB } = editor();
    st.title = '扩展攻略';
    expect(await readCurrent(SB, st)).toEqual({ text: '' });
  });
});

describe('the faction data', () => {
  const files = (map: Record<string, string | number>) =>
    (async (path: string) => {
      const body = map[String(path)];
      // As with the real fetch, an unknown path resolves to a 404 response and does not reject, so
      // the reader has to look at the status itself.
      if (body === undefined) return new Response('not found', { status: 404 });
      if (typeof body === 'number') return new Response('', { status: body });
      return new Response(body, { status: 200 });
    }) as unknown as typeof fetch;

  it('takes the name from the index and the titles from the file', async () => {
    const read = await readFaction(
      'tangmen',
      files({
        'data/factions-index.json': '[{"id":"tangmen","name":"唐门"}]',
        'data/menpai/tangmen.json': '{"guides":["暗器心得"]}',
      }),
    );
    // The file supplies only the first title; the other four are accepted without being listed
    // there, and they follow the file's own.
    expect(read).toEqual({ name: '唐门', accepted: ['暗器心得', '武学详解', '玩法攻略', '扩展攻略', '门派定位简述'] });
  });

  it('an entry without a name is named by its id', async () => {
    const read = await readFaction(
      'xinmen',
      files({ 'data/factions-index.json': '[{"id":"xinmen"}]', 'data/menpai/xinmen.json': '{}' }),
    );
    expect(read).toMatchObject({ name: 'xinmen' });
  });

  // The id becomes part of a file path, so it must equal an index entry exactly, with no trimming
  // or decoding. For example, "tangmen/../emei" would resolve to the file of emei, yet it is
  // refused although both names are listed.
  it.each(['xinmen', '../factions-index', 'tangmen/../emei', 'tangmen%2F..%2Femei', ' tangmen', ''])(
    'refuses the id %j that the index does not hold, before reading any faction file',
    async (id) => {
      const asked: string[] = [];
      const fetcher = ((path: string) => {
        asked.push(path);
        if (path === 'data/factions-index.json')
          return Promise.resolve(new Response('[{"id":"tangmen","name":"唐门"},{"id":"emei","name":"峨眉"}]'));
        // Any other path gets a valid answer, so an id that slipped past the index check would
        // show up as a success and an extra path in the list.
        return Promise.resolve(new Response('{"guides":[]}'));
      }) as unknown as typeof fetch;
      const read = await readFaction(id, fetcher);
      expect(read).toEqual({ error: `门派数据加载失败：门派列表中没有「${id}」` });
      expect(asked).toEqual(['data/factions-index.json']);
    },
  );

  it.each([
    [
      'an answer that is not JSON',
      { 'data/factions-index.json': '<!doctype html><p>hi', 'data/menpai/tangmen.json': '{}' },
    ],
    ['a missing data file', { 'data/factions-index.json': '[]' }],
  ])('%s is a failure with its message', async (_what, map) => {
    const read = await readFaction('tangmen', files(map));
    // The wording of a JSON parse error differs between engines, so only the prefix and a
    // non-empty rest are matched.
    expect('error' in read && read.error).toMatch(/^门派数据加载失败：.+/);
  });
});
