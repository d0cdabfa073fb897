-- Sync and the bin: every row carries the database's time of its last change, a deletion leaves
-- a tombstone for 30 days (the bin), and new spots may bring their own id, so a retried insert
-- finds its row instead of making a second one.

alter table public.spots
  add column updated_at timestamptz not null default now(),
  add column deleted_at timestamptz;

-- Devices ask for what changed since their last sync.
create index spots_user_id_updated_at_idx on public.spots (user_id, updated_at);
-- The purge looks for old tombstones only.
create index spots_deleted_at_idx on public.spots (deleted_at) where deleted_at is not null;

-- The database's clock alone decides the order of changes (last write wins): a client cannot set
-- updated_at, and a deletion is stamped here whatever time the client sent. A tombstone keeps its
-- first stamp, so repeating a delete never extends the 30 days.
create function public.stamp_spot_change() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.clock_timestamp();
  if tg_op = 'INSERT' then
    new.deleted_at := null;
  elsif new.deleted_at is not null then
    new.deleted_at := coalesce(old.deleted_at, pg_catalog.clock_timestamp());
  end if;
  return new;
end
$$;

revoke execute on function public.stamp_spot_change() from public, anon, authenticated;

create trigger spots_stamp_change
  before insert or update on public.spots
  for each row execute function public.stamp_spot_change();

-- Clients move spots to the bin and back by writing deleted_at; rows leave only by the purge, so
-- every device learns of a deletion. The id may come from the client (a UUID made on the device).
revoke delete on public.spots from authenticated;
grant insert (id) on public.spots to authenticated;
grant update (deleted_at) on public.spots to authenticated;

-- Photos of purged spots wait here for the storage service: SQL may not delete stored objects,
-- so the app (for its own folder) and the local backend remove them through storage and then
-- strike the entry.
create table public.photo_purges (
  path text primary key check (char_length(path) <= 1024),
  user_id uuid not null references auth.users (id) on delete cascade,
  queued_at timestamptz not null default now()
);

alter table public.photo_purges enable row level security;

grant select, delete on public.photo_purges to authenticated;
grant select, insert, update, delete on public.photo_purges to service_role;

create policy "photo_purges: users read their own"
  on public.photo_purges for select to authenticated
  using ((select auth.uid()) = user_id);

create policy "photo_purges: users strike their own"
  on public.photo_purges for delete to authenticated
  using ((select auth.uid()) = user_id);

-- Removes the spots that have been in the bin for more than 30 days; queues each photo that
-- lies in a user's folder and that no remaining spot points at (a saved copy may still show it).
-- Gives the number of spots removed.
create function public.purge_spot_bin() returns integer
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
    returning photo_path
  ),
  orphans as (
    select distinct g.photo_path as path
    from gone g
    where g.photo_path ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/'
      -- the statement sees the table as it was before the delete: skip the rows it removes
      and not exists (
        select 1 from public.spots s
        where s.photo_path = g.photo_path
          and (s.deleted_at is null or s.deleted_at >= pg_catalog.now() - interval '30 days')
      )
  ),
  queued as (
    insert into public.photo_purges (path, user_id)
    select o.path, u.id
    from orphans o
    join auth.users u on u.id = pg_catalog.split_part(o.path, '/', 1)::uuid
    on conflict (path) do nothing
    returning 1
  )
  select count(*) into v_count from gone;
  return v_count;
end
$$;

revoke execute on function public.purge_spot_bin() from public, anon, authenticated;
grant execute on function public.purge_spot_bin() to service_role;

-- A spot in the bin cannot be shared (only unshared); the answer is the one for an unknown spot.
create or replace function public.share_spot(p_spot uuid, p_on boolean) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_owner uuid;
  v_code text;
  v_binned boolean;
begin
  if p_on is null then
    raise exception 'p_on must be true or false';
  end if;

  -- The row lock makes a second, concurrent share wait and then return the same code.
  select s.user_id, s.share_code, s.deleted_at is not null into v_owner, v_code, v_binned
  from public.spots s
  where s.id = p_spot
  for update;

  -- An unknown spot and another user's spot give the same answer, so ids can't be probed.
  -- Polish, because the app shows the refusal to the user as it is raised.
  if v_owner is null or v_owner is distinct from (select auth.uid()) or (p_on and v_binned) then
    raise exception 'Ten spot nie istnieje albo nie należy do Ciebie.';
  end if;

  if not p_on then
    update public.spots set share_code = null where id = p_spot;
    return null;
  end if;

  -- A code already sent out keeps working when the owner shares again.
  if v_code is not null then
    return v_code;
  end if;

  -- 144 random bits in base64url, without padding (24 characters).
  loop
    v_code := pg_catalog.translate(
      pg_catalog.encode(extensions.gen_random_bytes(18), 'base64'), '+/', '-_'
    );
    begin
      update public.spots set share_code = v_code where id = p_spot;
      return v_code;
    exception
      when unique_violation then
        null; -- another spot holds this code: draw again
    end;
  end loop;
end
$$;

-- A binned spot's link shows nothing; it works again once the spot is restored.
create or replace function public.get_shared_spot(p_code text)
returns table (
  name text,
  category text,
  rating integer,
  note text,
  lat double precision,
  lng double precision,
  photo_path text,
  author text
)
language sql
stable
security definer
set search_path = ''
as $$
  select s.name, s.category, s.rating, s.note, s.lat, s.lng, s.photo_path,
         coalesce(p.full_name, '') as author
  from public.spots s
  left join public.profiles p on p.id = s.user_id
  where char_length(p_code) between 22 and 128
    and s.share_code = p_code
    and s.deleted_at is null
  limit 1
$$;

-- Hosted projects run the purge daily with pg_cron; where the extension is missing (or may not be
-- created by this role) the schedule is skipped and the host runs the purge itself.
do $$
begin
  if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
      perform cron.schedule('purge-spot-bin', '17 3 * * *', 'select public.purge_spot_bin()');
    exception
      when others then
        raise notice 'pg_cron unavailable (%), the bin purge is not scheduled', sqlerrm;
    end;
  end if;
end
$$;
