begin;
select plan(22);

select tests.create_user('ania', '{"full_name": "Ania"}');
select tests.create_user('bartek', '{"full_name": "Bartek"}');
create temporary table s on commit drop as
  select tests.create_spot('ania', 'Widok na Wisłę') as ania_spot,
         tests.create_spot('bartek', 'Bar mleczny') as bartek_spot;
grant select on s to authenticated, anon;
create temporary table codes (label text primary key, code text) on commit drop;
grant select, insert on codes to authenticated, anon;

-- share_spot by the owner -----------------------------------------------------------------------

select tests.authenticate_as('ania');
insert into codes values ('first', public.share_spot((select ania_spot from s), true));
insert into codes values ('again', public.share_spot((select ania_spot from s), true));

select matches(
  (select code from codes where label = 'first'),
  '^[A-Za-z0-9_-]{24}$',
  'a share code is 24 URL-safe characters (144 random bits)'
);
select is(
  (select code from codes where label = 'again'),
  (select code from codes where label = 'first'),
  'sharing again returns the code already sent out'
);
select is(
  (select share_code from public.spots where id = (select ania_spot from s)),
  (select code from codes where label = 'first'),
  'the code is stored in the spot'
);

-- Someone else -----------------------------------------------------------------------------------

select tests.authenticate_as('bartek');
select throws_ok(
  format('select public.share_spot(%L, true)', (select ania_spot from s)),
  'P0001', 'Ten spot nie istnieje albo nie należy do Ciebie.', 'another user cannot share the spot'
);
select throws_ok(
  format('select public.share_spot(%L, false)', (select ania_spot from s)),
  'P0001', 'Ten spot nie istnieje albo nie należy do Ciebie.', 'another user cannot stop sharing the spot'
);
select throws_ok(
  format('select public.share_spot(%L, true)', gen_random_uuid()),
  'P0001', 'Ten spot nie istnieje albo nie należy do Ciebie.', 'an unknown spot cannot be shared'
);

select tests.clear_authentication();
select throws_ok(
  format('select public.share_spot(%L, false)', (select ania_spot from s)),
  '42501', 'permission denied for function share_spot', 'an anonymous caller cannot call share_spot'
);

reset role;
select is(
  (select share_code from public.spots where id = (select ania_spot from s)),
  (select code from codes where label = 'first'),
  'the refused calls changed nothing'
);

-- get_shared_spot --------------------------------------------------------------------------------

select tests.clear_authentication();
select results_eq(
  format('select * from public.get_shared_spot(%L)', (select code from codes where label = 'first')),
  $$ values ('Widok na Wisłę', 'kawa', 4, 'Dobre ciasto', 52.23::float8, 21.01::float8, null::text, 0::bigint, 'Ania') $$,
  'anyone with the code reads the shared spot with its author'
);
select is(
  (select array_agg(a order by o) from unnest(
     (select proargnames from pg_proc where oid = 'public.get_shared_spot(text)'::regprocedure)
   ) with ordinality as t (a, o) where a <> 'p_code'),
  array['name', 'category', 'rating', 'note', 'lat', 'lng', 'photo_path', 'photo_version', 'author'],
  'the record holds exactly the nine shared fields, no ids'
);

select is_empty(
  format('select * from public.get_shared_spot(%L)', c),
  format('no record for %s', why)
)
from (values
  ('abcdefghijklmnopqrstuvwx', 'an unknown code'),
  ('', 'an empty code'),
  (null, 'no code'),
  (repeat('A', 100000), 'an oversized code')
) as t (c, why);

reset role;
create temporary table many on commit drop as
  select tests.create_spot('ania', 'Spot ' || i) as id from generate_series(1, 200) as i;
grant select on many to authenticated;
select tests.authenticate_as('ania');
select is(
  (select count(distinct c) from (select public.share_spot(id, true) as c from many) t
   where c ~ '^[A-Za-z0-9_-]{24}$'),
  200::bigint,
  '200 shared spots get 200 distinct full-length codes'
);

select tests.authenticate_as('bartek');
insert into codes values ('bartek', public.share_spot((select bartek_spot from s), true));
select isnt(
  (select code from codes where label = 'bartek'),
  (select code from codes where label = 'first'),
  'two spots get different codes'
);

-- Turning sharing off and deleting ------------------------------------------------------------------

select tests.authenticate_as('ania');
select is(
  public.share_spot((select ania_spot from s), false), null,
  'turning sharing off returns null'
);
select tests.clear_authentication();
select is_empty(
  format('select * from public.get_shared_spot(%L)', (select code from codes where label = 'first')),
  'a code whose sharing was turned off finds nothing'
);

select tests.authenticate_as('bartek');
update public.spots set deleted_at = now() where id = (select bartek_spot from s);
select tests.clear_authentication();
select is_empty(
  format('select * from public.get_shared_spot(%L)', (select code from codes where label = 'bartek')),
  'the code of a spot in the bin finds nothing'
);

select tests.authenticate_as('bartek');
select throws_ok(
  format('select public.share_spot(%L, true)', (select bartek_spot from s)),
  'P0001', 'Ten spot nie istnieje albo nie należy do Ciebie.', 'a spot in the bin cannot be shared'
);
update public.spots set deleted_at = null where id = (select bartek_spot from s);
select tests.clear_authentication();
select results_eq(
  format('select name from public.get_shared_spot(%L)', (select code from codes where label = 'bartek')),
  $$ values ('Bar mleczny') $$,
  'the same code works again once the spot is restored'
);

reset role;
update public.spots set deleted_at = now() - interval '31 days' where id = (select bartek_spot from s);
select public.purge_spot_bin();
select tests.clear_authentication();
select is_empty(
  format('select * from public.get_shared_spot(%L)', (select code from codes where label = 'bartek')),
  'the code of a purged spot finds nothing'
);

reset role;
select * from finish();
rollback;
