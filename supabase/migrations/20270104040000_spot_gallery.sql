-- A spot's gallery: up to 12 photos in order, the first being the cover. Each photo is a row with
-- an id made on the device and its own object `{user id}/{spot id}/{photo id}.jpg`, so a new photo
-- is a new address that no cache holds. The spot's `photo_path` stays and names the cover (set
-- here from the gallery), so readers of the single photo keep working; a spot without gallery
-- rows keeps its one photo as before and reads as a gallery of one.

create table public.spot_photos (
  id uuid primary key default gen_random_uuid(),
  spot_id uuid not null references public.spots (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  path text not null check (char_length(path) <= 1024),
  position integer not null default 0 check (position between 0 and 11),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

-- Devices ask for what changed since their last sync; the cover and the count look per spot.
create index spot_photos_user_id_updated_at_idx on public.spot_photos (user_id, updated_at);
create index spot_photos_spot_id_idx on public.spot_photos (spot_id, position)
  where deleted_at is null;
-- Whether a file is still used is asked by its path.
create index spot_photos_path_idx on public.spot_photos (path);

alter table public.spot_photos enable row level security;

-- A photo is added, moved and removed (a tombstone, so every device learns of it); its spot, owner
-- and file never change: another file is another photo.
grant select on public.spot_photos to authenticated;
grant insert (id, spot_id, user_id, path, position) on public.spot_photos to authenticated;
grant update (position, deleted_at) on public.spot_photos to authenticated;
grant select, insert, update, delete on public.spot_photos to service_role;

-- The paths a user may give a photo of their spot: its own address in their folder, the spot's
-- single photo from before galleries, the file the spot already shows (a saved copy's), or a
-- photo of a spot someone shares right now (saving a copy). Security definer: the shared spot's
-- rows are its owner's, which the caller cannot read.
create function public.spot_photo_path_allowed(p_spot uuid, p_photo uuid, p_path text)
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
          and s.share_code is not null
          and s.deleted_at is null
      )
      or exists (
        select 1 from public.spots s
        where s.photo_path = p_path and s.share_code is not null and s.deleted_at is null
      )
    )
$$;

revoke execute on function public.spot_photo_path_allowed(uuid, uuid, text) from public, anon;
grant execute on function public.spot_photo_path_allowed(uuid, uuid, text)
  to authenticated, service_role;

create policy "spot_photos: users read their own"
  on public.spot_photos for select to authenticated
  using ((select auth.uid()) = user_id);

create policy "spot_photos: users add to their own spots"
  on public.spot_photos for insert to authenticated
  with check (
    (select auth.uid()) = user_id
    and public.spot_photo_path_allowed(spot_id, id, path)
  );

create policy "spot_photos: users change their own"
  on public.spot_photos for update to authenticated
  using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);

-- The database's clock orders the changes, as for spots. A removed photo stays removed: its file
-- may already be gone, so bringing it back would show nothing. At most 12 live photos a spot,
-- counted under the spot's lock so that two devices adding at once cannot pass it together.
create function public.stamp_spot_photo_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.clock_timestamp();
  if tg_op = 'INSERT' then
    new.deleted_at := null;
    new.created_at := pg_catalog.clock_timestamp();
  else
    new.deleted_at := case
      when old.deleted_at is not null then old.deleted_at
      when new.deleted_at is not null then pg_catalog.clock_timestamp()
    end;
  end if;
  -- Only for a photo of the writer's own spot: the policies refuse the others, and the count of
  -- someone else's photos is theirs.
  if new.deleted_at is null
    and (tg_op = 'INSERT' or old.deleted_at is not null)
    and exists (select 1 from public.spots s where s.id = new.spot_id and s.user_id = new.user_id)
  then
    perform 1 from public.spots where id = new.spot_id for update;
    if (
      select count(*) from public.spot_photos p
      where p.spot_id = new.spot_id and p.deleted_at is null and p.id <> new.id
    ) >= 12 then
      raise exception 'Maksymalnie 12 zdjęć.' using errcode = '23514';
    end if;
  end if;
  return new;
end
$$;

revoke execute on function public.stamp_spot_photo_change() from public, anon, authenticated;

create trigger spot_photos_stamp_change
  before insert or update on public.spot_photos
  for each row execute function public.stamp_spot_photo_change();

-- After a photo is added, moved, removed or purged: the spot's cover follows its first live photo
-- (none once every photo is removed), and a file that nothing uses any more (no live photo and no
-- spot's cover, saved copies included) is queued for removal in its owner's folder, as the bin's
-- purge queues its photos. Security definer: the copies that may still use a file are other
-- users' rows.
create function public.spot_photos_follow() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_spot uuid := coalesce(new.spot_id, old.spot_id);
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
    and v_path ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/'
    and not exists (
      select 1 from public.spot_photos p where p.path = v_path and p.deleted_at is null
    )
    and not exists (select 1 from public.spots s where s.photo_path = v_path)
  then
    insert into public.photo_purges (path, user_id)
    select v_path, u.id
    from auth.users u
    where u.id = pg_catalog.split_part(v_path, '/', 1)::uuid
    on conflict (path) do nothing;
  end if;
  return null;
end
$$;

revoke execute on function public.spot_photos_follow() from public, anon, authenticated;

create trigger spot_photos_follow
  after insert or update or delete on public.spot_photos
  for each row execute function public.spot_photos_follow();

-- The shared spot's gallery in order, for the visitor's screen and for saving a copy; nothing
-- for a link that no longer works.
create function public.get_shared_spot_photos(p_code text)
returns table (id uuid, path text, "position" integer)
language sql
stable
security definer
set search_path = ''
as $$
  select p.id, p.path, p.position
  from public.spots s
  join public.spot_photos p on p.spot_id = s.id and p.deleted_at is null
  where char_length(p_code) between 22 and 128
    and s.share_code = p_code
    and s.deleted_at is null
  order by p.position, p.created_at, p.id
$$;

revoke execute on function public.get_shared_spot_photos(text) from public;
grant execute on function public.get_shared_spot_photos(text) to anon, authenticated, service_role;

-- Whoever queues a file for removal (the bin's purge, a deleted photo), a file that a live photo
-- of any gallery still shows stays: a saved copy may show a photo other than its cover.
create function public.photo_purges_skip_used() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.spot_photos p where p.path = new.path and p.deleted_at is null) then
    return null;
  end if;
  return new;
end
$$;

revoke execute on function public.photo_purges_skip_used() from public, anon, authenticated;

create trigger photo_purges_skip_used
  before insert on public.photo_purges
  for each row execute function public.photo_purges_skip_used();
