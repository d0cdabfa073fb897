begin;
select plan(19);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table t on commit drop as
  select tests.create_spot('bartek', 'Punkt Bartka') as bartek_spot,
         gen_random_uuid() as ania_id;
grant select on t to authenticated;

-- Times from the database ----------------------------------------------------------------------

select tests.authenticate_as('ania');
insert into public.spots (id, user_id, name, category, note, lat, lng)
values ((select ania_id from t), tests.uid('ania'), 'Kawiarnia', 'kawa', '', 52, 21);

select is(
  (select id from public.spots where name = 'Kawiarnia'), (select ania_id from t),
  'a new spot keeps the id the device made'
);

create temporary table before_edit on commit drop as
  select updated_at, clock_timestamp() as at from public.spots where id = (select ania_id from t);
update public.spots set name = 'Kawiarnia 2' where id = (select ania_id from t);
select ok(
  (select s.updated_at > b.updated_at and s.updated_at >= b.at
   from public.spots s, before_edit b where s.id = (select ania_id from t)),
  'an edit moves updated_at to the database''s time of the change'
);

update public.spots set deleted_at = '2001-01-01' where id = (select ania_id from t);
select ok(
  (select deleted_at > now() - interval '1 minute' from public.spots where id = (select ania_id from t)),
  'a move to the bin is stamped with the database''s time, not the client''s'
);

create temporary table first_stamp on commit drop as
  select deleted_at from public.spots where id = (select ania_id from t);
update public.spots set deleted_at = '2099-01-01' where id = (select ania_id from t);
select is(
  (select deleted_at from public.spots where id = (select ania_id from t)),
  (select deleted_at from first_stamp),
  'deleting again keeps the first stamp, so the 30 days never grow'
);

update public.spots set deleted_at = null where id = (select ania_id from t);
select is(
  (select deleted_at from public.spots where id = (select ania_id from t)), null,
  'restoring clears the stamp'
);

-- Idempotent insert -------------------------------------------------------------------------------

select lives_ok(
  format($$ insert into public.spots (id, user_id, name, category, note, lat, lng)
            values (%L, %L, 'Powtórka', 'kawa', '', 1, 1) on conflict (id) do nothing $$,
         (select ania_id from t), tests.uid('ania')),
  'sending the same new spot again is accepted'
);
select results_eq(
  format($$ select name from public.spots where id = %L $$, (select ania_id from t)),
  $$ values ('Kawiarnia 2') $$,
  'and the stored row stays the one row with that id'
);
select throws_ok(
  format($$ insert into public.spots (id, user_id, name, category, note, lat, lng)
            values (%L, %L, 'Powtórka', 'kawa', '', 1, 1) $$,
         (select ania_id from t), tests.uid('ania')),
  '23505', null, 'a plain second insert of the id is refused'
);
select lives_ok(
  format($$ insert into public.spots (id, user_id, name, category, note, lat, lng)
            values (%L, %L, 'Przejęcie', 'kawa', '', 1, 1) on conflict (id) do nothing $$,
         (select bartek_spot from t), tests.uid('ania')),
  'an insert with the id of another user''s spot changes nothing and tells nothing'
);

-- The purge ---------------------------------------------------------------------------------------

select throws_ok($$ select public.purge_spot_bin() $$, '42501', null, 'a client cannot run the purge');
select throws_ok(
  $$ insert into public.photo_purges (path, user_id) values ('x/y.jpg', (select auth.uid())) $$,
  '42501', null, 'a client cannot queue a photo removal'
);

reset role;
create temporary table p on commit drop as
  select tests.create_spot('ania', 'Stary') as old_spot, tests.create_spot('ania', 'Świeży') as fresh_spot,
         tests.create_spot('ania', 'Kopia') as copy_spot, tests.create_spot('bartek', 'Oryginał') as shared_spot,
         tests.create_spot('ania', 'Podstęp') as sneaky_spot;
update public.spots set photo_path = tests.uid('ania') || '/' || (select old_spot from p) || '.jpg'
  where id = (select old_spot from p);
update public.spots set photo_path = tests.uid('bartek') || '/orig.jpg', share_code = repeat('k', 24)
  where id = (select shared_spot from p);
update public.spots set photo_path = tests.uid('bartek') || '/orig.jpg'
  where id = (select copy_spot from p);
-- A row from before the folder check, naming another user's file.
alter table public.spots disable trigger spots_check_photo_path;
update public.spots set photo_path = tests.uid('bartek') || '/other.jpg'
  where id = (select sneaky_spot from p);
alter table public.spots enable trigger spots_check_photo_path;
-- The stamp comes from the trigger; bin four and age them with it turned off.
alter table public.spots disable trigger spots_stamp_change;
update public.spots set deleted_at = now() - interval '31 days'
  where id in ((select old_spot from p), (select shared_spot from p), (select sneaky_spot from p));
update public.spots set deleted_at = now() - interval '29 days' where id = (select fresh_spot from p);
alter table public.spots enable trigger spots_stamp_change;

select is(public.purge_spot_bin(), 3, 'the purge removes the spots binned more than 30 days ago');
select results_eq(
  $$ select name from public.spots where user_id = tests.uid('ania') order by name $$,
  $$ values ('Kawiarnia 2'), ('Kopia'), ('Świeży') $$,
  'spots binned for less than 30 days, and live ones, stay'
);
select results_eq(
  $$ select path, user_id from public.photo_purges order by path $$,
  format($$ select * from (values (%L, %L::uuid), (%L, %L::uuid)) v order by 1 $$,
         tests.uid('ania') || '/' || (select old_spot from p) || '.jpg', tests.uid('ania'),
         tests.uid('bartek') || '/orig.jpg', tests.uid('bartek')),
  'the purged photos are queued for their owners, also one a saved copy still names; '
  'a path into another user''s folder is never queued'
);
select results_eq(
  format($$ select photo_path from public.spots where id = %L $$, (select copy_spot from p)),
  format($$ values (%L) $$, tests.uid('bartek') || '/orig.jpg'),
  'the copy keeps its path and shows the category tile once the file is gone'
);
select throws_ok(
  format($$ insert into public.photo_purges (path, user_id) values (%L, %L) $$,
         tests.uid('bartek') || '/x.jpg', tests.uid('ania')),
  '23514', null, 'a queued removal lies in its user''s folder'
);
select is(public.purge_spot_bin(), 0, 'a second purge finds nothing');

select tests.authenticate_as('bartek');
select is_empty(
  $$ select 1 from public.photo_purges where user_id <> tests.uid('bartek') $$,
  'a user sees no other user''s queued photos'
);
select tests.authenticate_as('ania');
select results_eq(
  $$ delete from public.photo_purges returning user_id $$,
  $$ values (tests.uid('ania')) $$,
  'the owner strikes their queued photo once it is removed'
);

select * from finish();
rollback;
