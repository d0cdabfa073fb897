-- A photo keeps its object path `{user id}/{spot id}.jpg` when it is replaced, so every cache
-- keyed by the address (the browser's, the offline app's) would keep the old image. The row
-- carries a version that the database moves on at every write of the path; the app puts it in
-- the photo's address. It is the database's time of that write in milliseconds (or one more than
-- the last version, should the clock stand still), so a copy made later never meets an address
-- that some cache holds for an older file.

alter table public.spots
  add column photo_version bigint not null default 0 check (photo_version >= 0);

-- Saved copies are found by the file they point at when the sharer replaces it.
create index spots_photo_path_idx on public.spots (photo_path) where photo_path is not null;

-- Clients hold no grant on the column; the trigger alone sets it, whatever a client sends.
create function public.spots_set_photo_version() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_now bigint := (extract(epoch from pg_catalog.clock_timestamp()) * 1000)::bigint;
begin
  if tg_op = 'INSERT' then
    new.photo_version := case when new.photo_path is null then 0 else v_now end;
  else
    -- Any write of the path, the same path again or none, stands for a new file (or its removal).
    new.photo_version := greatest(old.photo_version + 1, v_now);
  end if;
  return new;
end
$$;

revoke execute on function public.spots_set_photo_version() from public, anon, authenticated;

create trigger spots_set_photo_version_on_insert
  before insert on public.spots
  for each row execute function public.spots_set_photo_version();

create trigger spots_set_photo_version_on_update
  before update of photo_path on public.spots
  for each row execute function public.spots_set_photo_version();

-- When the owner of a file in their own folder replaces or removes it, or the spot itself goes
-- (the bin's purge, a deleted account), the saved copies that point at the file move on too, so
-- their owners' devices learn of it at their next sync and load the file anew (or find it gone).
-- A path into someone else's folder (a copy's) changes no file when it is written: nothing moves
-- elsewhere. Security definer: the copies belong to other users.
create function public.spots_follow_photo_file() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  -- After a change, the copies take the file's new version: the same address as the owner's.
  v_version bigint := (extract(epoch from pg_catalog.clock_timestamp()) * 1000)::bigint;
  v_paths text[] := array[old.photo_path];
begin
  if tg_op = 'UPDATE' then
    v_paths := v_paths || new.photo_path;
    v_version := new.photo_version;
  end if;
  update public.spots s
  set photo_version = greatest(s.photo_version + 1, v_version)
  where s.photo_path = any (v_paths)
    and pg_catalog.split_part(s.photo_path, '/', 1) = old.user_id::text
    and s.id <> old.id;
  return null;
end
$$;

revoke execute on function public.spots_follow_photo_file() from public, anon, authenticated;

create trigger spots_follow_photo_file
  after update of photo_path or delete on public.spots
  for each row execute function public.spots_follow_photo_file();

-- Rows that already have a photo get a version now: their addresses so far carried none, and
-- caches may hold an older file under them. Setting the version stamps the change time, so
-- devices fetch these rows at their next sync.
update public.spots
set photo_version = (extract(epoch from clock_timestamp()) * 1000)::bigint
where photo_path is not null;

-- The recipient's view builds the same address as the sharer's own views.
drop function public.get_shared_spot(text);

create function public.get_shared_spot(p_code text)
returns table (
  name text,
  category text,
  rating integer,
  note text,
  lat double precision,
  lng double precision,
  photo_path text,
  photo_version bigint,
  author text
)
language sql
stable
security definer
set search_path = ''
as $$
  select s.name, s.category, s.rating, s.note, s.lat, s.lng, s.photo_path, s.photo_version,
         coalesce(p.full_name, '') as author
  from public.spots s
  left join public.profiles p on p.id = s.user_id
  where char_length(p_code) between 22 and 128
    and s.share_code = p_code
    and s.deleted_at is null
  limit 1
$$;

revoke execute on function public.get_shared_spot(text) from public;
grant execute on function public.get_shared_spot(text) to anon, authenticated, service_role;
