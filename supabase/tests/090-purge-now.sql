begin;
select plan(10);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table t on commit drop as
  select tests.create_spot('ania', 'W koszu') as binned, tests.create_spot('ania', 'Żywy') as live,
         tests.create_spot('bartek', 'Bartka') as bartek_spot;
grant select on t to authenticated, anon;
-- Ania's binned spot shows a photo that Bartek's saved copy names too.
update public.spots
set photo_path = tests.uid('ania') || '/' || id || '.jpg', share_code = repeat('a', 24)
where id = (select binned from t);
create temporary table c on commit drop as
  select tests.create_spot('bartek', 'Kopia') as copy;
grant select on c to authenticated;
update public.spots set photo_path = tests.uid('ania') || '/' || (select binned from t) || '.jpg'
where id = (select copy from c);
update public.spots set deleted_at = now() where id in ((select binned from t), (select bartek_spot from t));

select tests.clear_authentication();
select throws_ok(
  format('select public.purge_spot(%L)', (select binned from t)),
  '42501', null, 'a caller without a session purges nothing'
);

select tests.authenticate_as('ania');
select throws_ok(
  format('select public.purge_spot(%L)', (select live from t)),
  'P0001', 'Ten spot nie jest w koszu.', 'a spot outside the bin is refused'
);
select lives_ok(
  format('select public.purge_spot(%L)', (select bartek_spot from t)),
  'another user''s spot gives the answer of a spot already gone'
);
select lives_ok(format('select public.purge_spot(%L)', (select binned from t)), 'the owner purges a binned spot');
select ok(
  (select deleted_at < now() - interval '30 days' and updated_at >= now() and photo_path is null
          and share_code is null
   from public.spots where id = (select binned from t)),
  'a tombstone past the bin''s days stays for other devices to drop, without photo or link'
);
select results_eq(
  $$ select path from public.photo_purges $$,
  format($$ values (%L) $$, tests.uid('ania') || '/' || (select binned from t) || '.jpg'),
  'its photo is queued at once, though a copy saved by another user names it'
);
select lives_ok(format('select public.purge_spot(%L)', (select binned from t)), 'a retry is harmless');
select results_eq(
  format($$ update public.spots set deleted_at = '1970-01-01' where id = %L
            returning deleted_at > now() - interval '1 minute' $$, (select live from t)),
  $$ values (true) $$,
  'a client cannot date a deletion itself'
);

reset role;
select is(
  (select deleted_at from public.spots where id = (select bartek_spot from t)) > now() - interval '1 day',
  true, 'another user''s binned spot stays as it was'
);
select is(public.purge_spot_bin(), 1, 'the nightly purge removes the tombstone');

select * from finish();
rollback;
