begin;
select plan(8);

select is_empty(
  $$ select c.relname from pg_class c
     where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p')
       and not c.relrowsecurity $$,
  'row-level security is enabled on every table in public'
);

select results_eq(
  $$ select p.oid::regproc::text collate "default" from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     where p.prosecdef and has_function_privilege('anon', p.oid, 'execute')
       and n.nspname not in ('pg_catalog', 'information_schema', 'tests')
     order by 1 $$,
  $$ values ('get_shared_list'), ('get_shared_spot'), ('get_shared_spot_photos') $$,
  'the link readers are the only security-definer functions anon may execute'
);

select is_empty(
  $$ select p.oid::regprocedure from pg_proc p
     where p.pronamespace = 'public'::regnamespace
       and not exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%') $$,
  'every function in public fixes its search_path'
);

select is_empty(
  $$ select tablename, policyname from pg_policies
     where schemaname in ('public', 'storage')
       and (roles <> '{authenticated}'
         or concat(qual, with_check) !~ '(auth\.uid|_list_ids|list_spot_ids)\(\)'
         or regexp_replace(
              concat(qual, ' ', with_check),
              'SELECT \(?(auth\.uid|member_list_ids|owned_list_ids|list_spot_ids)\(\)', '', 'g'
            ) ~ '(auth\.uid|_list_ids|list_spot_ids)\(\)') $$,
  'policies are for authenticated and read the caller or their lists once per statement'
);

select ok(
  not has_function_privilege('anon', 'public.share_spot(uuid, boolean)', 'execute')
  and has_function_privilege('authenticated', 'public.share_spot(uuid, boolean)', 'execute'),
  'share_spot is for signed-in users only'
);

select ok(
  not has_function_privilege('authenticated', 'public.handle_new_user()', 'execute')
  and not has_function_privilege('anon', 'public.handle_new_user()', 'execute'),
  'the sign-up trigger function is not callable by clients'
);

select results_eq(
  $$ select public, file_size_limit, allowed_mime_types from storage.buckets
     where id = 'spot-photos' $$,
  $$ values (true, 5242880::bigint, array['image/jpeg']) $$,
  'the photo bucket is public, limited in size and takes JPEG only'
);

select is_empty(
  $$ select 1 from pg_policies where schemaname = 'storage'
     and (concat(qual, with_check) !~ 'foldername'
       or concat(qual, with_check) !~ 'spot-photos') $$,
  'no storage policy reaches beyond the caller''s own folder'
);

select * from finish();
rollback;
