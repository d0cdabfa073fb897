-- The users' saved places.

create table public.spots (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null
    check (
      name ~ '[^[:space:]\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
      and char_length(name) <= 200
    ),
  -- Any key: an unknown one is shown as the last category, and copies keep it as it came.
  category text not null check (char_length(category) <= 100),
  rating integer check (rating between 1 and 5),
  note text not null default '' check (char_length(note) <= 5000),
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  photo_path text check (char_length(photo_path) <= 1024),
  share_code text unique check (share_code ~ '^[A-Za-z0-9_-]{22,128}$'),
  -- The users live in Poland: the day of the visit is the Polish calendar day of the insert.
  visited_on date not null default ((now() at time zone 'Europe/Warsaw')::date),
  created_at timestamptz not null default now()
);

-- The app's one query: the user's rows, newest first.
create index spots_user_id_created_at_idx on public.spots (user_id, created_at desc);

alter table public.spots enable row level security;

-- id, created_at and visited_on come from their defaults; share_code only from share_spot.
grant select, delete on public.spots to authenticated;
grant insert (user_id, name, category, rating, note, lat, lng, photo_path) on public.spots
  to authenticated;
grant update (name, category, rating, note, lat, lng, photo_path) on public.spots
  to authenticated;
grant select, insert, update, delete on public.spots to service_role;

create policy "spots: users read their own"
  on public.spots for select to authenticated
  using ((select auth.uid()) = user_id);

create policy "spots: users add their own"
  on public.spots for insert to authenticated
  with check ((select auth.uid()) = user_id);

create policy "spots: users change their own"
  on public.spots for update to authenticated
  using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);

create policy "spots: users delete their own"
  on public.spots for delete to authenticated
  using ((select auth.uid()) = user_id);
