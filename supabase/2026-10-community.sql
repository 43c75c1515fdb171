-- Community base: player profiles, the administrator check, articles,
-- notifications and the article-images bucket.
--
-- Runs before the 2026-11 scripts (name order): their row rules call
-- private.is_admin(), which reads public.profiles.
-- Safe to run again on a project that already has it.

grant usage on schema public to anon, authenticated, service_role;

-- The row rules' and guards' helpers live outside the schema the REST interface serves, so that
-- nobody calls them through /rpc; the rules run them as the caller, hence the usage grant.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------
-- profiles
-- ---------------------------------------------------------------------------

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text not null default '',
  role text not null default 'user' check (role in ('user', 'admin')),
  created_at timestamptz not null default now()
);

alter table public.profiles enable row level security;

-- Hosted projects grant everything on new tables to the API roles by default;
-- start from nothing and grant only what the row rules below are written for.
revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to anon, authenticated;
grant all on table public.profiles to service_role;

drop policy if exists profiles_read on public.profiles;
create policy profiles_read on public.profiles
  for select to anon, authenticated using (true);

-- The one source of the administrator role. It reads profiles only: token
-- claims (user or app metadata) are never trusted for it. Security definer so
-- that row rules of any table can call it without reading rights of their own.
create or replace function private.is_admin()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p.role = 'admin'
  );
$$;

revoke all on function private.is_admin() from public;
grant execute on function private.is_admin() to anon, authenticated, service_role;

-- Nickname from the sign-up's user data: its `username` text trimmed (also of
-- full-width and no-break spaces), at most 20 characters like the sign-up
-- field; '玩家' when it is missing, not text, or blank.
drop function if exists public.profile_username(text);
create or replace function private.profile_username(user_data jsonb)
returns text
language sql
immutable
set search_path = ''
as $$
  select coalesce(
    nullif(
      btrim(left(btrim(
        case when jsonb_typeof(user_data -> 'username') = 'string' then user_data ->> 'username' else '' end,
        E' \t\r\n\u3000\u00a0\ufeff'), 20), E' \t\r\n\u3000\u00a0\ufeff'),
      ''),
    '玩家');
$$;

create or replace function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, username, role)
  values (new.id, private.profile_username(new.raw_user_meta_data), 'user')
  on conflict (id) do nothing;
  return new;
end;
$$;

revoke all on function public.handle_new_user() from public, anon, authenticated;

drop trigger if exists on_auth_user_created on auth.users;
create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- Accounts made before this script get their profile too.
insert into public.profiles (id, username, role)
select u.id, private.profile_username(u.raw_user_meta_data), 'user'
from auth.users u
on conflict (id) do nothing;

-- True for requests of the REST interface's API roles. The review guards bind
-- those; server-side roles (service role, maintenance in the SQL editor) are
-- trusted like the row rules they bypass.
create or replace function private.is_api_caller()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated');
$$;

-- Whether an update changed nothing but the `allowed` columns. Used by the
-- before-update guards of the review tables.
create or replace function private.only_columns_changed(old_row jsonb, new_row jsonb, allowed text[])
returns boolean
language sql
immutable
set search_path = ''
as $$
  select (old_row - allowed) = (new_row - allowed);
$$;

-- ---------------------------------------------------------------------------
-- articles
-- ---------------------------------------------------------------------------

create table if not exists public.articles (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  summary text not null default '',
  category text not null default '其他'
    check (category in ('新手', '门派', '武学', '任务', '数据', '其他')),
  content text not null default '',
  cover_url text,
  status text not null default 'draft'
    check (status in ('draft', 'pending', 'approved', 'rejected')),
  review_note text,
  author_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  published_at timestamptz
);

create index if not exists articles_status_published_idx
  on public.articles (status, published_at desc);
create index if not exists articles_author_idx
  on public.articles (author_id, updated_at desc);

alter table public.articles enable row level security;

revoke all on table public.articles from anon, authenticated;
grant select on table public.articles to anon, authenticated;
grant insert (title, summary, category, content, cover_url, status, author_id)
  on table public.articles to authenticated;
grant update (title, summary, category, content, cover_url, status, review_note, published_at)
  on table public.articles to authenticated;
