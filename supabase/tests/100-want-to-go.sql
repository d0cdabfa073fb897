begin;
select plan(10);

select tests.create_user('ania');
select tests.create_user('bartek');

create temporary table days on commit drop as
  select (now() at time zone 'Europe/Warsaw')::date as polish_today,
         (now() at time zone 'Etc/GMT-14')::date as latest_today;
grant select on days to authenticated;

-- Marked spots of Ania's made days ago (the visit day of a marked spot is the day it was made).
create temporary table marked on commit drop as
  select s, tests.create_spot('ania', 'Chcę ' || s) as id from generate_series(1, 5) s;
grant select on marked to authenticated;
update public.spots set want_to_go = true, visited_on = '2026-03-01'
  where id in (select id from marked);

select tests.authenticate_as('ania');

select results_eq(
  $$ insert into public.spots (user_id, name, category, lat, lng, want_to_go)
     values (tests.uid('ania'), 'Na później', 'kawa', 1, 1, true) returning want_to_go $$,
  $$ values (true) $$,
  'the owner marks a new spot'
);

select results_eq(
  $$ select public.mark_spot_visited((select id from marked where s = 1)) $$,
  $$ select polish_today from days $$,
  '"Odwiedzone" gives the Polish day of the call'
);

select results_eq(
  $$ select want_to_go, visited_on from public.spots where id = (select id from marked where s = 1) $$,
  $$ select false, polish_today from days $$,
  'it ends the mark and stores the day'
);

select results_eq(
  format($$ select public.mark_spot_visited((select id from marked where s = %s), %L) $$, s, day),
  format($$ select %s $$, expected),
  why
)
from (values
  (2, '2026-03-05'::date, $$ '2026-03-05'::date $$, 'a tap that waited offline keeps its own day'),
  (3, (select latest_today + 1 from days), $$ (select polish_today from days) $$,
   'a day no calendar has reached is a wrong clock: the Polish day replaces it'),
  (4, '2026-02-01'::date, $$ (select polish_today from days) $$,
   'a day before the spot was made is refused for the Polish day')
) as d (s, day, expected, why);

update public.spots set note = 'bez zmian' where id = (select id from marked where s = 1);
select results_eq(
  $$ select public.mark_spot_visited((select id from marked where s = 1), '2026-03-02') $$,
  $$ select polish_today from days $$,
  'a spot no longer marked keeps its day: a retry changes nothing'
);

select throws_ok(
  $$ update public.spots set visited_on = '2026-01-01' where id = (select id from marked where s = 5) $$,
  '42501', null,
  'the visit day is never written directly'
);

select tests.authenticate_as('bartek');
select throws_ok(
  $$ select public.mark_spot_visited((select id from marked where s = 5)) $$,
  'P0001', 'Ten spot nie istnieje albo nie należy do Ciebie.',
  'another user cannot end the mark'
);

select tests.clear_authentication();
select throws_ok(
  $$ select public.mark_spot_visited((select id from marked where s = 5)) $$,
  '42501', null,
  'an anonymous caller may not call it'
);

select * from finish();
rollback;
