// The sample community a fresh local site starts with, so its community pages, review consoles and
// live bodies have something to show. It is loaded once (recorded like a set-up script), only into
// an empty database, and written through the REST interface as the players and the administrator
// who would write it, so every row has passed the row rules. SAMPLE_COMMUNITY=0 leaves it out.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';
import type { ApiKeys } from './keys.ts';
import { makeAdmin } from './admin.ts';
import {
  applyChanges,
  ARTICLES,
  factionGuideTexts,
  GUIDE_EDITS,
  GUIDES,
  NOTIFICATIONS,
  PAGE_EDITS,
  PLAYERS,
  type FactionRecord,
} from './sample-content.ts';
import { guideBaseTitle, guideTitles, POSITION_TITLE } from '../src/browsers/menpai/guide-titles.ts';

const MARK = 'sample/community-1';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface SampleTarget {
  url: string;
  keys: ApiKeys;
  db: Db;
}

export type SampleOutcome = 'loaded' | 'already' | 'not-empty';

interface Session {
  id: string;
  token: string;
}

async function call(
  url: string,
  init: RequestInit & { key: string; token?: string; prefer?: string },
): Promise<unknown> {
  const headers: Record<string, string> = {
    apikey: init.key,
    authorization: `Bearer ${init.token ?? init.key}`,
    'content-type': 'application/json',
  };
  if (init.prefer) headers.prefer = init.prefer;
  const res = await fetch(url, { ...init, headers });
  const text = await res.text();
  if (!res.ok)
    throw new Error(
      `[sample] ${init.method ?? 'GET'} ${new URL(url).pathname} answered ${res.status}: ${text.slice(0, 200)}`,
    );
  return text ? JSON.parse(text) : null;
}