grant delete on table public.articles to authenticated;
grant all on table public.articles to service_role;

-- The revoke above also took the grants of the review upgrade's columns when
-- this script runs again after it; give them back.
do $$
begin
  if exists (select 1 from information_schema.columns
             where table_schema = 'public' and table_name = 'articles' and column_name = 'is_featured') then
    grant update (is_featured, sort_order) on table public.articles to authenticated;
  end if;
end
$$;

drop policy if exists articles_read on public.articles;
create policy articles_read on public.articles
  for select to anon, authenticated
  using (status = 'approved' or author_id = (select auth.uid()) or (select private.is_admin()));

drop policy if exists articles_insert_own on public.articles;
create policy articles_insert_own on public.articles
  for insert to authenticated
  with check (author_id = (select auth.uid()) and status in ('draft', 'pending'));

-- Authors change their article while it is a draft or was rejected, and only
-- into a draft or a submission; administrators review any article.
drop policy if exists articles_update on public.articles;
create policy articles_update on public.articles
  for update to authenticated
  using (
    (author_id = (select auth.uid()) and status in ('draft', 'rejected'))
    or (select private.is_admin()))
  with check (
    (author_id = (select auth.uid()) and status in ('draft', 'pending'))
    or (select private.is_admin()));

drop policy if exists articles_delete on public.articles;
create policy articles_delete on public.articles
  for delete to authenticated
  using (
    (author_id = (select auth.uid()) and status in ('draft', 'rejected'))
    or (select private.is_admin()));

-- Review fields (note, publication time, and the featured flag and order once
-- they exist) belong to administrators; authors change only their text.
create or replace function public.articles_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_api_caller() and not private.is_admin() and not private.only_columns_changed(
       to_jsonb(old), to_jsonb(new),
       array['title', 'summary', 'category', 'content', 'cover_url', 'status', 'updated_at']) then
    raise exception 'only administrators may change review fields of an article'
      using errcode = '42501';
  end if;
  new.updated_at := now();
  return new;
end;
$$;

drop trigger if exists articles_guard on public.articles;
create trigger articles_guard
  before update on public.articles
  for each row execute function public.articles_guard();

-- ---------------------------------------------------------------------------
-- notifications
-- ---------------------------------------------------------------------------

create table if not exists public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null default 'system',
  title text not null,
  body text not null default '',
  link text,
  read_at timestamptz,
  created_at timestamptz not null default now()
);

create index if not exists notifications_user_idx
  on public.notifications (user_id, created_at desc);

alter table public.notifications enable row level security;

revoke all on table public.notifications from anon, authenticated;
grant select, delete on table public.notifications to authenticated;
grant insert (user_id, type, title, body, link) on table public.notifications to authenticated;
-- Recipients only mark their notifications read.
grant update (read_at) on table public.notifications to authenticated;
grant all on table public.notifications to service_role;

drop policy if exists notifications_read on public.notifications;
create policy notifications_read on public.notifications
  for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

drop policy if exists notifications_insert_admin on public.notifications;
create policy notifications_insert_admin on public.notifications
  for insert to authenticated
  with check ((select private.is_admin()));

drop policy if exists notifications_mark_read on public.notifications;
create policy notifications_mark_read on public.notifications
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

drop policy if exists notifications_delete_admin on public.notifications;
create policy notifications_delete_admin on public.notifications
  for delete to authenticated
  using ((select private.is_admin()));

-- ---------------------------------------------------------------------------
-- bucket article-images
-- ---------------------------------------------------------------------------

-- Public read; raster images only (no SVG: it can carry script), 5 MB at most.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('article-images', 'article-images', true, 5242880,
        array['image/jpeg', 'image/png', 'image/webp', 'image/gif'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

drop policy if exists article_images_read on storage.objects;
create policy article_images_read on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'article-images');

-- Uploads go to "<own user id>/<file name>" only. There is no update or
-- delete rule for players, so an existing object is never overwritten.
drop policy if exists article_images_upload_own on storage.objects;
create policy article_images_upload_own on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'article-images'
    and split_part(name, '/', 1) = (select auth.uid())::text
    and array_length(string_to_array(name, '/'), 1) = 2
    and split_part(name, '/', 2) !~ '^\.*$'
  );

notify pgrst, 'reload schema';
