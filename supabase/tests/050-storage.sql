begin;
select plan(12);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table u on commit drop as
  select tests.uid('ania')::text as ania, tests.uid('bartek')::text as bartek;
grant select on u to authenticated, anon;

-- The statements the storage service runs as the caller: a plain upload and an upsert.
create function pg_temp.upload(p_path text, p_bucket text default 'spot-photos') returns void
language sql
as $$
  insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
  values (p_bucket, p_path, auth.uid(), auth.uid()::text, '{"mimetype": "image/jpeg"}', 'v1')
$$;
create function pg_temp.upsert(p_path text) returns text
language sql
as $$
  insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
  values ('spot-photos', p_path, auth.uid(), auth.uid()::text, '{"mimetype": "image/jpeg"}', 'v2')
  on conflict (name, bucket_id) do update
    set metadata = excluded.metadata, version = excluded.version, owner = excluded.owner,
        owner_id = excluded.owner_id
  returning name
$$;
grant execute on all functions in schema pg_temp to authenticated, anon;

select tests.authenticate_as('ania');
select lives_ok(
  format('select pg_temp.upload(%L)', (select ania from u) || '/s1.jpg'),
  'a user uploads into their own folder'
);
select lives_ok(
  format('select pg_temp.upsert(%L); select pg_temp.upsert(%L)',
         (select ania from u) || '/s1.jpg', (select ania from u) || '/s1.jpg'),
  'a user overwrites their own photo, again and again'
);
select throws_ok(
  $$ select pg_temp.upload('s2.jpg') $$,
  '42501', null, 'a user cannot upload outside any folder'
);
select throws_ok(
  format('select pg_temp.upload(%L, %L)', (select ania from u) || '/s3.jpg', 'other-bucket'),
  '42501', null, 'a user cannot upload into another bucket'
);

select tests.authenticate_as('bartek');
select throws_ok(
  format('select pg_temp.upload(%L)', (select ania from u) || '/s9.jpg'),
  '42501', 'new row violates row-level security policy for table "objects"',
  'a user cannot upload into another user''s folder'
);
select throws_ok(
  format('select pg_temp.upsert(%L)', (select ania from u) || '/s1.jpg'),
  '42501', null, 'a user cannot overwrite another user''s photo'
);
select is_empty(
  $$ select name from storage.objects $$,
  'a user cannot list another user''s folder'
);
select set_config('storage.allow_delete_query', 'true', true);
select is_empty(
  format('delete from storage.objects where bucket_id = %L and name = %L returning 1',
         'spot-photos', (select ania from u) || '/s1.jpg'),
  'a user cannot delete another user''s photo'
);
select is_empty(
  format('update storage.objects set version = %L returning 1', 'v3'),
  'a user cannot change another user''s object'
);

select tests.clear_authentication();
select throws_ok(
  format('select pg_temp.upload(%L)', (select ania from u) || '/s4.jpg'),
  '42501', null, 'an anonymous caller cannot upload'
);
select is_empty($$ select name from storage.objects $$, 'an anonymous caller lists nothing');

select tests.authenticate_as('ania');
select results_eq(
  format('delete from storage.objects where bucket_id = %L and name = %L returning version',
         'spot-photos', (select ania from u) || '/s1.jpg'),
  $$ values ('v2') $$,
  'a user deletes their own photo, which holds the last upload'
);

reset role;
select * from finish();
rollback;
