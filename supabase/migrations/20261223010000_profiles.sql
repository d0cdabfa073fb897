-- Users' display names, filled from the sign-up metadata `full_name`.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text not null default '' check (char_length(full_name) <= 100)
);

alter table public.profiles enable row level security;

-- Clients only read their own row; the sign-up trigger is the one writer.
grant select on public.profiles to authenticated;
grant select, insert, update, delete on public.profiles to service_role;

create policy "profiles: users read their own row"
  on public.profiles for select to authenticated
  using ((select auth.uid()) = id);

-- Security definer: the auth service inserts users as a role without rights on public tables.
-- The name is trimmed of Unicode white space (as the app trims it) and cut to the column's bound,
-- since a failing trigger would refuse the sign-up itself.
create function public.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, full_name)
  values (
    new.id,
    left(
      coalesce(
        regexp_replace(
          new.raw_user_meta_data ->> 'full_name',
          '^[[:space:]\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[[:space:]\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
          '',
          'g'
        ),
        ''
      ),
      100
    )
  );
  return new;
end
$$;

revoke execute on function public.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();