export async function loadSampleCommunity(t: SampleTarget, wwwDir: string): Promise<SampleOutcome> {
  const done = await t.db.query('select 1 from supabase_migrations.schema_migrations where name = $1', [MARK]);
  if (done.rows.length) return 'already';
  const held = await t.db.query<{ n: string }>(
    'select (select count(*) from auth.users) + (select count(*) from public.pages) + (select count(*) from public.articles) as n',
  );
  if (Number(held.rows[0].n) > 0) return 'not-empty';

  const anon = t.keys.anonKey;
  const service = t.keys.serviceKey;
  const rest = (path: string) => `${t.url}/rest/v1/${path}`;

  // Players with random passwords nobody knows: sample authors, not accounts to sign in with.
  const players = new Map<string, Session>();
  for (const p of PLAYERS) {
    const email = `sample-${p.key}@veyrahold.example`;
    const body = (await call(`${t.url}/auth/v1/signup`, {
      method: 'POST',
      key: anon,
      body: JSON.stringify({ email, password: randomBytes(24).toString('base64url'), data: { username: p.username } }),
    })) as { access_token: string; user: { id: string } };
    players.set(p.key, { id: body.user.id, token: body.access_token });
    if (p.key === 'admin') await makeAdmin(t.db, email);
  }
  const as = (key: string) => players.get(key)!;
  const admin = as('admin');

  // The live rows of the seeded pages, as the review console's import would write them.
  const seed = JSON.parse(readFileSync(join(wwwDir, 'data', 'pages-seed.json'), 'utf8')) as {
    slug: string;
    title: string;
    content_html: string;
  }[];
  await call(rest('pages'), { method: 'POST', key: service, prefer: 'return=minimal', body: JSON.stringify(seed) });

  const now = Date.now();
  for (const a of ARTICLES) {
    const author = as(a.author);
    const [row] = (await call(rest('articles?select=id'), {
      method: 'POST',
      key: anon,
      token: author.token,
      prefer: 'return=representation',
      body: JSON.stringify({
        title: a.title,
        summary: a.summary,
        category: a.category,
        content: a.content,
        status: a.state === 'draft' ? 'draft' : 'pending',
      }),
    })) as { id: string }[];
    if (a.state !== 'approved' && a.state !== 'rejected') continue;
    const review =
      a.state === 'approved'
        ? {
            status: 'approved',
            published_at: new Date(now - a.age * DAY).toISOString(),
            is_featured: a.featured !== undefined,
            sort_order: a.featured ?? 0,
          }
        : { status: 'rejected', review_note: a.note ?? '', published_at: null };
    await call(rest(`articles?id=eq.${row.id}`), {
      method: 'PATCH',
      key: anon,
      token: admin.token,
      prefer: 'return=minimal',
      body: JSON.stringify(review),
    });
  }

  // Proposals are small edits of the current text, as a player would send them.
  const pages = (await call(rest('pages?select=id,slug'), { key: anon })) as { id: string; slug: string }[];
  for (const e of PAGE_EDITS) {
    const page = pages.find((p) => p.slug === e.slug);
    const live = seed.find((p) => p.slug === e.slug);
    if (!page || !live) continue;
    await call(rest('page_edits'), {
      method: 'POST',
      key: anon,
      token: as(e.editor).token,
      prefer: 'return=minimal',
      body: JSON.stringify({
        page_id: page.id,
        title: live.title,
        content_html: applyChanges(live.content_html, e.changes),
        note: e.note,
      }),
    });
  }
  // Guide sections: the hand-written ones, and the rest written from each faction's own record
  // under the block titles its page shows.
  const sections = new Map<
    string,
    { faction_id: string; guide_title: string; content_md: string; updated_at: string }
  >();
  const put = (faction: string, title: string, text: string) =>
    sections.set(`${faction}/${title}`, {
      faction_id: faction,
      guide_title: title,
      content_md: text,
      updated_at: new Date(now - 10 * DAY).toISOString(),
    });
  const index = JSON.parse(readFileSync(join(wwwDir, 'data', 'factions-index.json'), 'utf8')) as { id: string }[];
  for (const { id } of index) {
    const record = JSON.parse(readFileSync(join(wwwDir, 'data', 'menpai', `${id}.json`), 'utf8')) as FactionRecord & {
      guides?: string[];
    };
    const titles = guideTitles(record);
    for (const [base, text] of Object.entries(factionGuideTexts(record))) {
      const title = base === POSITION_TITLE ? base : titles.find((x) => guideBaseTitle(x) === base);
      if (title) put(id, title, text);
    }
  }
  for (const g of GUIDES) put(g.faction, g.title, g.md);
  await call(rest('faction_guides'), {
    method: 'POST',
    key: anon,
    token: admin.token,
    prefer: 'return=minimal',
    body: JSON.stringify([...sections.values()]),
  });
  for (const e of GUIDE_EDITS) {
    const live = GUIDES.find((g) => g.faction === e.faction && g.title === e.title);
    if (!live) throw new Error(`[sample] no guide ${e.faction} / ${e.title} for a proposal`);
    await call(rest('faction_guide_edits'), {
      method: 'POST',
      key: anon,
      token: as(e.editor).token,
      prefer: 'return=minimal',
      body: JSON.stringify({
        faction_id: e.faction,
        guide_title: e.title,
        content_md: applyChanges(live.md, e.changes),
        note: e.note,
      }),
    });
  }
  // Sent one by one over the past days; the rows take their send time, which the row rules leave to the database.
  const sent = (await call(rest('notifications?select=id,user_id,title'), {
    method: 'POST',
    key: anon,
    token: admin.token,
    prefer: 'return=representation',
    body: JSON.stringify(
      NOTIFICATIONS.map((n) => ({ user_id: as(n.to).id, type: 'system', title: n.title, body: n.body, link: n.link })),
    ),
  })) as { id: string; user_id: string; title: string }[];
  for (const n of NOTIFICATIONS) {
    const row = sent.find((r) => r.user_id === as(n.to).id && r.title === n.title);
    if (row)
      await t.db.query('update public.notifications set created_at = $1 where id = $2', [
        new Date(now - n.age * HOUR).toISOString(),
        row.id,
      ]);
  }

  await t.db.query('insert into supabase_migrations.schema_migrations (name) values ($1)', [MARK]);
  return 'loaded';
}

/** Whether a start loads the sample: on unless SAMPLE_COMMUNITY is 0, false, no or off. */
export function sampleWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return !/^(0|false|no|off)$/i.test((env.SAMPLE_COMMUNITY ?? '').trim());
}
