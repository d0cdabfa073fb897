begin;
select plan(8);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table t on commit drop as
  select tests.create_spot('ania', 'Widok') as ania_spot,
         tests.create_spot('bartek', 'Punkt') as bartek_spot,
         tests.uid('ania')::text as ania, tests.uid('bartek')::text as bartek;
grant select on t to authenticated;
update public.spots set photo_path = (select bartek from t) || '/punkt.jpg'
  where id = (select bartek_spot from t);

create function pg_temp.set_path(p_id uuid, p_path text) returns void
language sql as $$ update public.spots set photo_path = p_path where id = p_id $$;
create function pg_temp.copy_with(p_path text) returns uuid
language sql as $$
  insert into public.spots (name, category, lat, lng, photo_path)
  values ('Kopia', 'kawa', 52, 21, p_path) returning id
$$;
grant execute on all functions in schema pg_temp to authenticated;

select tests.authenticate_as('ania');
select lives_ok(
  format('select pg_temp.set_path(%L, %L)', (select ania_spot from t), (select ania from t) || '/widok.jpg'),
  'a spot names a file in its owner''s folder'
);
select throws_ok(
  format('select pg_temp.set_path(%L, %L)', (select ania_spot from t), (select bartek from t) || '/punkt.jpg'),
  '23514', 'photo_path must name a file in the owner''s folder',
  'a spot cannot name a file in another user''s folder'
);
select throws_ok(
  format('select pg_temp.set_path(%L, %L)', (select ania_spot from t), 'widok.jpg'),
  '23514', null, 'nor a file outside every folder'
);
select throws_ok(
  format('select pg_temp.copy_with(%L)', (select bartek from t) || '/punkt.jpg'),
  '23514', null, 'an unshared spot''s file cannot be named by a copy'
);

reset role;
update public.spots set share_code = repeat('b', 24) where id = (select bartek_spot from t);
select tests.authenticate_as('ania');
create temporary table copy on commit drop as
  select pg_temp.copy_with((select bartek from t) || '/punkt.jpg') as id;
select isnt((select id from copy), null, 'a copy of a shared spot names the sharer''s file');

reset role;
update public.spots set share_code = null where id = (select bartek_spot from t);
select tests.authenticate_as('ania');
select results_eq(
  format($$ update public.spots set name = 'Kopia 2' where id = %L returning photo_path $$, (select id from copy)),
  format($$ values (%L) $$, (select bartek from t) || '/punkt.jpg'),
  'the copy stays as it is once the sharer stops sharing'
);

reset role;
update public.spots set share_code = repeat('b', 24), deleted_at = now() where id = (select bartek_spot from t);
select tests.authenticate_as('ania');
select throws_ok(
  format('select pg_temp.copy_with(%L)', (select bartek from t) || '/punkt.jpg'),
  '23514', null, 'a binned spot''s file cannot be named by a new copy'
);

reset role;
select throws_ok(
  format('select pg_temp.set_path(%L, %L)', (select bartek_spot from t), (select ania from t) || '/widok.jpg'),
  '23514', null, 'the rule holds for the service too'
);

select * from finish();
rollback;
