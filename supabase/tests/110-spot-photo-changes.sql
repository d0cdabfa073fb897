begin;
select plan(7);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table spots on commit drop as
  select tests.create_spot('ania', 'Spot Ani') as ania, tests.create_spot('bartek', 'Spot Bartka') as bartek;

-- Four photos stamped at one time, as one batch stamps them, a later tombstone, and one of
-- another user's at the same time: the key's id orders the run.
alter table public.spot_photos disable trigger spot_photos_stamp_change;
insert into public.spot_photos (id, spot_id, user_id, path, position, updated_at)
select ('00000000-0000-4000-8000-00000000000' || n)::uuid, (select ania from spots), tests.uid('ania'),
       tests.uid('ania') || '/' || (select ania from spots) || '/' || n || '.jpg', n,
       '2026-01-01 10:00:00+00'
from generate_series(1, 4) n;
insert into public.spot_photos (id, spot_id, user_id, path, position, updated_at, deleted_at)
values ('00000000-0000-4000-8000-000000000000', (select ania from spots), tests.uid('ania'),
        tests.uid('ania') || '/' || (select ania from spots) || '/0.jpg', 0,
        '2026-01-01 11:00:00+00', '2026-01-01 11:00:00+00'),
       ('00000000-0000-4000-8000-000000000009', (select bartek from spots), tests.uid('bartek'),
        tests.uid('bartek') || '/' || (select bartek from spots) || '/9.jpg', 0,
        '2026-01-01 10:00:00+00', null);
alter table public.spot_photos enable trigger spot_photos_stamp_change;

select has_index('public', 'spot_photos', 'spot_photos_user_id_updated_at_id_idx',
  array['user_id', 'updated_at', 'id'], 'the change key has its index');

select tests.authenticate_as('ania');
select results_eq(
  $$ select position from public.spot_photo_changes(null, null, 3) $$,
  $$ values (1), (2), (3) $$,
  'the first page runs from the start in key order, only the caller''s rows'
);
select results_eq(
  $$ select position, deleted_at is not null
     from public.spot_photo_changes('2026-01-01 10:00:00+00', '00000000-0000-4000-8000-000000000003', 3) $$,
  $$ values (4, false), (0, true) $$,
  'the next page starts right after the last key, inside a run of equal times, tombstones included'
);
select is(
  (select count(*)::int from public.spot_photo_changes(null, null, 5000)), 5,
  'a page never passes the read cap, and all rows fit under it here'
);
select is(
  (select count(*)::int from public.spot_photo_changes('2026-01-01 11:00:00+00', '00000000-0000-4000-8000-000000000000')),
  0, 'nothing after the last key'
);

select tests.authenticate_as('bartek');
select results_eq(
  $$ select id from public.spot_photo_changes() $$,
  $$ values ('00000000-0000-4000-8000-000000000009'::uuid) $$,
  'another user reads only their own rows'
);

select tests.clear_authentication();
select throws_ok($$ select * from public.spot_photo_changes() $$, '42501', null, 'a visitor may not ask');

select * from finish();
rollback;
