-- Live pages and faction guides, with the players' proposals and their review.
--
-- Needs 2026-10-community.sql (private.is_admin, private.only_columns_changed).
-- Drafts of page edits and the kept versions come with 2026-11-review-upgrade.sql.
-- Safe to run again.

-- ---------------------------------------------------------------------------
-- pages
-- ---------------------------------------------------------------------------

-- updated_at is the writers' concurrency token: it is stored exactly as sent,
-- and no trigger may rewrite it. Rows imported without one get now().
create table if not exists public.pages (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique check (btrim(slug) <> ''),
  title text not null default '',
  category text not null default '',
  content_html text not null default '',
  updated_at timestamptz default now()
);

create index if not exists pages_category_title_idx on public.pages (category, title);

alter table public.pages enable row level security;

revoke all on table public.pages from anon, authenticated;
grant select on table public.pages to anon, authenticated;
grant insert (slug, title, category, content_html, updated_at) on table public.pages to authenticated;
grant update (title, category, content_html, updated_at) on table public.pages to authenticated;
grant delete on table public.pages to authenticated;
grant all on table public.pages to service_role;

drop policy if exists pages_read on public.pages;
create policy pages_read on public.pages
  for select to anon, authenticated using (true);

drop policy if exists pages_insert_admin on public.pages;
create policy pages_insert_admin on public.pages
  for insert to authenticated with check ((select private.is_admin()));

drop policy if exists pages_update_admin on public.pages;
create policy pages_update_admin on public.pages
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

drop policy if exists pages_delete_admin on public.pages;
create policy pages_delete_admin on public.pages
  for delete to authenticated using ((select private.is_admin()));

-- ---------------------------------------------------------------------------
-- page_edits
-- ---------------------------------------------------------------------------

-- An edit outlives a deleted page (page_id becomes null), so that the review
-- console can still show and settle it.
create table if not exists public.page_edits (
  id uuid primary key default gen_random_uuid(),
  page_id uuid references public.pages (id) on delete set null,
  editor_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 2 and 80),
  content_html text not null default '' check (char_length(content_html) <= 200000),
  note text not null default '' check (char_length(note) <= 300),
  status text not null default 'pending',
  review_note text,
  created_at timestamptz not null default now(),
  reviewed_at timestamptz,
  constraint page_edits_status_check check (status in ('pending', 'approved', 'rejected'))
);

create index if not exists page_edits_status_created_idx on public.page_edits (status, created_at);
create index if not exists page_edits_editor_idx on public.page_edits (editor_id, page_id, created_at desc);

alter table public.page_edits enable row level security;

revoke all on table public.page_edits from anon, authenticated;
grant select, delete on table public.page_edits to authenticated;
grant insert (page_id, editor_id, title, content_html, note, status)
  on table public.page_edits to authenticated;
grant update (title, content_html, note, status, review_note, reviewed_at)
  on table public.page_edits to authenticated;
grant all on table public.page_edits to service_role;

drop policy if exists page_edits_read on public.page_edits;
create policy page_edits_read on public.page_edits
  for select to authenticated
  using (editor_id = (select auth.uid()) or (select private.is_admin()));

drop policy if exists page_edits_insert_own on public.page_edits;
create policy page_edits_insert_own on public.page_edits
  for insert to authenticated
  with check (
    editor_id = (select auth.uid())
    and page_id is not null
    and status in ('draft', 'pending'));

-- Editors continue their drafts; administrators settle pending edits. The
-- exact transitions are checked by page_edits_guard.
drop policy if exists page_edits_update on public.page_edits;
create policy page_edits_update on public.page_edits
  for update to authenticated
  using (
    (editor_id = (select auth.uid()) and status = 'draft')
    or ((select private.is_admin()) and status = 'pending'))
  with check (
    (editor_id = (select auth.uid()) and status in ('draft', 'pending'))
    or ((select private.is_admin()) and status in ('approved', 'rejected')));

-- Withdrawing deletes: there is no withdrawn status.
drop policy if exists page_edits_delete_own on public.page_edits;
create policy page_edits_delete_own on public.page_edits
  for delete to authenticated
  using (editor_id = (select auth.uid()) and status in ('draft', 'pending'));

-- Approved and rejected edits are final. An editor turns an own draft into a
-- draft or a submission without touching review fields; an administrator
-- moves a pending edit to approved or rejected and changes nothing but the
-- review fields.
create or replace function public.page_edits_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if old.status in ('approved', 'rejected') then
    raise exception 'this edit has been reviewed and can no longer change'
      using errcode = '42501';
  end if;
  if old.status = 'draft' and old.editor_id = auth.uid()
     and new.status in ('draft', 'pending')
     and private.only_columns_changed(to_jsonb(old), to_jsonb(new),
           array['title', 'content_html', 'note', 'status']) then
    return new;
  end if;
  if old.status = 'pending' and new.status in ('approved', 'rejected')
     and private.is_admin()
     and private.only_columns_changed(to_jsonb(old), to_jsonb(new),
           array['status', 'review_note', 'reviewed_at']) then
    return new;
  end if;
  raise exception 'this change of the edit is not allowed'
    using errcode = '42501';
end;
$$;

drop trigger if exists page_edits_guard on public.page_edits;
create trigger page_edits_guard
  before update on public.page_edits
  for each row execute function public.page_edits_guard();

