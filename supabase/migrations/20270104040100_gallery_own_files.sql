-- The gallery under the rule that removals touch only the owner's own files: a photo's file is
-- queued for its owner once none of the owner's photos or spots name it (copies saved by others
-- then show the category tile, as after any removal of the sharer's file), and a copy's cover may
-- name a sharer's file that its own gallery shows.

drop trigger photo_purges_skip_used on public.photo_purges;
drop function public.photo_purges_skip_used();

-- A shared photo a copy may name lies in its sharer's folder, as a copy's single photo does.
create or replace function public.spot_photo_path_allowed(p_spot uuid, p_photo uuid, p_path text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select (select auth.uid()) is not null
    and exists (
      select 1 from public.spots s where s.id = p_spot and s.user_id = (select auth.uid())
    )
    and (
      p_path = (select auth.uid())::text || '/' || p_spot::text || '/' || p_photo::text || '.jpg'
      or p_path = (select auth.uid())::text || '/' || p_spot::text || '.jpg'
      or exists (
        select 1 from public.spots s where s.id = p_spot and s.photo_path = p_path
      )
      or exists (
        select 1
        from public.spot_photos p
        join public.spots s on s.id = p.spot_id
        where p.path = p_path
          and p.deleted_at is null
          and p.user_id = s.user_id
          and pg_catalog.split_part(p.path, '/', 1) = s.user_id::text
          and s.share_code is not null
          and s.deleted_at is null
      )
      or exists (
        select 1 from public.spots s
        where s.photo_path = p_path
          and pg_catalog.split_part(s.photo_path, '/', 1) = s.user_id::text
          and s.share_code is not null
          and s.deleted_at is null
      )
    )
$$;

create or replace function public.spot_photos_follow() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_spot uuid := coalesce(new.spot_id, old.spot_id);
  v_owner uuid := coalesce(new.user_id, old.user_id);
  v_cover text;
  v_path text;
begin
  select p.path into v_cover
  from public.spot_photos p
  where p.spot_id = v_spot and p.deleted_at is null
  order by p.position, p.created_at, p.id
  limit 1;
  update public.spots s set photo_path = v_cover
  where s.id = v_spot and s.photo_path is distinct from v_cover;

  v_path := case when tg_op = 'DELETE' then old.path when new.deleted_at is not null then new.path end;
  if v_path is not null
    and pg_catalog.split_part(v_path, '/', 1) = v_owner::text
    and not exists (
      select 1 from public.spot_photos p
      where p.path = v_path and p.user_id = v_owner and p.deleted_at is null
    )
    and not exists (
      select 1 from public.spots s where s.photo_path = v_path and s.user_id = v_owner
    )
  then
    insert into public.photo_purges (path, user_id)
    select v_path, u.id from auth.users u where u.id = v_owner
    on conflict (path) do nothing;
  end if;
  return null;
end
$$;

-- The photo path rule, with the cover the gallery sets: a file one of the spot's own live photos
-- names (each was checked when it was added).
create or replace function public.spots_check_photo_path() returns trigger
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
  if tg_op = 'UPDATE' and exists (
    select 1 from public.spot_photos p
    where p.spot_id = new.id
      and p.user_id = new.user_id
      and p.path = new.photo_path
      and p.deleted_at is null
  ) then
    return new;
  end if;
  raise exception 'photo_path must name a file in the owner''s folder'
    using errcode = '23514', table = 'spots', column = 'photo_path';
end
$$;
