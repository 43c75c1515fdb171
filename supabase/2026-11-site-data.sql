-- Site data: the home navigation lists (home_factions, home_chapters) and the
-- faction data overrides ("faction_" + faction id), written by administrators.
--
-- Needs 2026-10-community.sql (private.is_admin). Safe to run again.

create table if not exists public.site_data (
  key text primary key check (btrim(key) <> ''),
  value jsonb,
  updated_at timestamptz default now()
);

alter table public.site_data enable row level security;

revoke all on table public.site_data from anon, authenticated;
grant select on table public.site_data to anon, authenticated;
grant insert (key, value, updated_at) on table public.site_data to authenticated;
-- An upsert's update part sets every sent column, the key included.
grant update (key, value, updated_at) on table public.site_data to authenticated;
grant delete on table public.site_data to authenticated;
grant all on table public.site_data to service_role;

drop policy if exists site_data_read on public.site_data;
create policy site_data_read on public.site_data
  for select to anon, authenticated using (true);

drop policy if exists site_data_insert_admin on public.site_data;
create policy site_data_insert_admin on public.site_data
  for insert to authenticated with check ((select private.is_admin()));

drop policy if exists site_data_update_admin on public.site_data;
create policy site_data_update_admin on public.site_data
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

drop policy if exists site_data_delete_admin on public.site_data;
create policy site_data_delete_admin on public.site_data
  for delete to authenticated using ((select private.is_admin()));

notify pgrst, 'reload schema';
