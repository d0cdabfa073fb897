begin;
select plan(16);

select tests.create_user('ania', '{"full_name": "Ania"}');
select tests.create_user('bartek', '{"full_name": "Bartek"}');
select tests.create_user('celina', '{"full_name": "Celina"}');
create temporary table u on commit drop as
  select tests.uid('ania') as ania, tests.uid('bartek') as bartek, tests.uid('celina') as celina;
grant select on u to authenticated, anon, supabase_auth_admin;
create temporary table s on commit drop as
  select tests.create_spot('ania', 'Widok na Wisłę') as ania_spot,
         tests.create_spot('bartek', 'Bar mleczny') as bartek_spot;
grant select on s to authenticated, anon;
create temporary table codes (label text primary key, code text) on commit drop;
grant select, insert on codes to authenticated, anon;

-- A copy Bartek saved of Ania's shared spot, pointing at her photo as copies do.
update public.spots
set photo_path = tests.uid('ania') || '/' || id || '.jpg', share_code = repeat('a', 24)
where id = (select ania_spot from s);
insert into public.spots (user_id, name, category, note, lat, lng, photo_path)
values (tests.uid('bartek'), 'Widok na Wisłę', 'kawa', 'Polecone przez: Ania', 52.2, 21.0,
        tests.uid('ania') || '/' || (select ania_spot from s) || '.jpg');

-- The name follows the account's metadata -----------------------------------------------------

update auth.users
set raw_user_meta_data = raw_user_meta_data || jsonb_build_object('full_name', E'  Ania Nowak\u00a0')
where id = tests.uid('ania');
select is(
  (select full_name from public.profiles where id = tests.uid('ania')),
  'Ania Nowak',
  'a changed account name reaches the profile, trimmed as at sign-up'
);

update auth.users
set raw_user_meta_data = raw_user_meta_data || jsonb_build_object('full_name', repeat('y', 300))
where id = tests.uid('ania');
select is(
  (select char_length(full_name) from public.profiles where id = tests.uid('ania')),
  100,
  'an oversized name is cut, not refused'
);

set local role supabase_auth_admin;
update auth.users
set raw_user_meta_data = raw_user_meta_data || '{"full_name": "Ania K."}'
where id = (select ania from u);
reset role;
select is(
  (select full_name from public.profiles where id = tests.uid('ania')),
  'Ania K.',
  'the rename works when the auth service itself updates the user'
);

select tests.authenticate_as('ania');
insert into codes values ('ania', public.share_spot((select ania_spot from s), true));
select is(
  (select author from public.get_shared_spot((select code from codes where label = 'ania'))),
  'Ania K.',
  'a share link shows the new name'
);

-- Who may call the deletion -------------------------------------------------------------------

select function_privs_are(
  'public', 'delete_my_account', array[]::text[], 'anon', array[]::text[],
  'an anonymous caller may not call the deletion'
);
select function_privs_are(
  'public', 'delete_my_account', array[]::text[], 'authenticated', array['EXECUTE'],
  'a signed-in user may'
);
select is(
  (select prosecdef and proconfig @> array['search_path=""']
   from pg_proc where oid = 'public.delete_my_account()'::regprocedure),
  true,
  'the deletion runs as its owner with an empty search path'
);

select tests.clear_authentication();
select throws_ok(
  $$ select public.delete_my_account() $$,
  '42501', null, 'an anonymous caller cannot delete anything'
);

-- Celina deletes her account: only hers goes.
select tests.authenticate_as('celina');
select public.delete_my_account();
reset role;
select results_eq(
  $$ select id from auth.users where id in (select unnest(array[ania, bartek, celina]) from u)
     order by email $$,
  $$ select unnest(array[ania, bartek]) from u $$,
  'a user deletes only their own account'
);

-- Photos first --------------------------------------------------------------------------------

reset role;
insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
values ('spot-photos', tests.uid('ania') || '/' || (select ania_spot from s) || '.jpg',
        tests.uid('ania'), tests.uid('ania')::text, '{"mimetype": "image/jpeg"}');

select tests.authenticate_as('ania');
select throws_ok(
  $$ select public.delete_my_account() $$,
  'P0001', 'Nie udało się usunąć zdjęć. Konto nie zostało usunięte.',
  'while a photo is left in the folder the account is not deleted'
);
reset role;
select isnt_empty(
  $$ select 1 from public.spots where user_id = tests.uid('ania') $$,
  'and nothing of it is gone'
);

-- The storage service removes the folder, as the app asks it to.
set local storage.allow_delete_query = 'true';
delete from storage.objects where owner_id = tests.uid('ania')::text;
set local storage.allow_delete_query = 'false';

-- The deletion --------------------------------------------------------------------------------

select tests.authenticate_as('ania');
select lives_ok($$ select public.delete_my_account() $$, 'a user deletes their own account');
reset role;

select is_empty(
  $$ select 1 from auth.users where id = (select ania from u)
     union all select 1 from public.profiles where id = (select ania from u)
     union all select 1 from public.spots where user_id = (select ania from u) $$,
  'the user is gone with their spots and profile'
);
select is_empty(
  format('select * from public.get_shared_spot(%L)', (select code from codes where label = 'ania')),
  'their share link no longer answers'
);
select results_eq(
  $$ select name, note from public.spots where user_id = tests.uid('bartek') order by note $$,
  $$ values ('Bar mleczny', 'Dobre ciasto'), ('Widok na Wisłę', 'Polecone przez: Ania') $$,
  'another user''s spots and the copy they saved stay theirs'
);
select is(
  (select full_name from public.profiles where id = tests.uid('bartek')),
  'Bartek',
  'another user''s profile stays'
);

select * from finish();
rollback;
