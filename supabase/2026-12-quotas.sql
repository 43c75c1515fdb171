-- Per-player quotas, so that one account cannot fill the disk: drafts and pending edits per
-- player, the guide submissions' rate limit (like the page edits'), and lengths of articles no
-- stricter than the writing page's own limits. The page edits' rate limit now counts the moment
-- an edit became pending, so drafts made long ago and submitted at once count as new.
--
-- Needs 2026-10-community.sql, 2026-11-pages.sql and 2026-11-review-upgrade.sql. Safe to run again.

-- ---------------------------------------------------------------------------
-- page_edits: when each edit became pending
-- ---------------------------------------------------------------------------

-- Not granted to the API roles: only the trigger below writes it.
alter table public.page_edits add column if not exists submitted_at timestamptz;
update public.page_edits set submitted_at = created_at where status <> 'draft' and submitted_at is null;

create index if not exists page_edits_editor_submitted_idx
  on public.page_edits (editor_id, submitted_at) where status = 'pending';

-- Runs after page_edits_guard (triggers of one event run in name order), which compares the
-- columns a caller changed; this column is the back end's own.
create or replace function public.page_edits_submitted_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.status = 'pending' and tg_op = 'INSERT' then
    new.submitted_at := coalesce(new.submitted_at, new.created_at, now());
  elsif new.status = 'pending' and old.status <> 'pending' then
    new.submitted_at := now();
  end if;
  return new;
end;
$$;

revoke all on function public.page_edits_submitted_at() from public, anon, authenticated;

drop trigger if exists page_edits_submitted_at on public.page_edits;
create trigger page_edits_submitted_at
  before insert or update of status on public.page_edits
  for each row execute function public.page_edits_submitted_at();

-- As before, three pending edits within 10 minutes at most; a draft being submitted counts from
-- now, and so do the other drafts submitted lately.
create or replace function public.page_edits_rate_limit()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  recent integer;
begin
  if not private.is_api_caller() or new.status <> 'pending'
     or (tg_op = 'UPDATE' and old.status = 'pending') then
    return new;
  end if;
  -- One submission of a player at a time, so two racing requests both count.
  perform pg_advisory_xact_lock(hashtextextended('page_edits_rate:' || new.editor_id::text, 0));
  select count(*) into recent
  from public.page_edits e
  where e.editor_id = new.editor_id
    and e.status = 'pending'
    and coalesce(e.submitted_at, e.created_at) >= now() - interval '10 minutes'
    and e.id <> new.id;
  if recent >= 3 then
    raise exception '提交太频繁，请等待已有修改审核完成后再提交。'
      using errcode = 'P0001', hint = 'three pending edits within 10 minutes';
  end if;
  return new;
end;
$$;

-- ---------------------------------------------------------------------------
-- page_edits: drafts and pending edits per player
-- ---------------------------------------------------------------------------

create or replace function public.page_edits_quota()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  held integer;
begin
  if not private.is_api_caller() or new.status not in ('draft', 'pending')
     or (tg_op = 'UPDATE' and old.status = new.status) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('page_edits_quota:' || new.editor_id::text, 0));
  select count(*) into held from public.page_edits e
  where e.editor_id = new.editor_id and e.status = new.status and e.id <> new.id;
  if new.status = 'draft' and held >= 20 then
    raise exception '草稿太多（最多 20 份），请先提交或删除已有草稿。'
      using errcode = 'P0001', hint = 'at most 20 drafts per player';
  end if;
  if new.status = 'pending' and held >= 20 then
    raise exception '待审核的修改太多（最多 20 份），请等待审核后再提交。'
      using errcode = 'P0001', hint = 'at most 20 pending edits per player';
  end if;
  return new;
end;
$$;

revoke all on function public.page_edits_quota() from public, anon, authenticated;

drop trigger if exists page_edits_quota on public.page_edits;
create trigger page_edits_quota
  before insert or update of status on public.page_edits
  for each row execute function public.page_edits_quota();

-- ---------------------------------------------------------------------------
-- faction_guide_edits: rate limit and pending submissions per player
-- ---------------------------------------------------------------------------

-- Submissions are pending from the start (there are no drafts), so their creation is the moment
-- they were submitted. Like the other limits these run as the caller (is_api_caller reads the
-- current role) and count the own rows that the read rule shows.
create or replace function public.faction_guide_edits_limit()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  recent integer;
  held integer;
begin
  if not private.is_api_caller() or new.status <> 'pending' then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('faction_guide_edits_rate:' || new.editor_id::text, 0));
  select count(*) filter (where e.created_at >= now() - interval '10 minutes'), count(*)
    into recent, held
  from public.faction_guide_edits e
  where e.editor_id = new.editor_id and e.status = 'pending' and e.id <> new.id;
  if recent >= 3 then
    raise exception '提交太频繁，请等待已有修改审核完成后再提交。'
      using errcode = 'P0001', hint = 'three pending guide submissions within 10 minutes';
  end if;
  if held >= 20 then
    raise exception '待审核的攻略太多（最多 20 份），请等待审核后再提交。'
      using errcode = 'P0001', hint = 'at most 20 pending guide submissions per player';
  end if;
  return new;
end;
$$;

revoke all on function public.faction_guide_edits_limit() from public, anon, authenticated;

drop trigger if exists faction_guide_edits_limit on public.faction_guide_edits;
create trigger faction_guide_edits_limit
  before insert on public.faction_guide_edits
  for each row execute function public.faction_guide_edits_limit();

-- ---------------------------------------------------------------------------
-- articles: lengths and unpublished articles per author
-- ---------------------------------------------------------------------------

-- The writing page limits the trimmed title to 80 and the summary to 160 characters (UTF-16
-- units, never fewer code points); the body gets a generous cap. Rows stored before stay as they
-- are (not valid), every new write is checked.
alter table public.articles drop constraint if exists articles_title_length;
alter table public.articles add constraint articles_title_length
  check (char_length(btrim(title, E' \t\r\n\u3000\u00a0\ufeff')) <= 80 and char_length(title) <= 400) not valid;
alter table public.articles drop constraint if exists articles_summary_length;
alter table public.articles add constraint articles_summary_length
  check (char_length(btrim(summary, E' \t\r\n\u3000\u00a0\ufeff')) <= 160 and char_length(summary) <= 800) not valid;
alter table public.articles drop constraint if exists articles_content_length;
alter table public.articles add constraint articles_content_length
  check (char_length(content) <= 200000) not valid;

create or replace function public.articles_quota()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  held integer;
begin
  if not private.is_api_caller() or private.is_admin() or new.status not in ('draft', 'pending')
     or (tg_op = 'UPDATE' and old.status in ('draft', 'pending')) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('articles_quota:' || new.author_id::text, 0));
  select count(*) into held from public.articles a
  where a.author_id = new.author_id and a.status in ('draft', 'pending') and a.id <> new.id;
  if held >= 50 then
    raise exception '未发布的投稿太多（最多 50 篇），请先删除或等待审核。'
      using errcode = 'P0001', hint = 'at most 50 drafts and pending articles per author';
  end if;
  return new;
end;
$$;

revoke all on function public.articles_quota() from public, anon, authenticated;

drop trigger if exists articles_quota on public.articles;
create trigger articles_quota
  before insert or update of status on public.articles
  for each row execute function public.articles_quota();

notify pgrst, 'reload schema';
