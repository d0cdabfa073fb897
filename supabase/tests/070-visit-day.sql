begin;
select plan(4);

select tests.create_user('ania');
select tests.authenticate_as('ania');

create temporary table days on commit drop as
  select (now() at time zone 'Europe/Warsaw')::date as polish_today,
         (now() at time zone 'Etc/GMT-14')::date as latest_today;
grant select on days to authenticated;

select results_eq(
  $$ insert into public.spots (user_id, name, category, lat, lng)
     values (tests.uid('ania'), 'Bez dnia', 'kawa', 1, 1) returning visited_on $$,
  $$ select polish_today from days $$,
  'without a day from the device the visit is on the Polish day of the insert'
);

select results_eq(
  format($$ insert into public.spots (user_id, name, category, lat, lng, visited_on)
            values (%L, 'Z dnia urządzenia', 'kawa', 1, 1, %L) returning visited_on $$,
         tests.uid('ania'), day),
  format($$ values (%L::date) $$, day),
  why
)
from (values
  ('2026-03-01'::date, 'a spot made offline days ago keeps the day the device gave'),
  ((select latest_today from days), 'the day may be ahead of Poland’s, as east of it')
) as d (day, why);

select results_eq(
  format($$ insert into public.spots (user_id, name, category, lat, lng, visited_on)
            values (%L, 'Zegar z przyszłości', 'kawa', 1, 1, %L) returning visited_on $$,
         tests.uid('ania'), (select latest_today + 1 from days)),
  $$ select polish_today from days $$,
  'a day no calendar has reached yet is a wrong clock: the Polish day of the insert replaces it'
);

select * from finish();
rollback;
