begin;
select plan(28);

select tests.create_user('gosia');
select tests.create_user('tomek');
create temporary table t on commit drop as
  select tests.create_spot('gosia', 'Zamek') as spot,
         tests.create_spot('tomek', 'Kopia zamku') as copy,
         tests.create_spot('tomek', 'Własny') as own_other;
grant select on t to anon, authenticated;

-- The photo row and its path as the device makes them.
create function pg_temp.photo_path(p_owner text, p_spot uuid, p_photo uuid) returns text
language sql as $$ select tests.uid(p_owner) || '/' || p_spot || '/' || p_photo || '.jpg' $$;

create temporary table ids on commit drop as
  select n, gen_random_uuid() as id from generate_series(1, 14) n;
grant select on ids to anon, authenticated;
create function pg_temp.id(p_n integer) returns uuid
language sql as $$ select id from ids where n = p_n $$;

create function pg_temp.add(p_owner text, p_spot uuid, p_n integer, p_position integer)
returns void
language sql as $$
  insert into public.spot_photos (id, spot_id, user_id, path, position)
  values (pg_temp.id(p_n), p_spot, tests.uid(p_owner),
          pg_temp.photo_path(p_owner, p_spot, pg_temp.id(p_n)), p_position)
$$;

create function pg_temp.cover_of(p_spot uuid) returns text
language sql security definer as $$ select photo_path from public.spots where id = p_spot $$;

-- The owner's gallery -----------------------------------------------------------------------------

select tests.authenticate_as('gosia');
select lives_ok(
  $$ select pg_temp.add('gosia', (select spot from t), n, n - 1) from generate_series(1, 3) n $$,
  'the owner adds photos at their own addresses'
);
select is(
  pg_temp.cover_of((select spot from t)),
  pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(1)),
  'the first photo names the spot''s cover'
);

update public.spot_photos set position = 0 where id = pg_temp.id(3);
update public.spot_photos set position = 2 where id = pg_temp.id(1);
select is(
  pg_temp.cover_of((select spot from t)),
  pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(3)),
  'moving another photo first makes it the cover'
);

select throws_ok(
  format($$ insert into public.spot_photos (id, spot_id, path, position)
            values (gen_random_uuid(), %L, %L, 0) $$,
         (select spot from t), tests.uid('gosia') || '/elsewhere/x.jpg'),
  '42501', null,
  'a photo of the owner''s spot cannot name another path of their folder'
);
select throws_ok(
  format($$ insert into public.spot_photos (id, spot_id, path, position)
            values (%L, %L, %L, 0) $$,
         pg_temp.id(14), (select spot from t),
         pg_temp.photo_path('tomek', (select spot from t), pg_temp.id(14))),
  '42501', null,
  'nor a file in another user''s folder that no shared spot shows'
);
select throws_ok(
  format($$ update public.spot_photos set path = 'x' where id = %L $$, pg_temp.id(1)),
  '42501', null,
  'a photo''s file never changes: another file is another photo'
);
select throws_ok(
  format($$ update public.spot_photos set spot_id = %L where id = %L $$,
         (select own_other from t), pg_temp.id(1)),
  '42501', null,
  'nor its spot'
);
select throws_ok(
  format($$ update public.spot_photos set updated_at = now() - interval '1 day' where id = %L $$,
         pg_temp.id(1)),
  '42501', null,
  'nor does a client set its change time'
);

select lives_ok(
  $$ select pg_temp.add('gosia', (select spot from t), n, 11) from generate_series(4, 12) n $$,
  'twelve photos fit'
);
select throws_ok(
  $$ select pg_temp.add('gosia', (select spot from t), 13, 11) $$,
  '23514', 'Maksymalnie 12 zdjęć.',
  'a thirteenth is refused'
);
select lives_ok(
  $$ insert into public.spot_photos (id, spot_id, user_id, path, position)
     values (pg_temp.id(12), (select spot from t), tests.uid('gosia'),
             pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(12)), 11)
     on conflict (id) do nothing $$,
  'a retried insert of a photo already stored passes'
);
select is(
  (select count(*)::integer from public.spot_photos where spot_id = (select spot from t)),
  12,
  'and adds nothing'
);

-- Removal: a tombstone, the cover moves on, the file is queued unless a copy still shows it ---------

