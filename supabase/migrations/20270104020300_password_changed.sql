-- A new password ends the account's other sessions. The devices signed out that way can tell
-- why (the access token they still hold reads the user's own profile until it expires), and say
-- so instead of showing a silent sign-in screen.

alter table public.profiles add column password_changed_at timestamptz;

-- Security definer: the auth service updates users as a role without rights on public tables.
create function public.handle_password_changed() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles set password_changed_at = pg_catalog.now() where id = new.id;
  return new;
end
$$;

revoke execute on function public.handle_password_changed() from public, anon, authenticated;

create trigger on_auth_user_password_changed
  after update of encrypted_password on auth.users
  for each row
  when (old.encrypted_password is distinct from new.encrypted_password)
  execute function public.handle_password_changed();
