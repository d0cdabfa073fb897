-- A spot's photo path names a file in its owner's own folder. The one exception is a saved copy
-- of a shared spot: it names the sharer's file, read-only, and only while that file is on show
-- through a live share link anyway. Removals only ever touch the purged spot's owner's folder.

create function public.spots_check_photo_path() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.photo_path is null
     or (tg_op = 'UPDATE' and new.photo_path is not distinct from old.photo_path) then
    return new;
  end if;
  if pg_catalog.split_part(new.photo_path, '/', 1) = new.user_id::text then
    return new;
  end if;
  -- Security definer: the shared spot is another user's row.
  if exists (
    select 1 from public.spots s
    where s.photo_path = new.photo_path
      and s.share_code is not null
      and s.deleted_at is null
      and s.user_id <> new.user_id
      and pg_catalog.split_part(s.photo_path, '/', 1) = s.user_id::text
  ) then
    return new;
  end if;
  raise exception 'photo_path must name a file in the owner''s folder'
    using errcode = '23514', table = 'spots', column = 'photo_path';
end
$$;

revoke execute on function public.spots_check_photo_path() from public, anon, authenticated;

create trigger spots_check_photo_path
  before insert or update of photo_path, user_id on public.spots
  for each row execute function public.spots_check_photo_path();

-- A queued removal lies in its user's folder.
delete from public.photo_purges where pg_catalog.split_part(path, '/', 1) <> user_id::text;
alter table public.photo_purges
  add constraint photo_purges_own_folder check (split_part(path, '/', 1) = user_id::text);

-- The purge queues a purged spot's photo for its owner when it lies in the owner's folder and no
-- other spot of the owner names it. Copies saved by others do not keep it: they then show the
-- category tile, as after any removal of the sharer's file.
create or replace function public.purge_spot_bin() returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_count integer;
begin
  with gone as (
    delete from public.spots
    where deleted_at < pg_catalog.now() - interval '30 days'
    returning id, user_id, photo_path
  ),
  orphans as (
    select distinct g.photo_path as path, g.user_id
    from gone g
    where pg_catalog.split_part(g.photo_path, '/', 1) = g.user_id::text
      -- the statement sees the table as it was before the delete: skip the rows it removes
      and not exists (
        select 1 from public.spots s
        where s.photo_path = g.photo_path
          and s.user_id = g.user_id
          and s.id not in (select id from gone)
      )
  ),
  queued as (
    insert into public.photo_purges (path, user_id)
    select o.path, o.user_id from orphans o
    on conflict (path) do nothing
    returning 1
  )
  select count(*) into v_count from gone;
  return v_count;
end
$$;

revoke execute on function public.purge_spot_bin() from public, anon, authenticated;
grant execute on function public.purge_spot_bin() to service_role;
