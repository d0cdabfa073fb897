begin;
select plan(3);

select tests.create_user('ania');
select tests.create_user('bartek');

select is(
  (select password_changed_at from public.profiles where id = tests.uid('ania')), null,
  'a new account has no password change'
);
update auth.users set encrypted_password = 'nowe' where id = tests.uid('ania');
select ok(
  (select password_changed_at >= now() from public.profiles where id = tests.uid('ania')),
  'a new password stamps the profile'
);
select is(
  (select password_changed_at from public.profiles where id = tests.uid('bartek')), null,
  'and no one else''s'
);

select * from finish();
rollback;
