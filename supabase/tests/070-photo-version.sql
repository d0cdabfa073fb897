begin;
select plan(15);

select tests.create_user('ania');
select tests.create_user('bartek');
create temporary table t on commit drop as
  select tests.create_spot('ania', 'Widok') as ania_spot,
         tests.uid('ania') || '/photo.jpg' as ania_file;
grant select on t to authenticated;

-- Versions the writes gave back, in order.
create temporary table seen (n serial, label text, v bigint) on commit drop;
grant insert, select on seen to authenticated;
grant usage on sequence seen_n_seq to authenticated;

create function pg_temp.version_of(p_id uuid) returns bigint
language sql as $$ select photo_version from public.spots where id = p_id $$;

-- The owner's writes -----------------------------------------------------------------------------

select tests.authenticate_as('ania');

select is(pg_temp.version_of((select ania_spot from t)), 0::bigint, 'a spot without a photo is at 0');

insert into seen (label, v) values ('before', (extract(epoch from clock_timestamp()) * 1000)::bigint);
with u as (update public.spots set photo_path = (select ania_file from t)
           where id = (select ania_spot from t) returning photo_version)
insert into seen (label, v) select 'first', photo_version from u;
with u as (update public.spots set photo_path = (select ania_file from t)
           where id = (select ania_spot from t) returning photo_version)
insert into seen (label, v) select 'same path', photo_version from u;
with u as (update public.spots set photo_path = null
           where id = (select ania_spot from t) returning photo_version)
insert into seen (label, v) select 'none', photo_version from u;
with u as (update public.spots set photo_path = (select ania_file from t)
           where id = (select ania_spot from t) returning photo_version)
insert into seen (label, v) select 'again', photo_version from u;

select ok(
  (select v from seen where label = 'first') >= (select v from seen where label = 'before'),
  'a written path gets the database''s time in milliseconds as its version'
);
select ok(
  (select bool_and(v > prev)
   from (select v, lag(v) over (order by n) as prev from seen where label <> 'before') x
   where prev is not null),
  'every write of the path, the same path again or none, moves the version on'
);

select results_eq(
  format($$ update public.spots set name = 'Nowa nazwa', note = 'x' where id = %L
            returning photo_version $$, (select ania_spot from t)),
  format('values (%s::bigint)', (select v from seen where label = 'again')),
  'a change of the other fields leaves the version alone'
);

select throws_ok(
  format('update public.spots set photo_version = 1 where id = %L', (select ania_spot from t)),
  '42501', null,
  'a client cannot set the version of a spot'
);
select throws_ok(
  $$ insert into public.spots (name, category, lat, lng, photo_version) values ('Zła', 'kawa', 1, 1, 9) $$,
  '42501', null,
  'a client cannot bring a version with a new spot'
);

-- Shared: the recipient's view and saved copies ------------------------------------------------

create temporary table code on commit drop as select public.share_spot((select ania_spot from t), true) as c;
grant select on code to authenticated;
select is(
  (select photo_version from public.get_shared_spot((select c from code))),
  pg_temp.version_of((select ania_spot from t)),
  'the shared record carries the sharer''s version'
);

select tests.authenticate_as('bartek');
create temporary table copy on commit drop as
  with c as (
    insert into public.spots (name, category, lat, lng, photo_path)
    values ('Kopia', 'kawa', 52, 21, (select ania_file from t))
    returning id, photo_version, updated_at
  )
  select * from c;
grant select on copy to authenticated;

select ok(
  (select photo_version from copy) > (select v from seen where label = 'again'),
  'a copy made later starts past every version the sharer''s file had'
);

select tests.authenticate_as('ania');
update public.spots set photo_path = (select ania_file from t) where id = (select ania_spot from t);

select tests.authenticate_as('bartek');
select ok(
  (select s.photo_version > c.photo_version and s.updated_at > c.updated_at
   from public.spots s, copy c where s.id = c.id),
  'the sharer''s new file moves the copy on, so the copy owner''s next sync fetches it'
);
select is(
  (select photo_version from public.spots where id = (select id from copy)),
  (select photo_version from public.get_shared_spot((select c from code))),
  'the copy and the shared record carry the same version'
);

reset role;
create temporary table sharer_before on commit drop as
  select photo_version, updated_at from public.spots where id = (select ania_spot from t);

select tests.authenticate_as('bartek');
update public.spots set photo_path = null where id = (select id from copy);
update public.spots set photo_path = tests.uid('bartek') || '/' || (select id from copy) || '.jpg'
where id = (select id from copy);
reset role;
select is(
  (select row(photo_version, updated_at) from public.spots where id = (select ania_spot from t)),
  (select row(photo_version, updated_at) from sharer_before),
  'a copy owner''s writes of the path change nothing of the sharer''s spot'
);

select tests.authenticate_as('bartek');
select is_empty(
  format($$ update public.spots set photo_path = null where id = %L returning 1 $$,
         (select ania_spot from t)),
  'another user cannot write the sharer''s path'
);
reset role;
select is(
  pg_temp.version_of((select ania_spot from t)),
  (select photo_version from sharer_before),
  'so the sharer''s version stays'
);

reset role;
create temporary table copy_before on commit drop as
  select photo_version from public.spots where id = (select id from copy);
select tests.authenticate_as('ania');
update public.spots set photo_path = null where id = (select ania_spot from t);
reset role;
select is(
  pg_temp.version_of((select id from copy)),
  (select photo_version from copy_before),
  'a copy that points at a file of its own no longer follows the sharer''s'
);

-- The sharer's spot goes for good (the bin's purge, a deleted account): copies of its file move on.
reset role;
create temporary table second_copy on commit drop as
  select tests.create_spot('bartek', 'Druga kopia') as id;
update public.spots set photo_path = (select ania_file from t) where id = (select ania_spot from t);
update public.spots set photo_path = (select ania_file from t) where id = (select id from second_copy);
create temporary table second_before on commit drop as
  select photo_version, updated_at from public.spots where id = (select id from second_copy);
delete from public.spots where id = (select ania_spot from t);
select ok(
  (select s.photo_version > b.photo_version and s.updated_at > b.updated_at
   from public.spots s, second_before b where s.id = (select id from second_copy)),
  'when the sharer''s spot is gone, a copy of its file moves on'
);

select * from finish();
rollback;
