begin;
select plan(7);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table u on commit drop as
  select tests.uid('ania')::text as ania, tests.uid('bartek')::text as bartek;
grant select on u to authenticated, anon;

reset role;
insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
values ('spot-photos', (select ania from u) || '/s1.jpg', tests.uid('ania'), (select ania from u), '{}', 'v1'),
       ('spot-photos', (select bartek from u) || '/s2.jpg', tests.uid('bartek'), (select bartek from u), '{}', 'v1');

select is(
  (select public from storage.buckets where id = 'spot-photos-bin'), false,
  'the bin''s bucket is private: no public address serves it'
);

-- The storage service's move, as the caller: the row changes bucket.
select tests.authenticate_as('ania');
select results_eq(
  format($$ update storage.objects set bucket_id = 'spot-photos-bin'
            where bucket_id = 'spot-photos' and name = %L returning name $$, (select ania from u) || '/s1.jpg'),
  format($$ values (%L) $$, (select ania from u) || '/s1.jpg'),
  'a user moves their photo into the bin''s bucket'
);
select is_empty(
  format($$ update storage.objects set bucket_id = 'spot-photos-bin'
            where name = %L returning 1 $$, (select bartek from u) || '/s2.jpg'),
  'but not another user''s'
);
select throws_ok(
  format($$ update storage.objects set name = %L where name = %L $$,
         (select bartek from u) || '/s1.jpg', (select ania from u) || '/s1.jpg'),
  '42501', null, 'nor into another user''s folder'
);
select results_eq(
  format($$ update storage.objects set bucket_id = 'spot-photos'
            where bucket_id = 'spot-photos-bin' and name = %L returning name $$, (select ania from u) || '/s1.jpg'),
  format($$ values (%L) $$, (select ania from u) || '/s1.jpg'),
  'and back on restore'
);

select tests.clear_authentication();
select is_empty($$ select 1 from storage.objects where bucket_id = 'spot-photos-bin' $$,
  'an anonymous caller reads nothing of the bin''s bucket');

reset role;
update storage.objects set bucket_id = 'spot-photos-bin' where name = (select ania from u) || '/s1.jpg';
select tests.authenticate_as('ania');
select throws_ok(
  $$ select public.delete_my_account() $$,
  'P0001', 'Nie udało się usunąć zdjęć. Konto nie zostało usunięte.',
  'an account goes only once its photos in the bin are gone too'
);

select * from finish();
rollback;
