begin;
select plan(55);

select tests.create_user('ola', '{"full_name": "Ola"}');
select tests.create_user('edek', '{"full_name": "Edek"}');
select tests.create_user('wika', '{"full_name": "Wika"}');
select tests.create_user('obcy', '{"full_name": "Obcy"}');
create temporary table t on commit drop as
  select gen_random_uuid() as list,
         tests.create_spot('ola', 'Kawiarnia Oli') as ola_spot,
         tests.create_spot('ola', 'Druga Oli') as ola_spot2,
         tests.create_spot('edek', 'Bar Edka') as edek_spot,
         tests.create_spot('wika', 'Widok Wiki') as wika_spot;
grant select on t to authenticated, anon;
create temporary table codes (kind text primary key, code text) on commit drop;
grant select, insert, update on codes to authenticated, anon;

-- Shape: one policy per operation, the columns policies read indexed ----------------------------

select is_empty(
  $$ select tablename, cmd from pg_policies where schemaname = 'public'
     group by tablename, cmd having count(*) > 1 $$,
  'every table has at most one policy per operation'
);
select is_empty(
  $$ select t.tab, t.col from (values
       ('lists', 'id'), ('lists', 'owner_id'), ('list_members', 'user_id'),
       ('list_members', 'list_id'), ('list_entries', 'list_id'), ('list_entries', 'spot_id'),
       ('list_links', 'list_id'), ('spots', 'id'), ('spots', 'user_id')
     ) as t (tab, col)
     where not exists (
       select 1 from pg_index i join pg_attribute a
         on a.attrelid = i.indrelid and a.attnum = i.indkey[0]
       where i.indrelid = ('public.' || t.tab)::regclass and a.attname = t.col
     ) $$,
  'every column a policy reads leads an index'
);

-- The owner makes a list and shares it --------------------------------------------------------

select tests.authenticate_as('ola');
insert into public.lists (id, owner_id, name) values ((select list from t), tests.uid('ola'), 'Góry 2027');
select results_eq(
  $$ select role from public.list_members where list_id = (select list from t) $$,
  $$ values ('owner') $$,
  'a new list makes its owner its one member'
);
select lives_ok(
  format('select public.add_to_list(%L, %L)', (select list from t), (select ola_spot from t)),
  'the owner adds an own spot'
);
select lives_ok(
  format('select public.add_to_list(%L, %L)', (select list from t), (select ola_spot from t)),
  'adding the same spot again is no change'
);
select throws_ok(
  format('select public.add_to_list(%L, %L)', (select list from t), (select edek_spot from t)),
  'P0001', 'Ten spot nie istnieje albo nie należy do Ciebie.',
  'nobody adds a spot that is not theirs'
);
insert into codes values ('follow', public.share_list((select list from t), 'follow'));
insert into codes values ('edit', public.share_list((select list from t), 'edit'));
select matches((select code from codes where kind = 'edit'), '^[A-Za-z0-9_-]{24}$',
  'a list link is 24 URL-safe characters (144 random bits)');
select is(public.share_list((select list from t), 'edit'), (select code from codes where kind = 'edit'),
  'sharing again gives the working link');
select isnt((select code from codes where kind = 'follow'), (select code from codes where kind = 'edit'),
  'the two kinds have their own codes');

-- A non-member reads nothing ------------------------------------------------------------------

select tests.authenticate_as('obcy');
select is_empty($$ select * from public.lists $$, 'a non-member reads no list');
select is_empty($$ select * from public.list_members $$, 'a non-member reads no members');
select is_empty($$ select * from public.list_entries $$, 'a non-member reads no entries');
select is_empty($$ select * from public.list_links $$, 'a non-member reads no links');
select is_empty(
  format('select * from public.spots where id = %L', (select ola_spot from t)),
  'a non-member reads none of the list''s spots'
);
select is((public.list_changes(null) -> 'lists'), '[]'::jsonb, 'a non-member pulls no list');
select throws_ok(
  format('select public.share_list(%L, %L)', (select list from t), 'edit'),
  '42501', 'Ta lista nie istnieje albo nie należy do Ciebie.', 'a non-member cannot share'
);

-- Joining by a code ---------------------------------------------------------------------------

select tests.authenticate_as('edek');
select is(public.join_list((select code from codes where kind = 'edit')), (select list from t),
  'an invitation joins its list');