-- Behind the editor's own check: nobody adds a pending edit while holding
-- three or more pending edits created within the last 10 minutes (on any
-- page). A draft being submitted counts by its own created_at, like a new row.
-- Runs as the caller: a player counts the own rows that the read rule shows.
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
    and e.created_at >= now() - interval '10 minutes'
    and e.id <> new.id;
  if recent >= 3 then
    raise exception '提交太频繁，请等待已有修改审核完成后再提交。'
      using errcode = 'P0001', hint = 'three pending edits within 10 minutes';
  end if;
  return new;
end;
$$;

revoke all on function public.page_edits_rate_limit() from public, anon, authenticated;

drop trigger if exists page_edits_rate_limit on public.page_edits;
create trigger page_edits_rate_limit
  before insert or update of status on public.page_edits
  for each row execute function public.page_edits_rate_limit();

-- ---------------------------------------------------------------------------
-- faction_guides
-- ---------------------------------------------------------------------------

create table if not exists public.faction_guides (
  faction_id text not null check (btrim(faction_id) <> ''),
  guide_title text not null check (btrim(guide_title) <> ''),
  content_md text not null default '',
  updated_at timestamptz default now(),
  primary key (faction_id, guide_title)
);

alter table public.faction_guides enable row level security;

revoke all on table public.faction_guides from anon, authenticated;
grant select on table public.faction_guides to anon, authenticated;
grant insert (faction_id, guide_title, content_md, updated_at)
  on table public.faction_guides to authenticated;
-- An upsert's update part sets every sent column, the conflict pair included.
grant update (faction_id, guide_title, content_md, updated_at)
  on table public.faction_guides to authenticated;
grant delete on table public.faction_guides to authenticated;
grant all on table public.faction_guides to service_role;

drop policy if exists faction_guides_read on public.faction_guides;
create policy faction_guides_read on public.faction_guides
  for select to anon, authenticated using (true);

drop policy if exists faction_guides_insert_admin on public.faction_guides;
create policy faction_guides_insert_admin on public.faction_guides
  for insert to authenticated with check ((select private.is_admin()));

drop policy if exists faction_guides_update_admin on public.faction_guides;
create policy faction_guides_update_admin on public.faction_guides
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

drop policy if exists faction_guides_delete_admin on public.faction_guides;
create policy faction_guides_delete_admin on public.faction_guides
  for delete to authenticated using ((select private.is_admin()));

-- ---------------------------------------------------------------------------
-- faction_guide_edits
-- ---------------------------------------------------------------------------

create table if not exists public.faction_guide_edits (
  id uuid primary key default gen_random_uuid(),
  faction_id text not null,
  guide_title text not null,
  editor_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  content_md text not null check (char_length(content_md) <= 100000),
  note text not null default '' check (char_length(note) <= 300),
  status text not null default 'pending'
    check (status in ('pending', 'approved', 'rejected')),
  review_note text,
  created_at timestamptz not null default now(),
  reviewed_at timestamptz
);

create index if not exists faction_guide_edits_status_created_idx
  on public.faction_guide_edits (status, created_at);
create index if not exists faction_guide_edits_editor_idx
  on public.faction_guide_edits (editor_id, faction_id, guide_title, created_at desc);

alter table public.faction_guide_edits enable row level security;

revoke all on table public.faction_guide_edits from anon, authenticated;
grant select, delete on table public.faction_guide_edits to authenticated;
grant insert (faction_id, guide_title, editor_id, content_md, note, status)
  on table public.faction_guide_edits to authenticated;
grant update (status, review_note, reviewed_at) on table public.faction_guide_edits to authenticated;
grant all on table public.faction_guide_edits to service_role;

drop policy if exists faction_guide_edits_read on public.faction_guide_edits;
create policy faction_guide_edits_read on public.faction_guide_edits
  for select to authenticated
  using (editor_id = (select auth.uid()) or (select private.is_admin()));

drop policy if exists faction_guide_edits_insert_own on public.faction_guide_edits;
create policy faction_guide_edits_insert_own on public.faction_guide_edits
  for insert to authenticated
  with check (editor_id = (select auth.uid()) and status = 'pending');

drop policy if exists faction_guide_edits_review on public.faction_guide_edits;
create policy faction_guide_edits_review on public.faction_guide_edits
  for update to authenticated
  using ((select private.is_admin()) and status = 'pending')
  with check ((select private.is_admin()) and status in ('approved', 'rejected'));

drop policy if exists faction_guide_edits_delete_own on public.faction_guide_edits;
create policy faction_guide_edits_delete_own on public.faction_guide_edits
  for delete to authenticated
  using (editor_id = (select auth.uid()) and status = 'pending');

create or replace function public.faction_guide_edits_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_api_caller() then
    return new;
  end if;
  if old.status = 'pending' and new.status in ('approved', 'rejected')
     and private.is_admin()
     and private.only_columns_changed(to_jsonb(old), to_jsonb(new),
           array['status', 'review_note', 'reviewed_at']) then
    return new;
  end if;
  raise exception 'this change of the guide submission is not allowed'
    using errcode = '42501';
end;
$$;

drop trigger if exists faction_guide_edits_guard on public.faction_guide_edits;
create trigger faction_guide_edits_guard
  before update on public.faction_guide_edits
  for each row execute function public.faction_guide_edits_guard();

notify pgrst, 'reload schema';
