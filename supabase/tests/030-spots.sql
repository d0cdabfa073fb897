begin;
select plan(37);

select tests.create_user('ania');
select tests.create_user('bartek');
select tests.create_spot('bartek', 'Punkt Bartka');

-- The owner -----------------------------------------------------------------------------------

select tests.authenticate_as('ania');

create temporary table inserted on commit drop as
with row as (
  insert into public.spots (user_id, name, category, note, lat, lng)
  values (tests.uid('ania'), 'Kawiarnia', 'kawa', '', 52.2297, 21.0122)
  returning *
)
select * from row;

select ok(
  (select id is not null and created_at is not null and share_code is null
          and rating is null and photo_path is null
          and visited_on = (now() at time zone 'Europe/Warsaw')::date
   from inserted),
  'an insert by the owner gets id, created_at and the day of the visit from the backend'
);

select results_eq(
  $$ select name from public.spots $$,
  $$ values ('Kawiarnia') $$,
  'a user sees only their own spots'
);

select results_eq(
  $$ update public.spots set name = 'Nowa', rating = 5, photo_path = tests.uid('ania') || '/y.jpg'
     where id = (select id from inserted) returning name, rating, photo_path $$,
  $$ values ('Nowa', 5, tests.uid('ania') || '/y.jpg') $$,
  'the owner changes their spot'
);

select lives_ok(
  $$ insert into public.spots (user_id, name, category, rating, note, lat, lng)
     values (tests.uid('ania'), 'Granice', 'coś-nowego', 1, repeat('n', 5000), -90, -180),
            (tests.uid('ania'), 'Granice', '', 5, '', 90, 180) $$,
  'boundary values and an unknown category are accepted'
);

select throws_ok(
  format(
    $$ insert into public.spots (user_id, name, category, rating, note, lat, lng)
       values (%L, %s, %s, %s, %s, %s, %s) $$,
    tests.uid('ania'), name, category, rating, note, lat, lng
  ),
  code, null, why
)
from (values
  ($$''$$, $$'kawa'$$, 'null', $$''$$, '1', '1', '23514', 'an empty name'),
  ($$E' \t\u00a0\u3000\n'$$, $$'kawa'$$, 'null', $$''$$, '1', '1', '23514', 'a blank name'),
  ('null', $$'kawa'$$, 'null', $$''$$, '1', '1', '23502', 'no name'),
  ($$repeat('x', 201)$$, $$'kawa'$$, 'null', $$''$$, '1', '1', '23514', 'an oversized name'),
  ($$'A'$$, 'null', 'null', $$''$$, '1', '1', '23502', 'no category'),
  ($$'A'$$, $$'kawa'$$, '0', $$''$$, '1', '1', '23514', 'a rating of 0'),
  ($$'A'$$, $$'kawa'$$, '6', $$''$$, '1', '1', '23514', 'a rating of 6'),
  ($$'A'$$, $$'kawa'$$, 'null', 'null', '1', '1', '23502', 'a null note'),
  ($$'A'$$, $$'kawa'$$, 'null', $$repeat('n', 5001)$$, '1', '1', '23514', 'an oversized note'),
  ($$'A'$$, $$'kawa'$$, 'null', $$''$$, '90.0001', '1', '23514', 'a latitude over 90'),
  ($$'A'$$, $$'kawa'$$, 'null', $$''$$, $$'NaN'$$, '1', '23514', 'a latitude that is no number'),
  ($$'A'$$, $$'kawa'$$, 'null', $$''$$, '1', '-180.5', '23514', 'a longitude under -180'),
  ($$'A'$$, $$'kawa'$$, 'null', $$''$$, '1', $$'Infinity'$$, '23514', 'an infinite longitude')
) as bad (name, category, rating, note, lat, lng, code, why);

-- Columns the client never writes ---------------------------------------------------------------

select throws_ok(
  format($$ insert into public.spots (user_id, name, category, lat, lng, %I) values (%L, 'A', 'kawa', 1, 1, %s) $$,
         col, tests.uid('ania'), val),
  '42501', null, format('a client cannot set %s on insert', col)
)
from (values ('created_at', 'now()'),
             ('share_code', $$'AAAAAAAAAAAAAAAAAAAAAAAA'$$), ('updated_at', 'now()'),
             ('deleted_at', 'now()')) as c (col, val);

select throws_ok(
  format($$ update public.spots set %I = %s $$, col, val),
  '42501', null, format('a client cannot change %s', col)
)
from (values ('id', 'gen_random_uuid()'), ('created_at', 'now()'), ('visited_on', 'current_date'),
             ('share_code', $$'AAAAAAAAAAAAAAAAAAAAAAAA'$$), ('user_id', $$tests.uid('bartek')$$),
             ('updated_at', 'now()')) as c (col, val);

-- Another user's rows --------------------------------------------------------------------------

select throws_ok(
  $$ insert into public.spots (user_id, name, category, note, lat, lng)
     values (tests.uid('bartek'), 'Podrzutek', 'kawa', '', 1, 1) $$,
  '42501', 'new row violates row-level security policy for table "spots"',
  'a user cannot insert a spot for another user'
);

select is_empty(
  $$ update public.spots set name = 'Zmienione' where user_id = tests.uid('bartek') returning 1 $$,
  'an update of another user''s spot touches nothing'
);

select is_empty(
  $$ update public.spots set deleted_at = now() where user_id = tests.uid('bartek') returning 1 $$,
  'moving another user''s spot to the bin touches nothing'
);

select throws_ok(
  $$ delete from public.spots where user_id = tests.uid('bartek') $$,
  '42501', null, 'a client cannot delete rows, not even another user''s'
);

select ok(
  (select count(*) = 1 from public.spots where id = (select id from inserted)),
  'the owner''s spot is still there'
);

reset role;
select results_eq(
  $$ select name from public.spots where user_id = tests.uid('bartek') $$,
  $$ values ('Punkt Bartka') $$,
  'the other user''s spot is unchanged'
);

-- Anonymous callers ------------------------------------------------------------------------------

select tests.clear_authentication();

select throws_ok($$ select * from public.spots $$, '42501', null, 'an anonymous caller reads no spot');
select throws_ok(
  $$ insert into public.spots (user_id, name, category, note, lat, lng)
     values (tests.uid('bartek'), 'Anonim', 'kawa', '', 1, 1) $$,
  '42501', null, 'an anonymous caller cannot insert'
);
select throws_ok($$ delete from public.spots $$, '42501', null, 'an anonymous caller cannot delete');

reset role;
select set_config('request.jwt.claims', '', true);

delete from auth.users where id = tests.uid('bartek');
select is_empty(
  $$ select 1 from public.spots s where not exists (select 1 from auth.users u where u.id = s.user_id) $$,
  'spots go with their user'
);

select * from finish();
rollback;
