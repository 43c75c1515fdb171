-- Review upgrade: drafts of page edits, kept versions of pages and faction
-- guides, and the featured flag and order of articles.
--
-- Needs 2026-10-community.sql and 2026-11-pages.sql. Safe to run again.

-- ---------------------------------------------------------------------------
-- page_edits accept drafts
-- ---------------------------------------------------------------------------

alter table public.page_edits drop constraint if exists page_edits_status_check;
alter table public.page_edits add constraint page_edits_status_check
  check (status in ('draft', 'pending', 'approved', 'rejected'));

-- ---------------------------------------------------------------------------
-- page_history: the replaced title and body of every update of a page
-- ---------------------------------------------------------------------------

create table if not exists public.page_history (
  id uuid primary key default gen_random_uuid(),
  page_id uuid not null references public.pages (id) on delete cascade,
  title text not null default '',
  content_html text not null default '',
  source text not null default 'auto',
  created_at timestamptz not null default now()
);

create index if not exists page_history_page_idx on public.page_history (page_id, created_at desc);

alter table public.page_history enable row level security;

revoke all on table public.page_history from anon, authenticated;
grant select on table public.page_history to authenticated;
grant all on table public.page_history to service_role;

drop policy if exists page_history_read_admin on public.page_history;
create policy page_history_read_admin on public.page_history
  for select to authenticated using ((select private.is_admin()));

-- Security definer: the writer of the page has no rights on the history.
-- It keeps the row and leaves updated_at alone (the concurrency token).
create or replace function public.pages_keep_history()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.page_history (page_id, title, content_html, source)
  values (old.id, coalesce(old.title, ''), coalesce(old.content_html, ''), 'auto');
  return null;
end;
$$;

revoke all on function public.pages_keep_history() from public, anon, authenticated;

drop trigger if exists pages_keep_history on public.pages;
create trigger pages_keep_history
  after update on public.pages
  for each row execute function public.pages_keep_history();

-- ---------------------------------------------------------------------------
-- faction_guide_history: the replaced text of every update of a guide
-- ---------------------------------------------------------------------------

create table if not exists public.faction_guide_history (
  id uuid primary key default gen_random_uuid(),
  faction_id text not null,
  guide_title text not null,
  content_md text not null default '',
  source text not null default 'auto',
  created_at timestamptz not null default now()
);

create index if not exists faction_guide_history_section_idx
  on public.faction_guide_history (faction_id, guide_title, created_at desc);

alter table public.faction_guide_history enable row level security;

revoke all on table public.faction_guide_history from anon, authenticated;
grant select on table public.faction_guide_history to authenticated;
grant all on table public.faction_guide_history to service_role;

drop policy if exists faction_guide_history_read_admin on public.faction_guide_history;
create policy faction_guide_history_read_admin on public.faction_guide_history
  for select to authenticated using ((select private.is_admin()));

create or replace function public.faction_guides_keep_history()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.faction_guide_history (faction_id, guide_title, content_md, source)
  values (old.faction_id, old.guide_title, coalesce(old.content_md, ''), 'auto');
  return null;
end;
$$;

revoke all on function public.faction_guides_keep_history() from public, anon, authenticated;

drop trigger if exists faction_guides_keep_history on public.faction_guides;
create trigger faction_guides_keep_history
  after update on public.faction_guides
  for each row execute function public.faction_guides_keep_history();

-- ---------------------------------------------------------------------------
-- articles: featured flag and order of the home page
-- ---------------------------------------------------------------------------

alter table public.articles add column if not exists is_featured boolean not null default false;
alter table public.articles add column if not exists sort_order integer not null default 0;

create index if not exists articles_featured_idx
  on public.articles (sort_order, published_at desc)
  where status = 'approved' and is_featured;

-- Review fields: only administrators change them (articles_guard compares
-- every column authors may not touch, these two included).
grant update (is_featured, sort_order) on table public.articles to authenticated;

notify pgrst, 'reload schema';