select tests.authenticate_as('wika');
select is(public.join_list((select code from codes where kind = 'follow')), (select list from t),
  'a follow link joins its list');
reset role;
select results_eq(
  format($$ select p.full_name, m.role from public.list_members m
            join public.profiles p on p.id = m.user_id
            where list_id = %L order by 1 $$, (select list from t)),
  $$ values ('Edek', 'editor'), ('Ola', 'owner'), ('Wika', 'viewer') $$,
  'an invitation makes an editor, a follow link a viewer'
);

select tests.authenticate_as('obcy');
select throws_ok(format('select public.join_list(%L)', c), 'P0001', 'Ten link już nie działa.', why)
from (values
  ('abcdefghijklmnopqrstuvwx', 'an unknown code joins nothing'),
  ('', 'an empty code joins nothing'),
  (repeat('A', 100000), 'an oversized code joins nothing')
) as v (c, why);

-- Viewers and editors -------------------------------------------------------------------------

select tests.authenticate_as('wika');
select throws_ok(
  format('select public.add_to_list(%L, %L)', (select list from t), (select wika_spot from t)),
  '42501', 'Nie masz już prawa edytować tej listy.', 'a viewer cannot add'
);
select results_eq(
  format('select name from public.spots where id = %L', (select ola_spot from t)),
  $$ values ('Kawiarnia Oli') $$,
  'a member reads the list''s spots'
);
select is_empty(
  format('select * from public.spots where id = %L', (select ola_spot2 from t)),
  'a member reads none of the owner''s spots outside the list'
);
update public.lists set name = 'Moja' where id = (select list from t);
update public.lists set deleted_at = now() where id = (select list from t);

select tests.authenticate_as('edek');
select lives_ok(
  format('select public.add_to_list(%L, %L)', (select list from t), (select edek_spot from t)),
  'an editor adds an own spot'
);
select throws_ok(
  format('select public.remove_from_list(%L, %L)', (select list from t), (select ola_spot from t)),
  '42501', 'Możesz usuwać z tej listy tylko spoty dodane przez Ciebie.',
  'an editor cannot remove another''s entry'
);
select throws_ok(
  format('select public.set_list_role(%L, %L, %L)', (select list from t), tests.uid('wika'), 'editor'),
  '42501', 'Ta lista nie istnieje albo nie należy do Ciebie.', 'an editor cannot change roles'
);
select throws_ok(
  format('select public.remove_list_member(%L, %L)', (select list from t), tests.uid('wika')),
  '42501', 'Ta lista nie istnieje albo nie należy do Ciebie.', 'an editor cannot remove people'
);
update public.lists set name = 'Przejęta' where id = (select list from t);
select is_empty(
  $$ select * from public.list_links $$, 'an editor reads no link codes'
);
select throws_ok(
  $$ insert into public.list_entries (list_id, spot_id, added_by)
     values ((select list from t), (select edek_spot from t), tests.uid('ola')) $$,
  '42501', 'permission denied for table list_entries',
  'entries are never written directly, so nobody claims another''s'
);
select is(public.join_list((select code from codes where kind = 'follow')), (select list from t),
  'a follow link keeps an editor an editor');

reset role;
select results_eq(
  format('select name, deleted_at from public.lists where id = %L', (select list from t)),
  $$ values ('Góry 2027', null::timestamptz) $$,
  'a viewer and an editor renamed and deleted nothing'
);
select results_eq(
  format('select role from public.list_members where list_id = %L and user_id = %L',
         (select list from t), tests.uid('edek')),
  $$ values ('editor') $$,
  'the editor is still an editor'
);

-- What members see of each other --------------------------------------------------------------

select tests.authenticate_as('wika');
select results_eq(
  $$ select e->>'spot_id' from jsonb_array_elements(public.list_changes(null) -> 'entries') e order by 1 $$,
  format($$ select x::text from unnest(array[%L, %L]::uuid[]) x order by 1 $$,
         (select ola_spot from t), (select edek_spot from t)),
  'a member pulls every entry of the list'
);
select results_eq(
  $$ select s->>'name' from jsonb_array_elements(public.list_changes(null) -> 'spots') s order by 1 $$,
  $$ values ('Bar Edka'), ('Kawiarnia Oli') $$,
  'and the spots of others in it'
);

