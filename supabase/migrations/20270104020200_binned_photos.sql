-- A spot in the bin is out of sight everywhere, its photos included. The public bucket serves
-- every object it holds to anyone, so while a spot is binned the app moves its files into a
-- private bucket under the same names, and back on restore. Saved copies, which name the public
-- address, show the category tile meanwhile.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('spot-photos-bin', 'spot-photos-bin', false, 5242880, array['image/jpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- The same own-folder rules in both buckets; a move between them is an update of the row.
drop policy "spot-photos: users read their own folder" on storage.objects;
drop policy "spot-photos: users add to their own folder" on storage.objects;
drop policy "spot-photos: users replace in their own folder" on storage.objects;
drop policy "spot-photos: users delete from their own folder" on storage.objects;

create policy "spot-photos: users read their own folder"
  on storage.objects for select to authenticated
  using (
    bucket_id in ('spot-photos', 'spot-photos-bin')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "spot-photos: users add to their own folder"
  on storage.objects for insert to authenticated
  with check (
    bucket_id in ('spot-photos', 'spot-photos-bin')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "spot-photos: users replace in their own folder"
  on storage.objects for update to authenticated
  using (
    bucket_id in ('spot-photos', 'spot-photos-bin')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  )
  with check (
    bucket_id in ('spot-photos', 'spot-photos-bin')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

create policy "spot-photos: users delete from their own folder"
  on storage.objects for delete to authenticated
  using (
    bucket_id in ('spot-photos', 'spot-photos-bin')
    and (storage.foldername(name))[1] = (select auth.uid()::text)
  );

-- The account goes only once its folder is empty in both buckets.
create or replace function public.delete_my_account() returns void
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
    where o.bucket_id in ('spot-photos', 'spot-photos-bin')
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
