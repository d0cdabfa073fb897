-- The account's own life: a name changed later reaches the profile, and a user deletes their
-- account themselves.

-- The name lives in the account's metadata (the app writes it there, as at sign-up); the profile
-- follows it in the same transaction. Trimmed and cut as at sign-up, so both agree.
create function public.profile_name(p_name text) returns text
language sql
immutable
set search_path = ''
as $$
  select left(
    coalesce(
      regexp_replace(
        p_name,
        '^[[:space:]\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[[:space:]\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
        '',
        'g'
      ),
      ''
    ),
    100
  )
$$;

revoke execute on function public.profile_name(text) from public, anon, authenticated;

-- Security definer for the same reason as the sign-up trigger: the auth service updates users
-- as a role without rights on public tables.
create function public.handle_user_renamed() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles
  set full_name = public.profile_name(new.raw_user_meta_data ->> 'full_name')
  where id = new.id;
  return new;
end
$$;

revoke execute on function public.handle_user_renamed() from public, anon, authenticated;

create trigger on_auth_user_renamed
  after update of raw_user_meta_data on auth.users
  for each row
  when (old.raw_user_meta_data ->> 'full_name' is distinct from new.raw_user_meta_data ->> 'full_name')
  execute function public.handle_user_renamed();

-- Deletes the caller's own account: spots (and with them their share links), profile, and the
-- user with every session and refresh token. Photos are not rows to delete here: the storage
-- service owns them, so the app removes the caller's folder through it first, and until that
-- folder is empty the account stays as it is. Copies other users saved are their rows and stay.
create function public.delete_my_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
begin
  if v_uid is null then
    raise exception 'Zaloguj się, aby usunąć konto.' using errcode = '42501';
  end if;

  if exists (
    select 1 from storage.objects o
    where o.bucket_id = 'spot-photos'
      and (storage.foldername(o.name))[1] = v_uid::text
  ) then
    raise exception 'Nie udało się usunąć zdjęć. Konto nie zostało usunięte.';
  end if;

  delete from public.spots where user_id = v_uid;
  delete from public.profiles where id = v_uid;
  delete from auth.users where id = v_uid;
end
$$;

revoke execute on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
