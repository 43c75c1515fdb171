-- The row rules' and guards' helpers (is_admin, is_api_caller, only_columns_changed,
-- profile_username) out of the schema the REST interface serves (PostgREST exposes `public`
-- only, locally and on a hosted project), so that nobody calls them through /rpc:
-- only_columns_changed compared whatever two documents a caller sent, however large, and held
-- the database for seconds. The earlier files now make them in `private` themselves; this one
-- moves them on a database set up before. They still run as the caller inside the rules and
-- triggers, so the API roles keep USAGE on the schema and EXECUTE on them.
--
-- Row rules name a function by its identity and follow the move; function bodies name it in
-- their text, so the bodies that call one are written again with the new schema. Where both
-- exist (an earlier file of the old kind run again), the rules naming the public one are
-- pointed at the private one and the public one goes.
--
-- Needs the earlier files. Safe to run again.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

do $move$
declare
  f record;
  r record;
  helpers constant text := 'public\.(is_admin|is_api_caller|only_columns_changed|profile_username)(\s*\()';
  path text := current_setting('search_path');
begin
  -- Names written out in full in the definitions read back below.
  perform set_config('search_path', '', true);
  for f in
    select p.oid, p.proname, oidvectortypes(p.proargtypes) as args
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.proname in ('is_admin', 'is_api_caller', 'only_columns_changed', 'profile_username')
  loop
    if to_regprocedure(format('private.%I(%s)', f.proname, f.args)) is null then
      execute format('alter function %s set schema private', f.oid::regprocedure);
      continue;
    end if;
    for r in
      select format('%I.%I', pn.nspname, c.relname) as tab, pol.polname,
             pg_get_expr(pol.polqual, pol.polrelid) as qual, pg_get_expr(pol.polwithcheck, pol.polrelid) as chk
      from pg_policy pol
      join pg_class c on c.oid = pol.polrelid
      join pg_namespace pn on pn.oid = c.relnamespace
      where exists (select 1 from pg_depend d where d.classid = 'pg_policy'::regclass and d.objid = pol.oid and d.refobjid = f.oid)
    loop
      execute format('alter policy %I on %s', r.polname, r.tab)
        || coalesce(' using (' || regexp_replace(r.qual, helpers, 'private.\1\2', 'g') || ')', '')
        || coalesce(' with check (' || regexp_replace(r.chk, helpers, 'private.\1\2', 'g') || ')', '');
    end loop;
    execute format('drop function %s', f.oid::regprocedure);
  end loop;
  for f in
    select p.oid from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'storage', 'private') and p.prosrc ~ helpers
  loop
    execute regexp_replace(pg_get_functiondef(f.oid), helpers, 'private.\1\2', 'g');
  end loop;
  perform set_config('search_path', path, true);
end
$move$;
