// The sample community of a fresh local site: loaded once into an empty database through the row
// rules, never over existing data, left out on request.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_WWW } from '../../server/stack.ts';
import { diffLines } from '../../src/community/diff.ts';
import { guideTitles, POSITION_TITLE } from '../../src/browsers/menpai/guide-titles.ts';
import { loadSampleCommunity, sampleWanted } from '../../server/sample.ts';
import {
  applyChanges,
  ARTICLES,
  GUIDE_EDITS,
  GUIDES,
  NOTIFICATIONS,
  PAGE_EDITS,
  PLAYERS,
} from '../../server/sample-content.ts';
import { startTestStack } from './helpers.ts';

// Loads the sample community into a real database and compares the result with the exported sample
// lists and with the data files under DEFAULT_WWW. Whether the database starts out empty decides
// what loadSampleCommunity does, so each test that calls it starts its own stack and stops it in a
// finally block. The first test goes on reading the database it filled, so its later checks depend
// on the first load. The tests of applyChanges and sampleWanted are plain calls without a stack.
describe('sample community', () => {
  it('loads once into an empty database, and a second start adds nothing', async () => {
    const t = await startTestStack();
    try {
      expect(await loadSampleCommunity(t.stack, DEFAULT_WWW)).toBe('loaded');
      // count(*) is a bigint and arrives as a string, hence Number. A table name cannot be bound
      // as a parameter, so it is written into the text; pass only fixed names such as those below.
      const count = async (table: string) =>
        Number((await t.sql<{ n: string }>(`select count(*) as n from ${table}`))[0].n);
      const counts = async () => ({
        users: await count('auth.users'),
        articles: await count('public.articles'),
        pages: await count('public.pages'),
        pageEdits: await count('public.page_edits'),
        guideEdits: await count('public.faction_guide_edits'),
        notes: await count('public.notifications'),
      });
      // This snapshot serves twice: against the lengths of the sample lists here, and against a
      // fresh count after the second load.
      const first = await counts();
      expect(first).toMatchObject({
        users: PLAYERS.length,
        articles: ARTICLES.length,
        pageEdits: PAGE_EDITS.length,
        guideEdits: GUIDE_EDITS.length,
        notes: NOTIFICATIONS.length,
      });
      // No list of pages is imported to compare with, so a lower bound stands in for the exact
      // count.
      expect(first.pages).toBeGreaterThan(10);
      // The same database now holds rows, yet the answer is 'already' and not the 'not-empty' of
      // the later test: the loader tells its own earlier load from other data.
      expect(await loadSampleCommunity(t.stack, DEFAULT_WWW)).toBe('already');
      expect(await counts()).toEqual(first);

      // What visitors see: a dozen approved articles, three featured in their order.
      const { data: approved } = await t
        .anon()
        .from('articles')
        .select('title,is_featured,sort_order,published_at')
        .eq('status', 'approved');
      expect(approved!.length).toBeGreaterThanOrEqual(12);
      // This looks at the ARTICLES list itself, not at the database: its approved entries must
      // cover six different categories.
      expect(new Set(ARTICLES.filter((a) => a.state === 'approved').map((a) => a.category)).size).toBe(6);
      expect(approved!.filter((a) => a.is_featured)).toHaveLength(3);
      const { data: admins } = await t.anon().from('profiles').select('username').eq('role', 'admin');
      expect(admins).toEqual([{ username: '听雨楼主' }]);
      // Rows written as their authors: each article's author is a sample player, never the service.
      const authors = await t.sql<{ n: string }>('select count(distinct author_id) as n from public.articles');
      expect(Number(authors[0].n)).toBe(4);

      // Each proposal is a small edit of the live text that keeps all of it but a few lines.
      const changed = (live: string, proposed: string) =>
        diffLines(live, proposed).filter((r) => r.t !== 'same').length;
      // The inner join drops an edit whose page does not exist, which the length check below would
      // then show.
      const edits = await t.sql<{ live: string; proposed: string; title: string; page_title: string }>(
        'select p.content_html as live, e.content_html as proposed, e.title, p.title as page_title from public.page_edits e join public.pages p on p.id = e.page_id',
      );
      expect(edits).toHaveLength(PAGE_EDITS.length);
      for (const e of edits) {
        expect(e.title).toBe(e.page_title);
        // Between one and three rows of the diff may differ. Together with the length check below,
        // a proposal must add more text than it takes away.
        expect(changed(e.live, e.proposed)).toBeGreaterThan(0);
        expect(changed(e.live, e.proposed)).toBeLessThanOrEqual(3);
        expect(e.proposed.length).toBeGreaterThan(e.live.length);
      }
      const guides = await t.sql<{ faction_id: string; guide_title: string; live: string; proposed: string }>(
        'select e.faction_id, e.guide_title, g.content_md as live, e.content_md as proposed from public.faction_guide_edits e join public.faction_guides g using (faction_id, guide_title)',
      );
      expect(guides).toHaveLength(GUIDE_EDITS.length);
      for (const g of guides) {
        const record = JSON.parse(
          readFileSync(join(DEFAULT_WWW, 'data', 'menpai', `${g.faction_id}.json`), 'utf8'),
        ) as { guides?: string[] };
        // The allowed titles come from the faction's own data file plus POSITION_TITLE. An edit
        // under another title would match none of the blocks built further down.
        expect([...guideTitles(record), POSITION_TITLE]).toContain(g.guide_title);
        expect(changed(g.live, g.proposed)).toBeGreaterThan(0);
        expect(changed(g.live, g.proposed)).toBeLessThanOrEqual(3);
      }
      // Faction pages show text in nearly every guide block; a few stay empty, as the page's empty case.
      const written = new Set(
        (await t.sql<{ k: string }>("select faction_id || '/' || guide_title as k from public.faction_guides")).map(
          (r) => r.k,
        ),
      );
      const index = JSON.parse(readFileSync(join(DEFAULT_WWW, 'data', 'factions-index.json'), 'utf8')) as {
        id: string;
      }[];
      // The keys have the form id/title, the same as k in the query above, so the two sets can be
      // compared directly.
      const blocks = index.flatMap(({ id }) => {
        const record = JSON.parse(readFileSync(join(DEFAULT_WWW, 'data', 'menpai', `${id}.json`), 'utf8')) as {
          guides?: string[];
        };
        return [...guideTitles(record), POSITION_TITLE].map((title) => `${id}/${title}`);
      });
      const empty = blocks.filter((b) => !written.has(b));
      // Both bounds matter: at least one block must stay empty, and at most 8 may be, out of more
      // than 100.
      expect(empty.length).toBeGreaterThan(0);
      expect(empty.length).toBeLessThanOrEqual(8);
      expect(blocks.length).toBeGreaterThan(100);
      // Notifications sent at different times.
      const sent = await t.sql<{ created_at: Date }>('select created_at from public.notifications');
      // Two Date objects are never equal in a Set, so the times are compared as milliseconds. Two
      // notifications with the same time would make the set smaller than the list.
      expect(new Set(sent.map((n) => new Date(n.created_at).getTime())).size).toBe(NOTIFICATIONS.length);
    } finally {
      await t.stop();
    }
  });

  it('refuses a change whose piece is missing or found twice', () => {
    expect(applyChanges('甲乙丙', [['乙', '丁']])).toBe('甲丁丙');
    expect(() => applyChanges('甲乙丙', [['戊', '丁']])).toThrow(/exactly once/);
    expect(() => applyChanges('甲乙乙', [['乙', '丁']])).toThrow(/exactly once/);
    // Each guide edit must name a faction and title that GUIDES also holds, since the edit is a
    // change to that text.
    for (const g of GUIDE_EDITS) expect(GUIDES.some((x) => x.faction === g.faction && x.title === g.title)).toBe(true);
  });

  it('loads nothing into a database that holds data', async () => {
    const t = await startTestStack();
    try {
      // A single signed-up account is enough to make the database count as holding data, although
      // it has no articles yet.
      await t.player();
      expect(await loadSampleCommunity(t.stack, DEFAULT_WWW)).toBe('not-empty');
      expect((await t.sql<{ n: string }>('select count(*) as n from public.articles'))[0].n).toBe('0');
    } finally {
      await t.stop();
    }
  });

  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['0', false],
    ['false', false],
    [' OFF ', false],
    ['no', false],
  ])('SAMPLE_COMMUNITY=%j loads the sample: %s', (value, wanted) => {
    // For undefined the variable is left out of the object altogether, as when it is not set. The
    // ' OFF ' case requires that case and surrounding spaces do not matter.
    expect(sampleWanted(value === undefined ? {} : { SAMPLE_COMMUNITY: value })).toBe(wanted);
  });
});
