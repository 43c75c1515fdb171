// The sample community of a fresh local site: loaded once into an empty database through the row
// rules, never over existing data, left out on request.
import { describe, expect, it } from 'vitest';
import { DEFAULT_WWW } from '../../server/stack.ts';
import { loadSampleCommunity, sampleWanted } from '../../server/sample.ts';
import { ARTICLES, GUIDE_EDITS, NOTIFICATIONS, PAGE_EDITS, PLAYERS } from '../../server/sample-content.ts';
import { startTestStack } from './helpers.ts';

describe('sample community', () => {
  // The loader reports its outcome as a string: 'loaded' for a first run, 'already' when the
  // sample is there, 'not-empty' when other data is. The tests check both that word and the rows
  // behind it.
  it('loads once into an empty database, and a second start adds nothing', async () => {
    const t = await startTestStack();
    try {
      expect(await loadSampleCommunity(t.stack, DEFAULT_WWW)).toBe('loaded');
      // The table name is put into the text because SQL parameters can stand only for values, not
      // identifiers. An uncast count(*) arrives as a string, hence Number.
      const count = async (table: string) => Number((await t.sql<{ n: string }>(`select count(*) as n from ${table}`))[0].n);
      const counts = async () => ({
        users: await count('auth.users'), articles: await count('public.articles'), pages: await count('public.pages'),
        pageEdits: await count('public.page_edits'), guideEdits: await count('public.faction_guide_edits'), notes: await count('public.notifications'),
      });
      // This snapshot is compared as a whole after the second load, so one duplicated row in any
      // of the six tables fails the test.
      const first = await counts();
      // The page count is left out here because it has no list of its own to compare with; it gets
      // a lower bound instead.
      expect(first).toMatchObject({
        users: PLAYERS.length, articles: ARTICLES.length, pageEdits: PAGE_EDITS.length, guideEdits: GUIDE_EDITS.length, notes: NOTIFICATIONS.length,
      });
      expect(first.pages).toBeGreaterThan(10);
      expect(await loadSampleCommunity(t.stack, DEFAULT_WWW)).toBe('already');
      expect(await counts()).toEqual(first);

      // What visitors see: a dozen approved articles, three featured in their order.
      const { data: approved } = await t.anon().from('articles').select('title,is_featured,sort_order,published_at').eq('status', 'approved');
      expect(approved!.length).toBeGreaterThanOrEqual(12);
      // This line checks the content list itself, not the database: its approved entries must
      // cover six different categories.
      expect(new Set(ARTICLES.filter((a) => a.state === 'approved').map((a) => a.category)).size).toBe(6);
      expect(approved!.filter((a) => a.is_featured)).toHaveLength(3);
      const { data: admins } = await t.anon().from('profiles').select('username').eq('role', 'admin');
      expect(admins).toEqual([{ username: '听雨楼主' }]);
      // Rows written as their authors: each article's author is a sample player, never the service.
      const authors = await t.sql<{ n: string }>('select count(distinct author_id) as n from public.articles');
      expect(Number(authors[0].n)).toBe(4);
    } finally {
      await t.stop();
    }
  });

  it('loads nothing into a database that holds data', async () => {
    const t = await startTestStack();
    try {
      // One sign-up is enough for the database to count as holding data, although its articles
      // table is still empty.
      await t.player();
      expect(await loadSampleCommunity(t.stack, DEFAULT_WWW)).toBe('not-empty');
      expect((await t.sql<{ n: string }>('select count(*) as n from public.articles'))[0].n).toBe('0');
    } finally {
      await t.stop();
    }
  });

  // Unset and empty both mean yes. The value ' OFF ' shows that surrounding blanks and letter case
  // do not matter.
  it.each([
    [undefined, true], ['', true], ['1', true], ['0', false], ['false', false], [' OFF ', false], ['no', false],
  ])('SAMPLE_COMMUNITY=%j loads the sample: %s', (value, wanted) => {
    expect(sampleWanted(value === undefined ? {} : { SAMPLE_COMMUNITY: value })).toBe(wanted);
  });
});
