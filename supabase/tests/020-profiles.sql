begin;
select plan(11);

select tests.create_user('ania', '{"full_name": "  Ania Kowalska \t"}');
select tests.create_user('bartek', jsonb_build_object('full_name', E'\u00a0\n Bartek\u2003'));
select tests.create_user('nameless');
select tests.create_user('longname', jsonb_build_object('full_name', repeat('x', 500)));

select results_eq(
  $$ select full_name from public.profiles
     where id in (tests.uid('ania'), tests.uid('bartek'), tests.uid('nameless'))
     order by full_name $$,
  $$ values (''), ('Ania Kowalska'), ('Bartek') $$,
  'sign-up fills the profile with the trimmed metadata name, or an empty one'
);

select is(
  (select char_length(full_name) from public.profiles where id = tests.uid('longname')),
  100,
  'an oversized name is cut instead of refusing the sign-up'
);

select tests.authenticate_as('ania');

select results_eq(
  $$ select id, full_name from public.profiles $$,
  $$ values (tests.uid('ania'), 'Ania Kowalska') $$,
  'a user reads only their own profile'
);

select is_empty(
  $$ select 1 from public.profiles where id = tests.uid('bartek') $$,
  'another user''s profile is invisible'
);

select throws_ok(
  $$ update public.profiles set full_name = 'Hacker' $$,
  '42501', null, 'a user cannot change a profile, not even their own'
);

select throws_ok(
  $$ insert into public.profiles (id, full_name) values (gen_random_uuid(), 'X') $$,
  '42501', null, 'a user cannot add profiles'
);

select throws_ok(
  $$ delete from public.profiles $$,
  '42501', null, 'a user cannot delete profiles'
);

select tests.clear_authentication();

select throws_ok(
  $$ select * from public.profiles $$,
  '42501', null, 'an anonymous caller reads no profile'
);

select throws_ok(
  $$ select * from auth.users $$,
  '42501', null, 'an anonymous caller cannot read the users table'
);

reset role;
select set_config('request.jwt.claims', '', true);

select tests.authenticate_as('bartek');
select throws_ok(
  $$ select * from auth.users $$,
  '42501', null, 'a signed-in user cannot read the users table'
);

reset role;
delete from auth.users where id = tests.uid('bartek');
select is_empty(
  $$ select 1 from public.profiles p
     where not exists (select 1 from auth.users u where u.id = p.id) $$,
  'a profile goes with its user'
);

select * from finish();
rollback;