update public.spot_photos set deleted_at = now() where id = pg_temp.id(12);
select ok(
  (select deleted_at is not null from public.spot_photos where id = pg_temp.id(12)),
  'a removed photo stays as a tombstone, so every device learns of it'
);
select is(
  (select array_agg(path) from public.photo_purges),
  array[pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(12))],
  'and its file, used by nothing else, waits for removal'
);
update public.spot_photos set deleted_at = null where id = pg_temp.id(12);
select ok(
  (select deleted_at is not null from public.spot_photos where id = pg_temp.id(12)),
  'a removed photo does not come back (its file may be gone)'
);
select lives_ok(
  $$ select pg_temp.add('gosia', (select spot from t), 13, 11) $$,
  'the place it left takes a new photo'
);

-- Another user ------------------------------------------------------------------------------------

select tests.authenticate_as('tomek');
select is_empty(
  $$ select * from public.spot_photos $$,
  'another user reads none of the owner''s photos'
);
select is_empty(
  format($$ update public.spot_photos set position = 5, deleted_at = now() where id = %L
            returning 1 $$, pg_temp.id(1)),
  'nor moves or removes them'
);
select throws_ok(
  format($$ insert into public.spot_photos (id, spot_id, user_id, path, position)
            values (%L, %L, %L, %L, 0) $$,
         pg_temp.id(14), (select spot from t), tests.uid('tomek'),
         pg_temp.photo_path('tomek', (select spot from t), pg_temp.id(14))),
  '42501', null,
  'nor adds a photo to the owner''s spot'
);
select throws_ok(
  format($$ insert into public.spot_photos (id, spot_id, path, position) values (%L, %L, %L, 0) $$,
         pg_temp.id(14), (select copy from t),
         pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(1))),
  '42501', null,
  'a copy cannot point at a photo of a spot that is not shared'
);

-- Sharing and the saved copy ------------------------------------------------------------------------

select tests.authenticate_as('gosia');
create temporary table code on commit drop as
  select public.share_spot((select spot from t), true) as c;
grant select on code to anon, authenticated;

create temporary table shown on commit drop as
  select array_agg(id order by position, created_at, id) as ids from public.spot_photos
  where spot_id = (select spot from t) and deleted_at is null;
grant select on shown to anon;
select tests.clear_authentication();
select is(
  (select array_agg(id order by ord)
   from public.get_shared_spot_photos((select c from code)) with ordinality as g(id, path, pos, ord)),
  (select ids from shown),
  'a visitor gets the shared gallery in its order'
);

select tests.authenticate_as('tomek');
select lives_ok(
  format($$ insert into public.spot_photos (id, spot_id, path, position) values (%L, %L, %L, 0) $$,
         pg_temp.id(14), (select copy from t),
         pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(1))),
  'a copy points at a photo of the shared spot'
);

select is(
  pg_temp.cover_of((select copy from t)),
  pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(1)),
  'and the copy''s cover follows its gallery'
);

select tests.authenticate_as('gosia');
update public.spot_photos set deleted_at = now() where id = pg_temp.id(1);
select ok(
  exists (select 1 from public.photo_purges
          where path = pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(1))
            and user_id = tests.uid('gosia')),
  'the sharer''s removed photo goes from their folder, though a copy shows it'
);

select tests.authenticate_as('tomek');
update public.spot_photos set deleted_at = now() where id = pg_temp.id(14);
reset role;
select ok(
  not exists (select 1 from public.photo_purges where user_id = tests.uid('tomek')),
  'a copy letting go of a sharer''s photo queues nothing'
);
select tests.authenticate_as('gosia');
select public.share_spot((select spot from t), false);
select is_empty(
  format($$ select * from public.get_shared_spot_photos(%L) $$, (select c from code)),
  'a link turned off shows no photos'
);

-- The bin's purge ---------------------------------------------------------------------------------

reset role;
delete from public.photo_purges;
insert into public.spot_photos (id, spot_id, user_id, path, position)
values (gen_random_uuid(), (select copy from t), tests.uid('tomek'),
        pg_temp.photo_path('gosia', (select spot from t), pg_temp.id(2)), 0);
alter table public.spots disable trigger spots_stamp_change;
update public.spots set deleted_at = now() - interval '31 days' where id = (select spot from t);
alter table public.spots enable trigger spots_stamp_change;
select public.purge_spot_bin();
select is(
  (select count(*)::integer from public.photo_purges where user_id = tests.uid('gosia')),
  13,
  'every file of a purged spot''s thirteen photos is queued, removed ones again, one a copy shows too'
);
select is(
  (select count(*)::integer from public.photo_purges),
  13,
  'and nothing in another user''s queue'
);

select * from finish();
rollback;
