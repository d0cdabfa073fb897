begin;
select plan(6);

select tests.create_user('ania');
select tests.create_user('bartek');
select tests.create_spot('bartek', 'Punkt Bartka');
-- Four rows stamped at one time, as a batch insert stamps them; the key's id orders them.
alter table public.spots disable trigger spots_stamp_change;
insert into public.spots (id, user_id, name, category, note, lat, lng, updated_at)
select ('00000000-0000-4000-8000-00000000000' || n)::uuid, tests.uid('ania'), 'Spot ' || n, 'kawa', '', 52, 21,
       '2026-01-01 10:00:00+00'
from generate_series(1, 4) n;
insert into public.spots (id, user_id, name, category, note, lat, lng, updated_at)
values ('00000000-0000-4000-8000-000000000000', tests.uid('ania'), 'Późniejszy', 'kawa', '', 52, 21,
        '2026-01-01 11:00:00+00');
alter table public.spots enable trigger spots_stamp_change;

select has_index('public', 'spots', 'spots_user_id_updated_at_id_idx', array['user_id', 'updated_at', 'id'],
  'the change key has its index');

select tests.authenticate_as('ania');
select results_eq(
  $$ select name from public.spot_changes(null, null, 3) $$,
  $$ values ('Spot 1'), ('Spot 2'), ('Spot 3') $$,
  'the first page runs from the start in key order, only the caller''s rows'
);
select results_eq(
  $$ select name from public.spot_changes('2026-01-01 10:00:00+00', '00000000-0000-4000-8000-000000000003', 3) $$,
  $$ values ('Spot 4'), ('Późniejszy') $$,
  'the next page starts right after the last key, inside a run of equal times'
);
select is(
  (select count(*)::int from public.spot_changes(null, null, 5000)), 5,
  'a page never passes the read cap, and all rows fit under it here'
);

select tests.authenticate_as('bartek');
select results_eq(
  $$ select name from public.spot_changes() $$,
  $$ values ('Punkt Bartka') $$,
  'another user reads only their own rows'
);

select tests.clear_authentication();
select throws_ok($$ select * from public.spot_changes() $$, '42501', null, 'a visitor may not ask');

select * from finish();
rollback;
