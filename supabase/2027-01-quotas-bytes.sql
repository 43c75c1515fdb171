-- Quotas that count bytes, so that one account cannot fill the disk: the total of a player's
-- uploaded images, and the bytes a player writes into articles, page edits and guide
-- submissions per hour (each save of a draft leaves the old row behind until it is vacuumed).
-- Also a length check of an article's cover address.
--
-- Needs 2027-01-private-helpers.sql. Safe to run again.

-- ---------------------------------------------------------------------------
-- uploads: 50 MB per player
-- ---------------------------------------------------------------------------

-- Counts the sizes the storage service records in the object's metadata (locally and on a
-- hosted project), over the player's objects of every bucket; objects without an owner (the
-- service role's) are not counted. Also when the size is recorded after the row was made.
create or replace function private.storage_objects_quota()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  who text := coalesce(new.owner_id, new.owner::text);
  total bigint;
begin
  if who is null or coalesce((new.metadata ->> 'size')::bigint, 0) = 0 then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('storage_quota:' || who, 0));
  select coalesce(sum(coalesce((o.metadata ->> 'size')::bigint, 0)), 0) into total
  from storage.objects o
  where coalesce(o.owner_id, o.owner::text) = who and o.id <> new.id;
  if total + (new.metadata ->> 'size')::bigint > 50 * 1024 * 1024 then
    raise exception '上传的图片总量已达上限（每位玩家 50 MB）。'
      using errcode = 'P0001', hint = 'at most 50 MB of uploads per player';
  end if;
  return new;
end;
$$;

revoke all on function private.storage_objects_quota() from public, anon, authenticated;

create index if not exists objects_owner_id_idx on storage.objects (owner_id);

drop trigger if exists storage_objects_quota on storage.objects;
create trigger storage_objects_quota
  before insert or update of metadata on storage.objects
  for each row execute function private.storage_objects_quota();

-- ---------------------------------------------------------------------------
-- writes: 30 MB per player and hour
-- ---------------------------------------------------------------------------

-- One row per player: the bytes written since the start of its window (an hour).
create table if not exists private.write_bytes (
  player uuid primary key,
  since timestamptz not null,
  bytes bigint not null
);
revoke all on table private.write_bytes from public, anon, authenticated;

-- Adds bytes to a player's hour and answers its total. Security definer: the callers cannot
-- read or change the counts themselves (nor reach the schema through the REST interface).
create or replace function private.add_write_bytes(who uuid, size bigint)
returns bigint
language sql
security definer
set search_path = ''
as $$
  insert into private.write_bytes as w (player, since, bytes)
  values (who, now(), size)
  on conflict (player) do update
    set since = case when w.since < now() - interval '1 hour' then now() else w.since end,
        bytes = case when w.since < now() - interval '1 hour' then excluded.bytes else w.bytes + excluded.bytes end
  returning bytes;
$$;

revoke all on function private.add_write_bytes(uuid, bigint) from public, anon, authenticated;
grant execute on function private.add_write_bytes(uuid, bigint) to authenticated;

-- Adds a write's size (the row as text) to its player's hour; past 30 MB the write is refused.
-- Runs as the caller, so that it knows the API roles' writes; the administrators' are not
-- counted (their reviews write whole rows too).
create or replace function private.count_write_bytes()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not private.is_api_caller() or auth.uid() is null or private.is_admin() then
    return new;
  end if;
  if private.add_write_bytes(auth.uid(), octet_length(row_to_json(new)::text)) > 30 * 1024 * 1024 then
    raise exception '保存太频繁：一小时内写入的内容已达上限，请稍后再试。'
      using errcode = 'P0001', hint = 'at most 30 MB of writes per player and hour';
  end if;
  return new;
end;
$$;

revoke all on function private.count_write_bytes() from public, anon, authenticated;

drop trigger if exists articles_write_bytes on public.articles;
create trigger articles_write_bytes
  before insert or update on public.articles
  for each row execute function private.count_write_bytes();
drop trigger if exists page_edits_write_bytes on public.page_edits;
create trigger page_edits_write_bytes
  before insert or update on public.page_edits
  for each row execute function private.count_write_bytes();
drop trigger if exists faction_guide_edits_write_bytes on public.faction_guide_edits;
create trigger faction_guide_edits_write_bytes
  before insert or update on public.faction_guide_edits
  for each row execute function private.count_write_bytes();

-- ---------------------------------------------------------------------------
-- articles: the cover's address
-- ---------------------------------------------------------------------------

alter table public.articles drop constraint if exists articles_cover_url_length;
alter table public.articles add constraint articles_cover_url_length
  check (cover_url is null or char_length(cover_url) <= 2048) not valid;
