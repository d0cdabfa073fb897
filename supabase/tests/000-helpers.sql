-- Helpers for the other test files, kept for the whole run (this file commits; the others roll
-- back). Test users are found by their e-mail, "<name>@test.example".

create schema if not exists tests;
grant usage on schema tests to anon, authenticated;

create or replace function tests.create_user(p_name text, p_metadata jsonb default '{}') returns uuid
language sql
as $$
  insert into auth.users (
    id, aud, role, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at,
    updated_at
  )
  values (
    gen_random_uuid(), 'authenticated', 'authenticated', p_name || '@test.example', now(),
    '{"provider": "email", "providers": ["email"]}', p_metadata, now(), now()
  )
  returning id
$$;

create or replace function tests.uid(p_name text) returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select id from auth.users where email = p_name || '@test.example'
$$;

-- Acts as the user, the way the API sets a request up (local to the transaction).
create or replace function tests.authenticate_as(p_name text) returns void
language plpgsql
as $$
declare
  v_uid uuid := tests.uid(p_name);
begin
  if v_uid is null then
    raise exception 'no test user %', p_name;
  end if;
  perform set_config('role', 'authenticated', true);
  perform set_config(
    'request.jwt.claims',
    json_build_object('sub', v_uid, 'role', 'authenticated', 'aud', 'authenticated')::text,
    true
  );
end
$$;

-- Acts as a caller without a session.
create or replace function tests.clear_authentication() returns void
language plpgsql
as $$
begin
  perform set_config('role', 'anon', true);
  perform set_config('request.jwt.claims', '{"role": "anon"}', true);
end
$$;

-- A spot written past the policies (call it as the superuser).
create or replace function tests.create_spot(p_owner text, p_name text default 'Kawiarnia')
returns uuid
language sql
as $$
  insert into public.spots (user_id, name, category, rating, note, lat, lng, photo_path)
  values (tests.uid(p_owner), p_name, 'kawa', 4, 'Dobre ciasto', 52.23, 21.01, null)
  returning id
$$;

select plan(1);
select has_function('tests', 'authenticate_as', array['text'], 'test helpers are installed');
select * from finish();