-- The owner's actions -------------------------------------------------------------------------

select tests.authenticate_as('ola');
select lives_ok(
  format('select public.set_list_role(%L, %L, %L)', (select list from t), tests.uid('edek'), 'viewer'),
  'the owner makes an editor a viewer'
);
select lives_ok(
  format('select public.remove_from_list(%L, %L)', (select list from t), (select edek_spot from t)),
  'the owner removes anyone''s entry'
);
select tests.authenticate_as('edek');
select throws_ok(
  format('select public.add_to_list(%L, %L)', (select list from t), (select edek_spot from t)),
  '42501', 'Nie masz już prawa edytować tej listy.', 'a member made a viewer cannot add any more'
);

select tests.authenticate_as('ola');
select lives_ok(
  format('select public.remove_list_member(%L, %L)', (select list from t), tests.uid('edek')),
  'the owner removes a member'
);
select tests.authenticate_as('edek');
select is_empty($$ select * from public.lists $$, 'a removed member reads no list');
select is_empty($$ select * from public.list_entries $$, 'nor its entries');
select is_empty(
  format('select * from public.spots where id = %L', (select ola_spot from t)),
  'nor its spots'
);
select results_eq(
  $$ select public.list_changes(null) -> 'list_ids', public.list_changes(null) -> 'spots' $$,
  $$ values ('[]'::jsonb, '[]'::jsonb) $$,
  'nor pulls anything of it'
);
select throws_ok(
  format('select public.join_list(%L)', (select code from codes where kind = 'edit')),
  'P0001', 'Ten link już nie działa.', 'a removed member cannot come back by an old link'
);

-- Revoking -------------------------------------------------------------------------------------

select tests.authenticate_as('ola');
select public.revoke_list_link((select list from t), 'follow');
update codes set code = public.share_list((select list from t), 'follow') where kind = 'follow';
select tests.authenticate_as('edek');
select is(public.join_list((select code from codes where kind = 'follow')), (select list from t),
  'a link made after the removal lets the member back');
select tests.authenticate_as('ola');
select public.revoke_list_link((select list from t), 'edit');
select tests.authenticate_as('obcy');
select throws_ok(
  format('select public.join_list(%L)', (select code from codes where kind = 'edit')),
  'P0001', 'Ten link już nie działa.', 'a revoked code joins nothing'
);
select tests.clear_authentication();
select is_empty(
  format('select * from public.get_shared_list(%L)', (select code from codes where kind = 'edit')),
  'a revoked code shows nothing'
);
select results_eq(
  format($$ select list_id, name, author, kind, spot_count, jsonb_array_length(spots)
            from public.get_shared_list(%L) $$, (select code from codes where kind = 'follow')),
  $$ values (null::uuid, 'Góry 2027', 'Ola', 'follow', 1, 1) $$,
  'a working code shows the list, its owner and its live spots, without its id'
);

-- Leaving and deleting ------------------------------------------------------------------------

select tests.authenticate_as('wika');
select lives_ok(format('select public.leave_list(%L)', (select list from t)), 'a member leaves');
select is_empty($$ select * from public.lists $$, 'a member who left reads no list');
select tests.authenticate_as('ola');
select throws_ok(
  format('select public.leave_list(%L)', (select list from t)),
  'P0001', 'Właściciel nie może opuścić listy. Możesz ją usunąć.', 'the owner cannot leave'
);
update public.lists set deleted_at = now() where id = (select list from t);
select tests.authenticate_as('edek');
select is_empty($$ select * from public.lists $$, 'a deleted list is gone for its members');
reset role;
select results_eq(
  $$ select s.name, p.full_name from public.spots s join public.profiles p on p.id = s.user_id
     where s.deleted_at is null and s.id in (select unnest(array[ola_spot, ola_spot2, edek_spot, wika_spot]) from t)
     order by 1 $$,
  $$ values ('Bar Edka', 'Edek'), ('Druga Oli', 'Ola'), ('Kawiarnia Oli', 'Ola'), ('Widok Wiki', 'Wika') $$,
  'deleting a list leaves every spot with its owner'
);
select tests.clear_authentication();
select is_empty(
  format('select * from public.get_shared_list(%L)', (select code from codes where kind = 'follow')),
  'the links of a deleted list show nothing'
);

reset role;
select * from finish();
rollback;
